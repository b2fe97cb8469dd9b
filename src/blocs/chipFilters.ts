import type { Bloc } from '@/blocs/Bloc';
import { type EventEvent, EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import {
  type MapEvent,
  MapEventRefreshByCoords,
  type MapFilters,
  MapEventUpdateFilters,
} from '@/blocs/events/MapEvent';
import type { MapBloc } from '@/blocs/MapBloc';
import { setFilters } from '@/blocs/sharedFilters';
import type { StartAnswerUse } from '@/blocs/startAnswers';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { now as clockNow } from '@/models/clock';
import { type Position, toPosition } from '@/models/Position';
import { chipDays } from '@/blocs/eventFilters';
import { romeDayStart } from '@/utils/DateUtils';

/** What the date and category dialogs chose, for the two chips that open them. */
export interface DialogChoice {
  /** First day chosen, "yyyy-MM-dd". */
  from?: string;
  /** Last day chosen, "yyyy-MM-dd". */
  to?: string;
  category?: number;
}

/** The filters a chip, or a dialog's choice, puts in force for the map and the feed alike. */
export function chipUpdateFilters(
  member: MapResultsFilter,
  choice: DialogChoice = {},
  now: Date = clockNow(),
): MapEventUpdateFilters {
  switch (member) {
    case MapResultsFilter.today:
    case MapResultsFilter.tomorrow:
    case MapResultsFilter.weekend:
      return new MapEventUpdateFilters({ ...chipDays(member, now), filter: member });
    case MapResultsFilter.custom:
      return new MapEventUpdateFilters({ from: choice.from, to: choice.to, filter: member });
    case MapResultsFilter.category:
      return new MapEventUpdateFilters({ category: choice.category, filter: member });
    case MapResultsFilter.all:
    default:
      return new MapEventUpdateFilters({ filter: member });
  }
}

/** The filters the map and the feed share, as the map search machine holds them. */
export interface SharedFilters {
  /** "yyyy-MM-dd" */
  from?: string;
  /** "yyyy-MM-dd" */
  to?: string;
  category?: number;
  followedOnly?: boolean;
}

/** One page of the feed asked for with the chip in force and these filters. */
export interface FeedPageRequest {
  page: number;
  filter: MapResultsFilter;
  filters: SharedFilters;
  /** Only on a screen's own first request: it may take the start's answer. */
  startAnswer?: StartAnswerUse;
}

/**
 * What a filter change sends. The new filters are put in force at once, for every screen that
 * shows them; around a known position the feed is then asked for a page and the map searches
 * again. Without a position only the filters change.
 */
export interface FilterChange {
  /** Replaces all four shared filters. */
  mapFilters?: MapFilters;
  feed?: FeedPageRequest;
  /** A map search around the position, with the service's default radius. */
  mapSearch?: boolean;
}

/** The feed request for one page; the range's days arrive as the instants they begin in Rome. */
export function filterRequest(
  position: Partial<Position>,
  { page, filter, filters, startAnswer }: FeedPageRequest,
): EventEventRefreshFiltered {
  return new EventEventRefreshFiltered({
    location: position,
    page,
    filter,
    from: romeDayStart(filters.from),
    to: romeDayStart(filters.to),
    category: filters.category,
    followedOnly: filters.followedOnly,
    startAnswer,
  });
}

/** The requests a change sends to each machine, in the order they are sent. */
export function filterChangeEvents(
  position: Partial<Position> | null | undefined,
  change: FilterChange,
): { map: MapEvent[]; feed: EventEvent[] } {
  const map: MapEvent[] = [];
  const feed: EventEvent[] = [];
  const here = toPosition(position);
  if (position && here) {
    if (change.feed) feed.push(filterRequest(position, change.feed));
    // The search carries the coordinates alone, not the rest of the device fix.
    if (change.mapSearch) map.push(new MapEventRefreshByCoords(here));
  }
  return { map, feed };
}

/**
 * Sends a filter change. The feed request is built before the filters change, so it carries
 * the filters the caller read.
 */
export function sendFilterChange(
  machines: {
    eventBloc: Pick<Bloc<EventEvent, unknown>, 'add'>;
    mapBloc: MapBloc;
  },
  position: Partial<Position> | null | undefined,
  change: FilterChange,
): void {
  const { map, feed } = filterChangeEvents(position, change);
  if (change.mapFilters) setFilters(machines.mapBloc, change.mapFilters);
  for (const e of map) machines.mapBloc.add(e);
  for (const e of feed) machines.eventBloc.add(e);
}
