import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Event } from '@/models/Event';
import type { User } from '@/models/User';
import { places } from '@/platform/places';
import type { PlacePrediction } from '@/platform/places';
import { useService } from '@/registry';
import { UserRepository } from '@/repositories/UserRepository';

import { placeDetailsKey } from './places';

/** What one text finds: users and events from the service, places from the places service. */
export interface SearchHits {
  users: User[];
  events: Event[];
  places: PlacePrediction[];
}

/**
 * One search per text; the tab shown plays no part, since every search fills all three. Each
 * time a text is searched again it is asked for again.
 */
export const searchKey = (text: string) => ['search', text] as const;

/** The hits for `text`; nothing is asked for an empty text. */
export function useSearch(text: string) {
  const userRepository = useService(UserRepository);
  return useQuery({
    queryKey: searchKey(text),
    queryFn: async (): Promise<SearchHits> => {
      // One after the other: the service first, then the places service.
      const result = await userRepository.getElements(text);
      const found = await places.autocomplete(text);
      return { users: result.users, events: result.events, places: found.predictions };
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
