import { Bloc, type Emit } from '@/blocs/Bloc';
import { applyFeedFilter, followsAuthor, requireCoordinates } from '@/blocs/eventFilters';
import { dropStartAnswer, feedPageKey, takeStartAnswer, untilAborted } from '@/blocs/startAnswers';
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
import { TransportError } from '@/providers/api/TransportError';
import type { EventRepository } from '@/repositories/EventRepository';

/** A feed page that has not come after this long is given up, so nobody waits on a hung one. */
export const FEED_TIMEOUT_MS = 10_000;

export interface EventBlocOptions {
  timeoutMs?: number;
}

/**
 * The feed of nearby events, page by page, and two relays for an open event page.
 *
 * Each request asks for one page. A refresh from the first page supersedes everything asked
 * before it: a request still running is abandoned and one still queued is dropped, so a later
 * pill never waits behind a hung request and no page of an older list lands on the new one.
 */
export class EventBloc extends Bloc<EventEvent, EventState> {
  /** Counts refreshes from the first page; a request of an earlier count is superseded. */
  private generation = 0;
  private readonly generationOf = new WeakMap<EventEvent, number>();
  private running: AbortController | null = null;
  private readonly timeoutMs: number;

  constructor(
    readonly eventRepository: EventRepository,
    private readonly clock: Clock = clockNow,
    options: EventBlocOptions = {},
  ) {
    super(new EventState());
    this.timeoutMs = options.timeoutMs ?? FEED_TIMEOUT_MS;

    this.on(EventEventRefreshByCoords, (event, emit) => this.fetchPage(event, emit, (answer) => answer));

    this.on(EventEventRefreshFiltered, (event, emit) =>
      this.fetchPage(event, emit, (answer) => {
        const followed = event.followedOnly ? answer.filter(followsAuthor) : answer;
        return applyFeedFilter(followed, event, this.clock());
      }),
    );

    this.on(EventEventMediaDelete, (_event, emit) => {
      emit(new EventStateLoading());
      emit(new EventStateMediaDeleted());
    });

    this.on(EventEventCoverUpdate, (_event, emit) => {
      emit(new EventStateLoading());
      emit(new EventStateCoverUpdated());
    });
  }

  override add(event: EventEvent): void {
    if (event instanceof EventEventRefreshByCoords && event.page < 1) {
      this.generation += 1;
      this.running?.abort();
      // Anything but a screen's own first request asks afresh, and so does everything after it.
      if (!startAnswerUse(event)) dropStartAnswer('feed');
    }
    this.generationOf.set(event, this.generation);
    super.add(event);
  }

  private isSuperseded(event: EventEvent): boolean {
    return this.generationOf.get(event) !== this.generation;
  }

  /**
   * One page: the first replaces the list, a later one is appended only when it is the page the
   * list stopped at and the service has not run out. `keep` filters the answer on the client.
   */
  private async fetchPage(
    event: EventEventRefreshByCoords,
    emit: Emit<EventState>,
    keep: (answer: Event[]) => Event[],
  ): Promise<void> {
    const repo = this.eventRepository;
    if (this.isSuperseded(event)) return;
    // A further page asked twice, or after the last one, would repeat or ask in vain.
    if (event.page >= 1 && (event.page !== repo.nextPage || repo.endReached)) return;
    emit(new EventStateLoading());
    const controller = new AbortController();
    this.running = controller;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const [lat, lng] = requireCoordinates(event.location);
      const use = startAnswerUse(event);
      const early = use && takeStartAnswer('feed', feedPageKey(event as EventEventRefreshFiltered), use);
      const answer = await (early
        ? untilAborted(early, controller.signal)
        : repo.search(lat, lng, event.page, controller.signal));
      if (this.isSuperseded(event)) return;
      const kept = keep(answer);
      this.store(event.page, kept);
      repo.nextPage = event.page + 1;
      repo.endReached = answer.length === 0;
      emit(new EventStateRefreshedEvents(repo.events, event.location));
    } catch (e) {
      if (this.isSuperseded(event)) return;
      emit(new EventStateError(timedOut ? new TransportError('connectionTimeout', undefined) : e));
    } finally {
      clearTimeout(timer);
      if (this.running === controller) this.running = null;
    }
  }

  /**
   * The first page replaces the feed's list object; later pages grow the one screens hold,
   * without an event the list already shows (pages shift when events start or end).
   */
  private store(startPage: number, events: Event[]): void {
    if (startPage < 1) {
      this.eventRepository.events = uniqueById(events, new Set());
      return;
    }
    const list = this.eventRepository.events;
    const seen = new Set(list.map((e) => e.id).filter((id) => id !== undefined));
    list.push(...uniqueById(events, seen));
  }
}

/** How a feed request may use the start's first page: only a screen's own first one may. */
function startAnswerUse(event: EventEventRefreshByCoords) {
  return event instanceof EventEventRefreshFiltered && event.page < 1 ? event.startAnswer : undefined;
}

function uniqueById(events: Event[], seen: Set<number | undefined>): Event[] {
  return events.filter((e) => {
    if (e.id === undefined) return true;
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
}
