import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { places } from '@/platform/places';

/** The suggestions of the places autocomplete for a text. */
export const placeSuggestionsKey = (text: string) => ['placeSuggestions', text] as const;

/** A place's details by the places service's id. */
export const placeDetailsKey = (placeId: string) => ['placeDetails', placeId] as const;

/**
 * Suggestions for `text`; nothing is asked for an empty text. The previous text's suggestions
 * stand in while the next ones are on their way.
 */
export function usePlaceSuggestions(text: string) {
  return useQuery({
    queryKey: placeSuggestionsKey(text),
    queryFn: async () => (await places.autocomplete(text)).predictions,
    enabled: text !== '',
    placeholderData: keepPreviousData,
  });
}

/** The details of the place with this id; nothing is asked without one. */
export function usePlaceDetails(placeId: string | undefined) {
  return useQuery({
    queryKey: placeDetailsKey(placeId ?? ''),
    queryFn: () => places.details(placeId as string),
    enabled: placeId !== undefined && placeId !== '',
  });
}
