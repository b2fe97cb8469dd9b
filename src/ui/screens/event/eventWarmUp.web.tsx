import { startTransition, useEffect, useState } from 'react';

import { afterItsFrame, outOfSightWarmUp } from '@/ui/components/outOfSightWarmUp.web';

import type { EventTab } from './eventRules';
import { EventScreenView } from './EventScreenView';
import { galleryOf, madeUpEvent, openedOn } from './practiceEvent';

/*
 * The event page's first drawing in a page runs its code and much of the renderer's for the
 * first time (the cover, the pinned tab bar, the gallery's grid, the details), and the browser
 * compiles each function then: at a phone's speed the first opening took about half again as
 * long as the next. Drawn once in idle time, out of sight, the opening finds that code ready.
 * The drawing is the page without its controller, over a made-up event held in memory: it asks
 * for nothing, writes no cache and takes no focus, and its pictures are inline, so none is
 * fetched.
 */

function EventAtOpening({ onDrawn }: { onDrawn: () => void }) {
  const [event] = useState(madeUpEvent);
  const [gallery] = useState(() => galleryOf(event));
  // The gallery first, as a past or running event opens; then the details, as an upcoming one.
  const [tab, setTab] = useState<EventTab>('media');
  useEffect(() => {
    if (tab === 'media') afterItsFrame(() => startTransition(() => setTab('details')));
    else onDrawn();
  }, [tab, onDrawn]);
  return <EventScreenView c={openedOn(event, gallery, tab)} practice />;
}

const warmUp = outOfSightWarmUp(EventAtOpening);

/** Draws the event page once out of sight in idle time, unless it has been opened or drawn. */
export const warmUpEventPage = warmUp.start;

/** Ends the practice drawing (the page is open, or it is done). */
export const endEventWarmUp = warmUp.end;
