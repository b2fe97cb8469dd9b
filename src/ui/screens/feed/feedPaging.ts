import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import type { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Coordinates } from '@/platform/location/types';
import { parseDay } from '@/utils/DateUtils';

/** The filters the map and the feed share, as the map search machine holds them. */
export interface SharedFilters {
  from?: string;
  to?: string;
  category?: number;
  followedOnly?: boolean;
}

/** The request for one page of the feed with the filters in force. */
export function filterRequest(
  position: Coordinates,
  page: number,
  selectedFilter: MapResultsFilter,
  filters: SharedFilters,
): EventEventRefreshFiltered {
  return new EventEventRefreshFiltered({
    location: position,
    page,
    filter: selectedFilter,
    from: parseDay(filters.from),
    to: parseDay(filters.to),
    category: filters.category,
    followedOnly: filters.followedOnly,
  });
}

export type RefreshPlan =
  /** No position yet: the position is asked for, and its first page arrives through it. */
  { kind: 'locate' } | { kind: 'fetch'; request: EventEventRefreshFiltered; update: MapEventUpdateFilters };

/** What a refresh sends: always from page 0, and the chip in force handed to the map search. */
export function planRefresh(
  position: Coordinates | undefined,
  selectedFilter: MapResultsFilter,
  filters: SharedFilters,
): RefreshPlan {
  if (!position) return { kind: 'locate' };
  return {
    kind: 'fetch',
    request: filterRequest(position, 0, selectedFilter, filters),
    update: new MapEventUpdateFilters({
      from: filters.from,
      to: filters.to,
      category: filters.category,
      filter: selectedFilter,
    }),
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
  position: Coordinates | undefined,
  nextPage: number,
  selectedFilter: MapResultsFilter,
  filters: SharedFilters,
  busy: boolean,
  shownCount: number,
): EventEventRefreshFiltered | null {
  if (!position || busy) return null;
  const page = nextPage < 1 && shownCount > 0 ? 1 : nextPage;
  return filterRequest(position, page, selectedFilter, filters);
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
