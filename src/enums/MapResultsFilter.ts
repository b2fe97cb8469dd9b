import { tr } from '@/i18n';

/** The date/category chip in force; the numeric position is what the feed filter switches on. */
export enum MapResultsFilter {
  all = 0,
  today = 1,
  tomorrow = 2,
  weekend = 3,
  custom = 4,
  category = 5,
}

/** Every member in its fixed order. */
export const mapResultsFilters: readonly MapResultsFilter[] = [
  MapResultsFilter.all,
  MapResultsFilter.today,
  MapResultsFilter.tomorrow,
  MapResultsFilter.weekend,
  MapResultsFilter.custom,
  MapResultsFilter.category,
];

/** The text of each member's chip (read once: Italian is the only locale). */
export const mapResultsFilterText: Readonly<Record<MapResultsFilter, string>> = {
  [MapResultsFilter.all]: tr('chip_all'),
  [MapResultsFilter.today]: tr('chip_today'),
  [MapResultsFilter.tomorrow]: tr('chip_tomorrow'),
  [MapResultsFilter.weekend]: tr('chip_weekend'),
  [MapResultsFilter.custom]: tr('chip_custom'),
  [MapResultsFilter.category]: tr('chip_category'),
};
