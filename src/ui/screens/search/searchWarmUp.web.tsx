import { afterItsFrame, outOfSightWarmUp } from '@/ui/components/outOfSightWarmUp.web';

import { SearchPractice } from './searchPractice';

// The search screen's first opening ran a few hundred functions for the first time (the tab view,
// the text box, the app bar's button, the controller); it is drawn once out of sight beforehand,
// as it opens and then with a first key typed.

function SearchAtOpening({ onDrawn }: { onDrawn: () => void }) {
  return <SearchPractice afterFrame={afterItsFrame} onDrawn={onDrawn} />;
}

const warmUp = outOfSightWarmUp(SearchAtOpening);

/** Draws the search screen once out of sight in idle time, unless it has been opened or drawn. */
export const warmUpSearchScreen = warmUp.start;

/** Ends the practice drawing (the screen is open, or it is done). */
export const endSearchWarmUp = warmUp.end;
