/** The longest text the service searches for; the box takes no more. */
export const SEARCH_MAX_LENGTH = 100;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Drops each half of a surrogate pair that lost its other half (a cut emoji): no address carries one. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isHigh(c) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      out += text[i] + text[i + 1];
      i++;
    } else if (!isHigh(c) && !isLow(c)) {
      out += text[i];
    }
  }
  return out;
}

/**
 * The text a search asks for: without the spaces around it (the service ignores them), at most
 * `SEARCH_MAX_LENGTH` characters, never ending in half an emoji.
 */
export function searchTextOf(typed: string): string {
  return wellFormed(wellFormed(typed).trim().slice(0, SEARCH_MAX_LENGTH)).trim();
}

/**
 * "." and ".." cannot travel as the last part of an address, even percent-encoded: HTTP clients
 * fold them into the path (".." would ask for the folder above). They are not asked for and
 * find nothing.
 */
export const findsNothing = (text: string): boolean => text === '.' || text === '..';

/** What a tab shows under the box. */
export type TabContent = 'rows' | 'failed' | 'empty' | 'idle';

/**
 * A failed search shows its failure instead of the rows of an earlier text; a finished one with
 * no hit for the tab says "Nessun risultato"; before the first search the tab is blank.
 */
export function tabContent(hits: number, searched: boolean, failed: boolean): TabContent {
  if (failed) return 'failed';
  if (hits > 0) return 'rows';
  return searched ? 'empty' : 'idle';
}
