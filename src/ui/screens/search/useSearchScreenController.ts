import { useCallback, useEffect, useRef, useState } from 'react';

import { LocationEventSetCurrentPosition } from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { popRoute } from '@/config/navigation';
import type { Event } from '@/models/Event';
import type { User } from '@/models/User';
import { places as placesService } from '@/platform/places';
import type { PlacePrediction } from '@/platform/places';
import { useRegistry } from '@/registry';
import { UserRepository } from '@/repositories/UserRepository';

/** How long the text must stay still before it is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

export interface SearchScreenController {
  users: User[];
  events: Event[];
  places: PlacePrediction[];
  searching: boolean;
  _onSearchChanged(text: string): void;
  _onPlaceSelected(prediction: PlacePrediction): Promise<void>;
}

/** The search screen's state: the three result lists, the pending search and the busy flag. */
export function useSearchScreenController(): SearchScreenController {
  const registry = useRegistry();
  const [userRepository] = useState(() => registry.get(UserRepository));
  const [locationBloc] = useState(() => registry.get(LocationBloc));
  const [users, setUsers] = useState<User[]>([]);
  const [events, setEvents] = useState<Event[]>([]);
  const [places, setPlaces] = useState<PlacePrediction[]>([]);
  const [searching, setSearching] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const choosing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // No search may start once the screen is gone.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  const _search = useCallback(
    async (text: string) => {
      if (text === '') {
        setSearching(false);
        return;
      }
      try {
        // One after the other: the service first, then the places service.
        const result = await userRepository.getElements(text);
        const found = await placesService.autocomplete(text);
        if (!mounted.current) return;
        setEvents(result.events);
        setUsers(result.users);
        setPlaces(found.predictions);
        setSearching(false);
      } catch {
        // A failed search keeps the lists as they are, but must not leave the indicator turning.
        if (mounted.current) setSearching(false);
      }
    },
    [userRepository],
  );

  const _onSearchChanged = useCallback(
    (text: string) => {
      setSearching(true);
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void _search(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [_search],
  );

  const _onPlaceSelected = useCallback(
    async (prediction: PlacePrediction) => {
      // A second tap while the first choice is on its way would close a screen too many.
      if (choosing.current) return;
      choosing.current = true;
      try {
        const details = await placesService.details(prediction.place_id);
        if (!mounted.current) return;
        const location = details.geometry?.location;
        locationBloc.add(
          new LocationEventSetCurrentPosition({ latitude: location?.lat, longitude: location?.lng }),
        );
        popRoute();
      } catch {
        // The choice ends; the search stays open as it was.
      } finally {
        choosing.current = false;
      }
    },
    [locationBloc],
  );

  return { users, events, places, searching, _onSearchChanged, _onPlaceSelected };
}
