import { Bloc } from '@/blocs/Bloc';
import { applyFeedFilter, followsAuthor, requireCoordinates } from '@/blocs/eventFilters';
import {
  type EventEvent,
  EventEventCoverUpdate,
  EventEventMediaDelete,
  EventEventRefreshByCoords,
  EventEventRefreshFiltered,
} from '@/blocs/events/EventEvent';
import {
  EventState,
  EventStateCoverUpdated,
  EventStateError,
  EventStateLoading,
  EventStateMediaDeleted,
  EventStateRefreshedEvents,
} from '@/blocs/states/EventState';
import { type Clock, now as clockNow } from '@/models/clock';
import type { Event } from '@/models/Event';
import type { EventRepository } from '@/repositories/EventRepository';

/** The feed of nearby events, page by page, and two relays for an open event page. */
export class EventBloc extends Bloc<EventEvent, EventState> {
  constructor(
    readonly eventRepository: EventRepository,
    private readonly clock: Clock = clockNow,
  ) {
    super(new EventState());

    this.on(EventEventRefreshByCoords, async (event, emit) => {
      emit(new EventStateLoading());
      try {
        const [lat, lng] = requireCoordinates(event.location);
        const answer = await this.eventRepository.search(lat, lng, event.page);
        this.store(event.page, answer);
        emit(new EventStateRefreshedEvents(this.eventRepository.events, event.location));
      } catch {
        emit(new EventStateError());
      }
    });

    this.on(EventEventRefreshFiltered, async (event, emit) => {
      emit(new EventStateLoading());
      try {
        const [lat, lng] = requireCoordinates(event.location);
        let page = event.page;
        let result: Event[] = [];
        // Filters run on the client, so pages are fetched until one leaves a match or the
        // service has no more.
        while (result.length === 0) {
          // `search` forwards to ApiService.getEvents unchanged.
          const answer = await this.eventRepository.search(lat, lng, page);
          if (answer.length === 0) break;
          const followed = event.followedOnly ? answer.filter(followsAuthor) : answer;
          result = applyFeedFilter(followed, event, this.clock());
          page += 1;
        }
        this.store(event.page, result);
        this.eventRepository.nextPage = page;
        emit(new EventStateRefreshedEvents(this.eventRepository.events, event.location));
      } catch {
        emit(new EventStateError());
      }
    });

    this.on(EventEventMediaDelete, (_event, emit) => {
      emit(new EventStateLoading());
      emit(new EventStateMediaDeleted());
    });

    this.on(EventEventCoverUpdate, (_event, emit) => {
      emit(new EventStateLoading());
      emit(new EventStateCoverUpdated());
    });
  }

  /** The first page replaces the feed's list object; later pages grow the one screens hold. */
  private store(startPage: number, events: Event[]): void {
    if (startPage < 1) this.eventRepository.events = events;
    else this.eventRepository.events.push(...events);
  }
}
