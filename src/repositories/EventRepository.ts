import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import type { LocalFile } from '@/providers/api/LocalFile';
import type { NetworkProvider } from '@/providers/NetworkProvider';

/**
 * Event endpoints, and the list state the feed and the map share. The operations only forward;
 * the state machines and the feed write `events`, `mapEvents` and `nextPage` themselves.
 */
export class EventRepository {
  /** The feed's events, page after page. States hold this very list. */
  events: Event[] = [];
  /** The last map result as the map search kept it. */
  mapEvents: Event[] = [];
  /** The page after the last feed page fetched. */
  nextPage = 0;
  /** The service answered the last page asked for with nothing: there is no further page. */
  endReached = false;

  constructor(private readonly network: NetworkProvider) {}

  search(
    lat: number | undefined,
    lng: number | undefined,
    page: number | undefined,
    signal?: AbortSignal,
  ): Promise<Event[]> {
    return this.network.service.getEvents(lat, lng, page, signal);
  }

  mapSearch(
    lat: number | undefined,
    lng: number | undefined,
    from: string | undefined,
    to: string | undefined,
    radius: number | undefined,
    signal?: AbortSignal,
  ): Promise<Event[]> {
    return this.network.service.mapSearch(lat, lng, from, radius, to, signal);
  }

  getEvent(id: number): Promise<Event> {
    return this.network.service.getEvent(id);
  }

  deleteEvent(id: number): Promise<void> {
    return this.network.service.deleteEvent(id);
  }

  getEventsByUser(userId: number): Promise<Event[]> {
    return this.network.service.getEventsByUser(userId);
  }

  addPhoto(eventId: number, file: LocalFile): Promise<Media> {
    return this.network.service.addPhoto(eventId, file);
  }

  changeCover(eventId: number, file: LocalFile): Promise<Event> {
    return this.network.service.changeEventCover(eventId, file);
  }
}
