import { Bloc } from '@/blocs/Bloc';
import { followsAuthor, requireCoordinates } from '@/blocs/eventFilters';
import { type MapEvent, MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { MapState, MapStateError, MapStateLoading, MapStateRefreshedEvents } from '@/blocs/states/MapState';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { EventRepository } from '@/repositories/EventRepository';

/**
 * Map searches around a point, and the filters the map and the feed share. Screens read the
 * filters directly; the category dialog also writes `category` directly.
 */
export class MapBloc extends Bloc<MapEvent, MapState> {
  /** "yyyy-MM-dd" */
  from: string | undefined;
  /** "yyyy-MM-dd" */
  to: string | undefined;
  category: number | undefined;
  followedOnly = false;
  filter: MapResultsFilter | undefined;

  constructor(readonly eventRepository: EventRepository) {
    super(new MapState());

    this.on(MapEventUpdateFilters, (event) => {
      this.from = event.from;
      this.to = event.to;
      this.category = event.category;
      this.filter = event.filter;
    });

    this.on(MapEventRefreshByCoords, async (event, emit) => {
      emit(new MapStateLoading());
      try {
        const [lat, lng] = requireCoordinates(event.location);
        const repo = this.eventRepository;
        let events = await repo.mapSearch(lat, lng, this.from, this.to, event.radius);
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
      } catch {
        emit(new MapStateError());
      }
    });
  }
}
