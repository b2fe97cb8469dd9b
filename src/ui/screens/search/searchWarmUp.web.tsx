import { startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { runInIdleParts } from '@/config/idleParts';
import { createQueryClient } from '@/queries/queryClient';
import { useChoosePlace } from '@/queries/search';
import { _theme } from '@/theme';

import { SearchScreenView } from './SearchScreenView';
import type { SearchScreenController } from './useSearchScreenController';

/*
 * The search screen's first drawing in a page runs a few hundred functions for the first time
 * (the tab view, the text box, the app bar's button), and the browser compiles each one then: at
 * a phone's speed that made the first opening about half again as long as the next. Drawn once
 * in idle time, out of sight, the opening finds that code ready. The drawing is the screen as it
 * opens, without its controller: it asks for nothing, keeps no text and takes no focus.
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

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The choice of a place, as the screen's controller holds it; it is never made here. */
function ChoiceOfPlace() {
  useChoosePlace();
  return null;
}

function Practice({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  // A cache of its own, empty: the drawing can neither read nor disturb the app's.
  const [client] = useState(createQueryClient);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <PaperProvider theme={_theme}>
          <QueryClientProvider client={client}>
            <ChoiceOfPlace />
          </QueryClientProvider>
          <SearchScreenView c={AT_OPENING} canGoBack practice />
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
  const drawing = createRoot(host, { onUncaughtError: endSearchWarmUp, onRecoverableError: nothing });
  root = drawing;
  // Laid out and measured, as the real opening is, then removed in a later idle period.
  const onDrawn = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        void runInIdleParts([endSearchWarmUp]).catch(nothing);
      }, 0),
    );
  // A transition: React draws it in short slices, between whatever the page is doing.
  startTransition(() => drawing.render(<Practice onDrawn={onDrawn} />));
}

/** Draws the search screen once out of sight in idle time, unless it has been opened or drawn. */
export function warmUpSearchScreen(): void {
  if (stage !== 'waiting' || typeof document === 'undefined') return;
  stage = 'scheduled';
  void runInIdleParts([draw]).catch(() => {
    stage = 'ended';
    removeDrawing();
  });
}

/** Ends the practice drawing (the screen is open, or it is done). */
export function endSearchWarmUp(): void {
  stage = 'ended';
  // After the commit under way (the screen's own effect), never inside it; before the next frame.
  if (host) queueMicrotask(removeDrawing);
}
