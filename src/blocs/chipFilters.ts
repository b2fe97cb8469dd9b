import type { Bloc } from '@/blocs/Bloc';
import { type EventEvent, EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import {
  type MapEvent,
  MapEventRefreshByCoords,
  type MapFilters,
  MapEventUpdateFilters,
} from '@/blocs/events/MapEvent';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { now as clockNow } from '@/models/clock';
import { type Position, toPosition } from '@/models/Position';
import { formatDay, parseDay } from '@/utils/DateUtils';

const DAY_MS = 86_400_000;

/** What the date and category dialogs chose, for the two chips that open them. */
export interface DialogChoice {
  /** First day chosen, "yyyy-MM-dd". */
  from?: string;
  /** Last day chosen, "yyyy-MM-dd". */
  to?: string;
  category?: number;
}

/** `days` calendar days from `date`, at the same wall-clock time. */
function plusDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * The filter update a chip sends to the map search. The weekend chip asks for the Friday and
 * Saturday of the current week (on a Sunday, the ones just past).
 */
export function chipUpdateFilters(
  member: MapResultsFilter,
  choice: DialogChoice = {},
  now: Date = clockNow(),
): MapEventUpdateFilters {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  switch (member) {
    case MapResultsFilter.today: {
      const day = formatDay(now);
      return new MapEventUpdateFilters({ from: day, to: day, filter: member });
    }
    case MapResultsFilter.tomorrow: {
      const day = formatDay(new Date(now.getTime() + DAY_MS));
      return new MapEventUpdateFilters({ from: day, to: day, filter: member });
    }
    case MapResultsFilter.weekend:
      return new MapEventUpdateFilters({
        from: formatDay(plusDays(now, 5 - weekday)),
        to: formatDay(plusDays(now, 6 - weekday)),
        filter: member,
      });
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
}

/**
 * What a filter change sends. The map search stores its new filters first; around a known
 * position the feed is then asked for a page and the map searches again. Without a position only
 * the filters are stored.
 */
export interface FilterChange {
  /** Replaces all four filters of the map search. */
  mapFilters?: MapFilters;
  feed?: FeedPageRequest;
  /** A map search around the position, with the service's default radius. */
  mapSearch?: boolean;
}

/** The category dialog's choice, written into the map search at once, before its update runs. */
export function storeCategory(filters: { category?: number }, category: number | undefined): void {
  filters.category = category;
}

/** The feed request for one page; the range's days arrive as local midnights. */
function filterRequest(
  position: Partial<Position>,
  { page, filter, filters }: FeedPageRequest,
): EventEventRefreshFiltered {
  return new EventEventRefreshFiltered({
    location: position,
    page,
    filter,
    from: parseDay(filters.from),
    to: parseDay(filters.to),
    category: filters.category,
    followedOnly: filters.followedOnly,
  });
}

/** The events a change sends to each machine, in the order they are sent. */
export function filterChangeEvents(
  position: Partial<Position> | null | undefined,
  change: FilterChange,
): { map: MapEvent[]; feed: EventEvent[] } {
  const map: MapEvent[] = [];
  const feed: EventEvent[] = [];
  if (change.mapFilters) map.push(new MapEventUpdateFilters(change.mapFilters));
  const here = toPosition(position);
  if (position && here) {
    if (change.feed) feed.push(filterRequest(position, change.feed));
    // The search carries the coordinates alone, not the rest of the device fix.
    if (change.mapSearch) map.push(new MapEventRefreshByCoords(here));
  }
  return { map, feed };
}

/**
 * Sends a filter change. The feed request is built before anything is sent, so it carries the
 * filters the caller read, whatever the map search's update then stores.
 */
export function sendFilterChange(
  machines: {
    eventBloc: Pick<Bloc<EventEvent, unknown>, 'add'>;
    mapBloc: Pick<Bloc<MapEvent, unknown>, 'add'>;
  },
  position: Partial<Position> | null | undefined,
  change: FilterChange,
): void {
  const { map, feed } = filterChangeEvents(position, change);
  for (const e of map) machines.mapBloc.add(e);
  for (const e of feed) machines.eventBloc.add(e);
}
