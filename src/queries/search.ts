import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Event } from '@/models/Event';
import type { User } from '@/models/User';
import { places } from '@/platform/places';
import type { PlacePrediction } from '@/platform/places';
import { TransportError } from '@/providers/api/TransportError';
import { useService } from '@/registry';
import { UserRepository } from '@/repositories/UserRepository';

import { placeDetailsKey } from './places';

/** What one text finds: users and events from the service, places from the places service. */
export interface SearchHits {
  users: User[];
  events: Event[];
  places: PlacePrediction[];
  /** The places service failed while the service answered: only the places tab says so. */
  placesError?: unknown;
}

/** A search that has not ended by then fails as a time-out, so the user can try again. */
export const SEARCH_DEADLINE_MS = 10_000;

/**
 * One search per text; the tab shown plays no part, since every search fills all three. Each
 * time a text is searched again it is asked for again.
 */
export const searchKey = (text: string) => ['search', text] as const;

const NOTHING: SearchHits = { users: [], events: [], places: [] };

/** The remaining time of the search's deadline, as a failure once it has passed. */
function within<T>(work: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new TransportError('connectionTimeout', undefined)),
      Math.max(0, deadline - Date.now()),
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The hits for `text` (already trimmed and bounded by the screen); nothing is asked for an empty
 * text, and `unaskable` texts find nothing without a request.
 */
export function useSearch(text: string, unaskable: boolean) {
  const userRepository = useService(UserRepository);
  return useQuery({
    queryKey: searchKey(text),
    queryFn: async (): Promise<SearchHits> => {
      if (unaskable) return NOTHING;
      const deadline = Date.now() + SEARCH_DEADLINE_MS;
      // One after the other: the service first, then the places service.
      const result = await within(userRepository.getElements(text), deadline);
      try {
        const found = await within(places.autocomplete(text), deadline);
        return { users: result.users, events: result.events, places: found.predictions };
      } catch (placesError) {
        return { users: result.users, events: result.events, places: [], placesError };
      }
    },
    enabled: text !== '',
  });
}

/**
 * The details of a chosen place. A second tap on the same place joins the request on its way;
 * only the last choice's answer is acted on, and none once the screen is gone.
 */
export function useChoosePlace() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (placeId: string) =>
      queryClient.fetchQuery({ queryKey: placeDetailsKey(placeId), queryFn: () => places.details(placeId) }),
  });
}
