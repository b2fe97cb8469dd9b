import { addSessionEnd } from '@/repositories/signOutSteps';

/**
 * The text typed in the search box, kept for the browser tab so that a reload does not lose it.
 * It belongs to the account that typed it, is forgotten when the screen closes or the sign-in
 * ends, and never leaves the tab (session storage). Phones have no reload: nothing is kept there.
 */
const DRAFT_KEY = 'lumivent.searchDraft';

interface Draft {
  user: number;
  text: string;
}

function tabStorage(): Storage | undefined {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage;
  } catch {
    // A browser that refuses storage to the page throws on the mere lookup.
    return undefined;
  }
}

/** The text this account left in the box, or an empty one. */
export function readSearchDraft(user: number | undefined): string {
  if (user === undefined) return '';
  try {
    const raw = tabStorage()?.getItem(DRAFT_KEY);
    if (!raw) return '';
    const draft = JSON.parse(raw) as Partial<Draft> | null;
    return draft?.user === user && typeof draft.text === 'string' ? draft.text : '';
  } catch {
    return '';
  }
}

/** Keeps `text` for `user`; an empty text, or no account, keeps nothing. */
export function keepSearchDraft(user: number | undefined, text: string): void {
  try {
    if (user === undefined || text === '') tabStorage()?.removeItem(DRAFT_KEY);
    else tabStorage()?.setItem(DRAFT_KEY, JSON.stringify({ user, text } satisfies Draft));
  } catch {
    // Full or refused storage: the text is simply not kept.
  }
}

export const forgetSearchDraft = (): void => keepSearchDraft(undefined, '');

/** Where the screen reads and keeps its text. */
export interface SearchDraftKeeper {
  read(user: number | undefined): string;
  keep(user: number | undefined, text: string): void;
}

/** The tab's own storage, as the open screen uses it. */
export const tabSearchDraft: SearchDraftKeeper = { read: readSearchDraft, keep: keepSearchDraft };

addSessionEnd(forgetSearchDraft);

// The page's first use of its tab storage waits for the browser to hand it over. This module is
// loaded in idle time after start: that wait happens then, not in the tap that opens the search.
try {
  tabStorage()?.getItem(DRAFT_KEY);
} catch {
  // Refused storage: nothing is kept, nothing to wait for.
}
