import type { ShareOutcome } from './types';

export type * from './types';

/**
 * Copies through a selected, hidden text field: works where the clipboard interface is missing or
 * refused (no permission, a page not in focus), as long as it runs in the person's own tap.
 */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The browser's share sheet where there is one, the clipboard otherwise. */
export async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      // The person closed the sheet; anything else falls through to the clipboard.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      // Refused (no permission): the tap is recent enough for a copy by selection.
    }
  }
  if (copyBySelection(text)) return 'copied';
  return 'unavailable';
}
