import { Bloc } from '@/blocs/Bloc';
import { followsAuthor, requireCoordinates } from '@/blocs/eventFilters';
import { type MapEvent, MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { dropStartAnswer, mapSearchKey, takeStartAnswer } from '@/blocs/startAnswers';
import { MapState, MapStateError, MapStateLoading, MapStateRefreshedEvents } from '@/blocs/states/MapState';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { TransportError } from '@/providers/api/TransportError';
import type { EventRepository } from '@/repositories/EventRepository';

/** A map search without an answer after this long is given up, so the map can say so. */
export const MAP_SEARCH_TIMEOUT_MS = 10_000;

export interface MapBlocOptions {
  searchTimeoutMs?: number;
}

/** `promise`, or its signal's reason as soon as the signal is aborted. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

class Superseded extends Error {}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Map searches around a point, and the filters the map and the feed share. Screens read the
 * filters directly; the category dialog also writes `category` directly. Only the latest search
 * counts: a newer one abandons the one running and those still waiting, whose answers are
 * never applied.
 */
export class MapBloc extends Bloc<MapEvent, MapState> {
  /** "yyyy-MM-dd" */
  from: string | undefined;
  /** "yyyy-MM-dd" */
  to: string | undefined;
  category: number | undefined;
  followedOnly = false;
  filter: MapResultsFilter | undefined;

  private latestSearch: MapEventRefreshByCoords | undefined;
  private running: AbortController | undefined;
  private readonly searchTimeoutMs: number;

  constructor(
    readonly eventRepository: EventRepository,
    options: MapBlocOptions = {},
  ) {
    super(new MapState());
    this.searchTimeoutMs = options.searchTimeoutMs ?? MAP_SEARCH_TIMEOUT_MS;

    this.on(MapEventUpdateFilters, (event) => {
      this.from = event.from;
      this.to = event.to;
      this.category = event.category;
      this.filter = event.filter;
    });

    this.on(MapEventRefreshByCoords, async (event, emit) => {
      // A newer search came while this one waited for its turn.
      if (event !== this.latestSearch) return;
      emit(new MapStateLoading());
      const abort = new AbortController();
      this.running = abort;
      const timer = setTimeout(
        () => abort.abort(new TransportError('connectionTimeout', new Error('map search timed out'))),
        this.searchTimeoutMs,
      );
      try {
        const [lat, lng] = requireCoordinates(event.location);
        const repo = this.eventRepository;
        const { location, radius } = event;
        const { from, to, filter, category, followedOnly } = this;
        const asked = { location, radius, from, to, filter, category, followedOnly };
        const early = event.startAnswer && takeStartAnswer('map', mapSearchKey(asked), 'end');
        const answer = early || repo.mapSearch(lat, lng, this.from, this.to, event.radius, abort.signal);
        let events = await untilAborted(answer, abort.signal);
        // Decoding the answer ends one task and handing it on (pins, kept content) starts the
        // next: together they made one long frame on a mid-range phone.
        await nextTask();
        if (event !== this.latestSearch) return;
        repo.mapEvents = events;
        if (this.filter === MapResultsFilter.category) {
          // An absent category matches only events without one ("Altro").
          events = events.filter((e) => e.category === this.category);
          repo.mapEvents = events;
        }
        if (this.followedOnly) {
          events = events.filter(followsAuthor);
          repo.mapEvents = events;
        }
        emit(new MapStateRefreshedEvents(events, event.location));
      } catch (e) {
        // An abandoned search says nothing: the one that replaced it reports.
        if (event !== this.latestSearch || e instanceof Superseded) return;
        emit(new MapStateError(e));
      } finally {
        clearTimeout(timer);
        if (this.running === abort) this.running = undefined;
      }
    });
  }

  /** The search asked for last, to ask again after a failure. */
  get lastSearch(): MapEventRefreshByCoords | undefined {
    return this.latestSearch;
  }

  override add(event: MapEvent): void {
    if (event instanceof MapEventRefreshByCoords && !this.isClosed) {
      // Any other search asks afresh, and so does everything after it.
      if (!event.startAnswer) dropStartAnswer('map');
      this.latestSearch = event;
      this.running?.abort(new Superseded());
    }
    super.add(event);
  }

  override close(): void {
    this.running?.abort(new Superseded());
    super.close();
  }
}
