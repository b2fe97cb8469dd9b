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

/** `error` is what failed, for the screen that asked to say so. */
export class EventStateError extends EventState {
  constructor(readonly error?: unknown) {
    super();
  }
}

export class EventStateMediaDeleted extends EventState {}

export class EventStateCoverUpdated extends EventState {}
