export type * from './types';

/** Opens the address in a new tab; "tel:" and "mailto:" go to the handler the browser has. */
export async function openUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers return null even when the tab opened.
  return opened !== undefined;
}
