import type { FilterChange, SharedFilters } from '@/blocs/chipFilters';
import type { FilterState } from '@/blocs/sharedFilters';
import type { StartAnswerUse } from '@/blocs/startAnswers';
import { isPosition } from '@/models/Position';

export type RefreshPlan =
  /** No position yet: the position is asked for, and its first page arrives through it. */
  { kind: 'locate' } | { kind: 'fetch'; change: FilterChange };

/** The filters of a feed request: the shared ones and the shell's "Seguiti" choice. */
function feedFilters(filters: FilterState, followedOnly: boolean): SharedFilters {
  return { from: filters.from, to: filters.to, category: filters.category, followedOnly };
}

/**
 * What a refresh sends: the first page, with the filters in force. Only the refresh of the feed's
 * first showing carries `startAnswer`, which lets it take the page asked for at start.
 */
export function planRefresh(
  position: unknown,
  filters: FilterState,
  followedOnly: boolean,
  startAnswer?: StartAnswerUse,
): RefreshPlan {
  if (!isPosition(position)) return { kind: 'locate' };
  const feed = { page: 0, filter: filters.filter, filters: feedFilters(filters, followedOnly) };
  return { kind: 'fetch', change: { feed: startAnswer ? { ...feed, startAnswer } : feed } };
}

/** Where the feed's paging stands, as the nearby-events machine left it in its repository. */
export interface FeedPaging {
  /** The page after the last one fetched. */
  nextPage: number;
  /** The service had no further page. */
  endReached: boolean;
}

/**
 * The request for the next page: the page after the last one fetched. Nothing without a
 * position, after the last page until a refresh, and while a refresh or another page is still
 * awaited: that request was built with the same page number, which would be fetched twice.
 */
export function planLoadMore(
  position: unknown,
  paging: FeedPaging,
  filters: FilterState,
  followedOnly: boolean,
  busy: boolean,
): FilterChange | null {
  if (!isPosition(position) || busy || paging.endReached) return null;
  return {
    feed: { page: paging.nextPage, filter: filters.filter, filters: feedFilters(filters, followedOnly) },
  };
}

/** What the end of the list shows: more on its way, the way to ask again, or the end. */
export type FeedFooterKind = 'loading' | 'retry' | 'end' | 'more';

export function feedFooter(loadingMore: boolean, failed: boolean, endReached: boolean): FeedFooterKind {
  if (loadingMore) return 'loading';
  if (failed) return 'retry';
  return endReached ? 'end' : 'more';
}
