import { useCallback, useEffect, useState } from 'react';

import { LocationEventSetCurrentPosition } from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { popRoute } from '@/config/navigation';
import type { PlacePrediction } from '@/platform/places';
import { useChoosePlace, useSearch } from '@/queries/search';
import type { SearchHits } from '@/queries/search';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { useWithoutHidden } from '@/hidden/HiddenContent';

import { tabSearchDraft } from './searchDraft';
import type { SearchDraftKeeper } from './searchDraft';
import { findsNothing, searchTextOf, tabContent } from './searchRules';
import type { TabContent } from './searchRules';

/** How long the text must stay still before it is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

const NO_HITS: SearchHits = { users: [], events: [], places: [] };

/** What each tab shows: its rows, "Nessun risultato", the failure with "Riprova", or nothing yet. */
export interface SearchTabs {
  users: TabContent;
  events: TabContent;
  places: TabContent;
}

export interface SearchScreenController extends SearchHits {
  text: string;
  searching: boolean;
  tabs: SearchTabs;
  /** Why the search shown failed (the places tab's own failure included). */
  error: unknown;
  placesError: unknown;
  retry(): void;
  _onSearchChanged(text: string): void;
  _onPlaceSelected(prediction: PlacePrediction): void;
}

/**
 * The search screen's state: the text, the search it waits to send, the hits shown. `draft` is
 * where the text is kept across a reload: the tab's storage unless a practice drawing brings its own.
 */
export function useSearchScreenController(draft: SearchDraftKeeper = tabSearchDraft): SearchScreenController {
  const locationBloc = useService(LocationBloc);
  const user = useService(AuthRepository).currentUser?.id;
  // A reload of the page finds the box as it was, searched again.
  const [text, setText] = useState(() => draft.read(user));
  // The latest change of the text, until it has been still long enough to be searched.
  const [change, setChange] = useState<{ text: string } | null>(null);
  const [searchText, setSearchText] = useState(() => searchTextOf(text));
  const search = useSearch(searchText, findsNothing(searchText));
  const { refetch } = search;
  // An empty text leaves the lists as they were; a failed search clears them (below).
  const [shown, setShown] = useState<SearchHits>(NO_HITS);
  if (search.data !== undefined && search.data !== shown) setShown(search.data);
  const failed = searchText !== '' && search.isError && !search.isFetching;
  // The hits of an earlier text never stay under a text whose search failed.
  if (failed && shown !== NO_HITS) setShown(NO_HITS);
  const hits = failed ? NO_HITS : shown;
  const events = useWithoutHidden('event', hits.events);
  const choosePlace = useChoosePlace();
  const { mutate: choose } = choosePlace;

  useEffect(() => {
    if (!change) return;
    // Cleared on a newer change and when the screen closes, so no search starts after it.
    const debounce = setTimeout(() => {
      setChange(null);
      const next = searchTextOf(change.text);
      if (next !== searchText) setSearchText(next);
      else if (next !== '') void refetch();
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(debounce);
  }, [change, searchText, refetch]);

  // Kept while the screen is open; closing it forgets the text, as it always did.
  const { keep } = draft;
  useEffect(() => {
    keep(user, text);
    return () => keep(user, '');
  }, [keep, user, text]);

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
            new LocationEventSetCurrentPosition(
              { latitude: location?.lat, longitude: location?.lng },
              details.name ?? prediction.description,
            ),
          );
          popRoute();
        },
        // A failed choice ends there; the search stays open as it was.
      }),
    [choose, locationBloc],
  );

  // "Nessun risultato" only for the text the hits belong to, once its search has ended.
  const searched = searchText !== '' && search.isSuccess && !search.isFetching;
  return {
    users: hits.users,
    events,
    places: hits.places,
    placesError: hits.placesError,
    text,
    searching: change !== null || search.isFetching,
    error: failed ? search.error : null,
    tabs: {
      users: tabContent(hits.users.length, searched, failed),
      events: tabContent(events.length, searched, failed),
      places: tabContent(hits.places.length, searched, failed || hits.placesError !== undefined),
    },
    retry: () => void refetch(),
    _onSearchChanged,
    _onPlaceSelected,
  };
}
