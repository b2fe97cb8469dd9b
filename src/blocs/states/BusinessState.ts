/*
 * Progress and outcomes of the organiser's requests, told apart by class; only the refreshed
 * events state carries data, and the error state holds no cause.
 */
import { BlocValue } from '@/blocs/Bloc';
import type { Event } from '@/models/Event';

/** Also the initial state. */
export class BusinessState extends BlocValue {}

export class BusinessStateLoading extends BusinessState {}

export class BusinessStateRefreshedEvents extends BusinessState {
  constructor(readonly events: Event[]) {
    super();
  }
}

export class BusinessStateRefreshedUser extends BusinessState {}

export class BusinessStateRefreshedMedia extends BusinessState {}

export class BusinessStateError extends BusinessState {}
