import { BlocValue } from '@/blocs/Bloc';
import type { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Position } from '@/models/Position';

export abstract class MapEvent extends BlocValue {}

/**
 * Search around `location`; `radius` as the map computes it, absent for the service's default.
 * `startAnswer` only on the map's first search, which may take the answer asked for at start.
 */
export class MapEventRefreshByCoords extends MapEvent {
  constructor(
    readonly location: Partial<Position>,
    readonly radius?: number,
    readonly startAnswer?: boolean,
  ) {
    super();
  }
}

export interface MapFilters {
  /** "yyyy-MM-dd". */
  from?: string;
  /** "yyyy-MM-dd". */
  to?: string;
  category?: number;
  filter?: MapResultsFilter;
}

/** Replaces all four filters; a value left out clears the one held. */
export class MapEventUpdateFilters extends MapEvent implements MapFilters {
  readonly from?: string;
  readonly to?: string;
  readonly category?: number;
  readonly filter?: MapResultsFilter;

  constructor(filters: MapFilters = {}) {
    super();
    this.from = filters.from;
    this.to = filters.to;
    this.category = filters.category;
    this.filter = filters.filter;
  }
}
