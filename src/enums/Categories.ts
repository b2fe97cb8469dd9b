import { tr } from '@/i18n';

import { MapResultsFilter } from './MapResultsFilter';

/** Category code of an event; `undefined` is "Altro". */
export type CategoryCode = number | undefined;

export class Categories {
  /** Code to Italian name, in the order the pickers list them (read once: Italian is the only locale). */
  static readonly categories: ReadonlyMap<CategoryCode, string> = new Map<CategoryCode, string>([
    [1, tr('category_crafts')],
    [2, tr('category_drinks')],
    [3, tr('category_food')],
    [4, tr('category_classics')],
    [5, tr('category_dance')],
    [6, tr('category_parties')],
    [7, tr('category_fitness')],
    [8, tr('category_games')],
    [9, tr('category_music_audio')],
    [10, tr('category_shopping')],
    [11, tr('category_comedy')],
    [12, tr('category_sport')],
    [13, tr('category_theatre')],
    [undefined, tr('category_other')],
  ]);

  /** The chip selected in the feed and on the map; both screens read and write it. */
  static selectedFilter: MapResultsFilter = MapResultsFilter.all;

  /** The name of a code; unknown codes read as "Altro" like a missing one. */
  static nameOf(code: CategoryCode | null): string {
    return Categories.categories.get(code ?? undefined) ?? tr('category_other');
  }
}
