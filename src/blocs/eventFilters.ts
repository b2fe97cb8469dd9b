import type { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Event } from '@/models/Event';
import { isPosition, type Position } from '@/models/Position';
import { isToday, isTomorrow } from '@/utils/DateUtils';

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
 * Saturday 00:00 and Sunday 23:59 of the coming (or current) weekend, keeping the seconds and
 * milliseconds of `now`; weekdays count 1 (Monday) to 7 (Sunday).
 */
export function weekendBounds(now: Date): { lower: Date; upper: Date } {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const at = (days: number, hour: number, minute: number) =>
    new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + days,
      hour,
      minute,
      now.getSeconds(),
      now.getMilliseconds(),
    );
  return { lower: at(6 - weekday, 0, 0), upper: at(7 - weekday, 23, 59) };
}

/** The events of one page that the request's date, range or category filter keeps. */
export function applyFeedFilter(events: Event[], request: EventEventRefreshFiltered, now: Date): Event[] {
  switch (request.filter) {
    case MapResultsFilter.all:
      return events;
    case MapResultsFilter.today:
      return events.filter((e) => isToday(startOf(e), now));
    case MapResultsFilter.tomorrow:
      return events.filter((e) => isTomorrow(startOf(e), now));
    case MapResultsFilter.weekend: {
      const { lower, upper } = weekendBounds(now);
      return events.filter((e) => {
        const t = startOf(e).getTime();
        return t > lower.getTime() && t < upper.getTime();
      });
    }
    case MapResultsFilter.custom: {
      // A range left empty in the date dialog is open on that side, as the map search treats it.
      const from = request.from?.getTime() ?? -Infinity;
      const to = request.to?.getTime() ?? Infinity;
      return events.filter((e) => {
        const t = startOf(e).getTime();
        return t > from && t < to;
      });
    }
    case MapResultsFilter.category:
    default:
      return events.filter((e) => e.category === request.category);
  }
}
