import { MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { now as clockNow } from '@/models/clock';
import { formatDay } from '@/utils/DateUtils';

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
