import { MapResultsFilter } from './MapResultsFilter';

/** Category code of an event; `undefined` is "Altro". */
export type CategoryCode = number | undefined;

export class Categories {
  /** Code to Italian name, in the order the pickers list them. */
  static readonly categories: ReadonlyMap<CategoryCode, string> = new Map<CategoryCode, string>([
    [1, 'Artigianato'],
    [2, 'Bevande'],
    [3, 'Cibo'],
    [4, 'Classici'],
    [5, 'Danza'],
    [6, 'Feste'],
    [7, 'Fitness'],
    [8, 'Giochi'],
    [9, 'Musica e Audio'],
    [10, 'Shopping'],
    [11, 'Spettacoli comici'],
    [12, 'Sport'],
    [13, 'Teatro'],
    [undefined, 'Altro'],
  ]);

  /** The chip selected in the feed and on the map; both screens read and write it. */
  static selectedFilter: MapResultsFilter = MapResultsFilter.all;

  /** The name of a code; unknown codes read as "Altro" like a missing one. */
  static nameOf(code: CategoryCode | null): string {
    return Categories.categories.get(code ?? undefined) ?? 'Altro';
  }
}
