import type { ShareOutcome } from './types';

export type * from './types';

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
      return 'unavailable';
    }
  }
  return 'unavailable';
}
