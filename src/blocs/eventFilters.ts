import type { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Event } from '@/models/Event';
import { isPosition, type Position } from '@/models/Position';
import { now as clockNow } from '@/models/clock';
import { addDays, romeDay, romeDayStart, weekdayOf } from '@/utils/DateUtils';

/** Latitude and longitude, or a failure naming what is missing. */
export function requireCoordinates(location: Partial<Position> | undefined): [number, number] {
  if (!isPosition(location)) throw new TypeError('location without coordinates');
  return [location.latitude, location.longitude];
}

/** Whether the signed-in user follows the event's organiser; the service must have said so. */
export function followsAuthor(event: Event): boolean {
  const iFollow = event.author?.iFollow;
  if (iFollow == null) throw new TypeError(`event ${event.id}: author or i_follow missing`);
  return iFollow;
}

function startOf(event: Event): Date {
  if (!event.startTime) throw new TypeError(`event ${event.id} without start_time`);
  return event.startTime;
}

/**
 * The days a date chip stands for, counted in Rome, both included: today; tomorrow (the next
 * calendar day, also across a daylight-saving change); the weekend, Saturday to Sunday, from
 * today on once it has begun, so no day already past is asked for.
 */
export function chipDays(
  member: MapResultsFilter,
  now: Date = clockNow(),
): { from: string; to: string } | undefined {
  const today = romeDay(now);
  switch (member) {
    case MapResultsFilter.today:
      return { from: today, to: today };
    case MapResultsFilter.tomorrow: {
      const day = addDays(today, 1);
      return { from: day, to: day };
    }
    case MapResultsFilter.weekend: {
      const weekday = weekdayOf(today);
      const saturday = addDays(today, 6 - weekday);
      return { from: weekday >= 6 ? today : saturday, to: addDays(today, 7 - weekday) };
    }
    default:
      return undefined;
  }
}

/**
 * The instants a date filter spans: from the start of its first day in Rome to the start of the
 * day after its last. The request's own days come first (the ones the map was asked for); a
 * date chip without them counts its days from `now`. An absent side is open.
 */
export function feedSpan(
  request: Pick<EventEventRefreshFiltered, 'filter' | 'from' | 'to'>,
  now: Date,
): { from?: Date; until?: Date } {
  let from = request.from;
  let last = request.to;
  if (!from && !last) {
    const days = chipDays(request.filter, now);
    from = romeDayStart(days?.from);
    last = romeDayStart(days?.to);
  }
  return { from, until: last ? romeDayStart(addDays(romeDay(last), 1)) : undefined };
}

/**
 * The events of one page that the request's date, range or category filter keeps. An event
 * belongs to a range of days when it takes place during it, as the map search counts it: it
 * starts before the range ends and has not ended before it begins.
 */
export function applyFeedFilter(events: Event[], request: EventEventRefreshFiltered, now: Date): Event[] {
  switch (request.filter) {
    case MapResultsFilter.all:
      return events;
    case MapResultsFilter.today:
    case MapResultsFilter.tomorrow:
    case MapResultsFilter.weekend:
    case MapResultsFilter.custom: {
      const { from, until } = feedSpan(request, now);
      const lower = from?.getTime() ?? -Infinity;
      const upper = until?.getTime() ?? Infinity;
      return events.filter((e) => {
        const start = startOf(e).getTime();
        const end = (e.endTime ?? e.startTime!).getTime();
        return start < upper && end >= lower;
      });
    }
    case MapResultsFilter.category:
    default:
      return events.filter((e) => e.category === request.category);
  }
}
