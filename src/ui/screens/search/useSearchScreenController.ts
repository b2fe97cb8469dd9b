import { useCallback, useEffect, useState } from 'react';

import { LocationEventSetCurrentPosition } from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { popRoute } from '@/config/navigation';
import type { PlacePrediction } from '@/platform/places';
import { useChoosePlace, useSearch } from '@/queries/search';
import type { SearchHits } from '@/queries/search';
import { useService } from '@/registry';

/** How long the text must stay still before it is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

const NO_HITS: SearchHits = { users: [], events: [], places: [] };

export interface SearchScreenController extends SearchHits {
  text: string;
  searching: boolean;
  _onSearchChanged(text: string): void;
  _onPlaceSelected(prediction: PlacePrediction): void;
}

/** The search screen's state: the text, the search it waits to send, the hits shown. */
export function useSearchScreenController(): SearchScreenController {
  const locationBloc = useService(LocationBloc);
  const [text, setText] = useState('');
  // The latest change of the text, until it has been still long enough to be searched.
  const [change, setChange] = useState<{ text: string } | null>(null);
  const [searchText, setSearchText] = useState('');
  const search = useSearch(searchText);
  const { refetch } = search;
  // A failed search, or an empty text, leaves the lists as they were.
  const [shown, setShown] = useState<SearchHits>(NO_HITS);
  if (search.data !== undefined && search.data !== shown) setShown(search.data);
  const choosePlace = useChoosePlace();
  const { mutate: choose } = choosePlace;

  useEffect(() => {
    if (!change) return;
    // Cleared on a newer change and when the screen closes, so no search starts after it.
    const debounce = setTimeout(() => {
      setChange(null);
      if (change.text !== searchText) setSearchText(change.text);
      else if (change.text !== '') void refetch();
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(debounce);
  }, [change, searchText, refetch]);

  const _onSearchChanged = useCallback((next: string) => {
    setText(next);
    setChange({ text: next });
  }, []);

  const _onPlaceSelected = useCallback(
    (prediction: PlacePrediction) =>
      choose(prediction.place_id, {
        onSuccess: (details) => {
          const location = details.geometry?.location;
          locationBloc.add(
            new LocationEventSetCurrentPosition({ latitude: location?.lat, longitude: location?.lng }),
          );
          popRoute();
        },
        // A failed choice ends there; the search stays open as it was.
      }),
    [choose, locationBloc],
  );

  return {
    ...shown,
    text,
    searching: change !== null || search.isFetching,
    _onSearchChanged,
    _onPlaceSelected,
  };
}
