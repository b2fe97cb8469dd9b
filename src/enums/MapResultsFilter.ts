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

/** The text of each member's chip. */
export const mapResultsFilterText: Readonly<Record<MapResultsFilter, string>> = {
  [MapResultsFilter.all]: 'Tutti',
  [MapResultsFilter.today]: 'Oggi',
  [MapResultsFilter.tomorrow]: 'Domani',
  [MapResultsFilter.weekend]: 'Weekend',
  [MapResultsFilter.custom]: 'Scegli data',
  [MapResultsFilter.category]: 'Scegli categoria',
};
