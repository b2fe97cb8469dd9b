/*
 * Answers each refresh event with a Loading state and then an outcome state. Only the events
 * refresh fetches anything: it asks the repository for one user's events and passes the list on in
 * the state. The user and media refreshes are bare signals that carry no data, so the listener has
 * to load those itself.
 */
import { Bloc } from '@/blocs/Bloc';
import {
  type BusinessEvent,
  BusinessEventRefreshEvents,
  BusinessEventRefreshMedia,
  BusinessEventRefreshUser,
} from '@/blocs/events/BusinessEvent';
import {
  BusinessState,
  BusinessStateError,
  BusinessStateLoading,
  BusinessStateRefreshedEvents,
  BusinessStateRefreshedMedia,
  BusinessStateRefreshedUser,
} from '@/blocs/states/BusinessState';
import type { EventRepository } from '@/repositories/EventRepository';

/** Tells an open profile screen to reload the organiser's events, profile or media. */
export class BusinessBloc extends Bloc<BusinessEvent, BusinessState> {
  constructor(readonly eventRepository: EventRepository) {
    super(new BusinessState());

    this.on(BusinessEventRefreshEvents, async (event, emit) => {
      emit(new BusinessStateLoading());
      try {
        emit(new BusinessStateRefreshedEvents(await this.eventRepository.getEventsByUser(event.userId)));
      } catch {
        // A rejected fetch ends here, so the screen leaves Loading; the state carries no cause.
        emit(new BusinessStateError());
      }
    });

    this.on(BusinessEventRefreshUser, (_event, emit) => {
      emit(new BusinessStateLoading());
      emit(new BusinessStateRefreshedUser());
    });

    this.on(BusinessEventRefreshMedia, (_event, emit) => {
      emit(new BusinessStateLoading());
      emit(new BusinessStateRefreshedMedia());
    });
  }
}
