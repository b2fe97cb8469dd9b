import type { FilterChange, SharedFilters } from '@/blocs/chipFilters';
import type { MapResultsFilter } from '@/enums/MapResultsFilter';
import { isPosition } from '@/models/Position';

export type RefreshPlan =
  /** No position yet: the position is asked for, and its first page arrives through it. */
  { kind: 'locate' } | { kind: 'fetch'; change: FilterChange };

/** What a refresh sends: always from page 0, and the chip in force handed to the map search. */
export function planRefresh(
  position: unknown,
  selectedFilter: MapResultsFilter,
  filters: SharedFilters,
): RefreshPlan {
  if (!isPosition(position)) return { kind: 'locate' };
  return {
    kind: 'fetch',
    change: {
      feed: { page: 0, filter: selectedFilter, filters },
      mapFilters: {
        from: filters.from,
        to: filters.to,
        category: filters.category,
        filter: selectedFilter,
      },
    },
  };
}

/**
 * The request for the next page: the page after the last one fetched, as the nearby-events
 * machine left it. Nothing without a position, and nothing while a refresh or another page is
 * still awaited: that request was built with the same page number, which would be fetched twice.
 * A first page that arrived through the location machine leaves the stored page at 0; asking
 * for page 0 again would append the list to itself, so a shown list continues at page 1.
 */
export function planLoadMore(
  position: unknown,
  nextPage: number,
  selectedFilter: MapResultsFilter,
  filters: SharedFilters,
  busy: boolean,
  shownCount: number,
): FilterChange | null {
  if (!isPosition(position) || busy) return null;
  const page = nextPage < 1 && shownCount > 0 ? 1 : nextPage;
  return { feed: { page, filter: selectedFilter, filters } };
}

/** The paging state the nearby-events machine keeps in its repository. */
export interface FeedPaging {
  nextPage: number;
}

/** A refresh starts paging again from the first page. */
export function restartPaging(repo: FeedPaging): void {
  repo.nextPage = 0;
}

/** Hands the shell's "Seguiti" choice to the shared filters. */
export function shareFollowedOnly(filters: { followedOnly: boolean }, followedOnly: boolean): void {
  filters.followedOnly = followedOnly;
}
