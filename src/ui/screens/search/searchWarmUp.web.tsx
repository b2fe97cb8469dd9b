import { useEffect } from 'react';

import { outOfSightWarmUp } from '@/ui/components/outOfSightWarmUp.web';
import { useChoosePlace } from '@/queries/search';

import { SearchScreenView } from './SearchScreenView';
import type { SearchScreenController } from './useSearchScreenController';

// The search screen's first opening ran a few hundred functions for the first time (the tab view,
// the text box, the app bar's button); it is drawn once out of sight beforehand, as it opens.

const nothing = () => undefined;

const AT_OPENING: SearchScreenController = {
  users: [],
  events: [],
  places: [],
  text: '',
  searching: false,
  tabs: { users: 'idle', events: 'idle', places: 'idle' },
  error: null,
  placesError: undefined,
  retry: nothing,
  _onSearchChanged: nothing,
  _onPlaceSelected: nothing,
};

function SearchAtOpening({ onDrawn }: { onDrawn: () => void }) {
  // The choice of a place, as the screen's controller holds it; it is never made here.
  useChoosePlace();
  useEffect(onDrawn, [onDrawn]);
  return <SearchScreenView c={AT_OPENING} canGoBack practice />;
}

const warmUp = outOfSightWarmUp(SearchAtOpening);

/** Draws the search screen once out of sight in idle time, unless it has been opened or drawn. */
export const warmUpSearchScreen = warmUp.start;

/** Ends the practice drawing (the screen is open, or it is done). */
export const endSearchWarmUp = warmUp.end;
