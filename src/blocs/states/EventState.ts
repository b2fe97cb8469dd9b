import { BlocValue } from '@/blocs/Bloc';
import type { Event } from '@/models/Event';
import type { Position } from '@/models/Position';

/** Also the initial state, before any request. */
export class EventState extends BlocValue {}

export class EventStateLoading extends EventState {}

/** `events` is the repository's own list object, which later pages keep growing. */
export class EventStateRefreshedEvents extends EventState {
  constructor(
    readonly events: Event[],
    readonly location: Partial<Position>,
  ) {
    super();
  }
}

export class EventStateError extends EventState {}

export class EventStateMediaDeleted extends EventState {}

export class EventStateCoverUpdated extends EventState {}
