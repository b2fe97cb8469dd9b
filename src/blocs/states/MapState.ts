import { BlocValue } from '@/blocs/Bloc';
import type { Event } from '@/models/Event';
import type { Position } from '@/models/Position';

/** Also the initial state, before any search. */
export class MapState extends BlocValue {}

export class MapStateLoading extends MapState {}

/** The last search's result after the category and followed-only filters. */
export class MapStateRefreshedEvents extends MapState {
  constructor(
    readonly events: Event[],
    readonly location: Partial<Position>,
  ) {
    super();
  }
}

/** The search failed; `error` says how (a time-out after ten seconds among them). */
export class MapStateError extends MapState {
  constructor(readonly error?: unknown) {
    super();
  }
}
