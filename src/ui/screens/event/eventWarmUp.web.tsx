import { startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { runInIdleParts } from '@/config/idleParts';
import { createQueryClient } from '@/queries/queryClient';
import { _theme } from '@/theme';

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

const nothing = () => undefined;

/** What this module uses of react-dom's roots (the package ships no types of its own). */
interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
type CreateRoot = (
  host: Element,
  options: { onUncaughtError: () => void; onRecoverableError: () => void },
) => Root;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped; the browser's renderer itself
const { createRoot } = require('react-dom/client') as { createRoot: CreateRoot };

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** After the frame that shows what was just committed, in an idle period. */
function afterItsFrame(run: () => void) {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void runInIdleParts([run]).catch(nothing);
    }, 0),
  );
}

function Practice({ onDrawn }: { onDrawn: () => void }) {
  const [event] = useState(madeUpEvent);
  const [gallery] = useState(() => galleryOf(event));
  // The gallery first, as a past or running event opens; then the details, as an upcoming one.
  const [tab, setTab] = useState<EventTab>('media');
  useEffect(() => {
    if (tab === 'media') afterItsFrame(() => startTransition(() => setTab('details')));
    else afterItsFrame(onDrawn);
  }, [tab, onDrawn]);
  // A cache of its own, empty: the drawing can neither read nor disturb the app's.
  const [client] = useState(createQueryClient);
  const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <PaperProvider theme={_theme}>
          <QueryClientProvider client={client}>
            <EventScreenView c={openedOn(event, gallery, tab)} practice />
          </QueryClientProvider>
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

type Stage = 'waiting' | 'scheduled' | 'ended';
let stage: Stage = 'waiting';
let host: HTMLElement | undefined;
let root: Root | undefined;

/** A page-sized box the person never sees, that no pointer, Tab key or screen reader reaches. */
function hiddenHost(): HTMLElement {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.toggleAttribute('inert', true);
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: `${window.innerWidth}px`,
    height: `${window.innerHeight}px`,
    display: 'flex',
    flexDirection: 'column',
    visibility: 'hidden',
    pointerEvents: 'none',
    overflow: 'hidden',
    contain: 'strict',
    zIndex: '-1',
  });
  document.body.appendChild(host);
  return host;
}

function removeDrawing() {
  const [r, h] = [root, host];
  root = undefined;
  host = undefined;
  try {
    r?.unmount();
  } catch {
    // Whatever it was doing, it is out of the page below.
  }
  h?.remove();
}

function draw() {
  if (stage === 'ended') return;
  host = hiddenHost();
  // A failure here is no failure of the app: the drawing just ends, and the opening draws as before.
  const drawing = createRoot(host, { onUncaughtError: endEventWarmUp, onRecoverableError: nothing });
  root = drawing;
  // Laid out and measured, as the real opening is, then removed in a later idle period.
  // A transition: React draws it in short slices, between whatever the page is doing.
  startTransition(() => drawing.render(<Practice onDrawn={endEventWarmUp} />));
}

/** Draws the event page once out of sight in idle time, unless it has been opened or drawn. */
export function warmUpEventPage(): void {
  if (stage !== 'waiting' || typeof document === 'undefined') return;
  stage = 'scheduled';
  void runInIdleParts([draw]).catch(() => {
    stage = 'ended';
    removeDrawing();
  });
}

/** Ends the practice drawing (the page is open, or it is done). */
export function endEventWarmUp(): void {
  stage = 'ended';
  // After the commit under way (the screen's own effect), never inside it; before the next frame.
  if (host) queueMicrotask(removeDrawing);
}
