import type { PaginatedUsers } from '@/models/PaginatedUsers';
import type { User } from '@/models/User';

/** Less than this much content left below the visible part asks for the next page. */
export const LOAD_MORE_DISTANCE = 300;

export interface ScrollMetrics {
  /** Height of the whole content. */
  contentHeight: number;
  /** How far the content is scrolled. */
  offset: number;
  /** Height of the visible part. */
  viewportHeight: number;
}

export const remainingBelow = ({ contentHeight, offset, viewportHeight }: ScrollMetrics): number =>
  contentHeight - offset - viewportHeight;

export interface PagingState {
  hasNextPage: boolean;
  isFirstLoadRunning: boolean;
  isLoadMoreRunning: boolean;
}

/** Whether the next page is due: one exists, nothing is being fetched, and the end is near. */
export function shouldLoadMore(state: PagingState, metrics: ScrollMetrics): boolean {
  return (
    state.hasNextPage &&
    !state.isFirstLoadRunning &&
    !state.isLoadMoreRunning &&
    remainingBelow(metrics) < LOAD_MORE_DISTANCE
  );
}

/**
 * The rows of all pages received, in order, each account once: a page can repeat an account the
 * previous one held when the list changed between the two requests. Rows without an id are kept.
 */
export function rowsOfPages(pages: readonly PaginatedUsers[] | undefined): User[] {
  const seen = new Set<number>();
  const rows: User[] = [];
  for (const page of pages ?? []) {
    for (const user of page.data ?? []) {
      if (user.id !== undefined) {
        if (seen.has(user.id)) continue;
        seen.add(user.id);
      }
      rows.push(user);
    }
  }
  return rows;
}

/** After a failed page, the list must have stood still this long before a scroll asks again. */
export const RETRY_PAUSE_MS = 1500;

/**
 * Whether a scroll may ask again for a page that failed: only one that starts after a pause,
 * so the scroll events of one gesture (sixty a second) never turn into sixty requests.
 */
export function mayRetryOnScroll(lastScrollAt: number | undefined, now: number): boolean {
  return lastScrollAt === undefined || now - lastScrollAt >= RETRY_PAUSE_MS;
}
