import { startTransition, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { runInIdleParts } from '@/config/idleParts';
import { laterScreensWantedNow } from '@/config/laterScreenStore';
import { createQueryClient } from '@/queries/queryClient';
import { _theme } from '@/theme';

/*
 * A screen's first drawing in a page runs much of its code and the renderer's for the first time,
 * and the browser compiles each function then: at a phone's speed that made a first opening about
 * half again as long as the next. Drawn once in idle time, out of sight, the opening finds that
 * code ready. What is drawn is the screen's view without its controller, under an empty cache of
 * its own: it asks for nothing, writes nothing and takes no focus.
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
export function afterItsFrame(run: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void runInIdleParts([run]).catch(nothing);
    }, 0),
  );
}

/** What the drawing draws; it calls `onDrawn` once everything it means to draw is committed. */
export type PracticeContent = ComponentType<{ onDrawn: () => void }>;

function Practice({ Content, onDrawn }: { Content: PracticeContent; onDrawn: () => void }) {
  const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  // A cache of its own, empty: the drawing can neither read nor disturb the app's.
  const [client] = useState(createQueryClient);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <PaperProvider theme={_theme}>
          <QueryClientProvider client={client}>
            <Content onDrawn={onDrawn} />
          </QueryClientProvider>
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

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

export interface WarmUp {
  /** Draws the content once out of sight in idle time, unless it has been opened or drawn. */
  start(): void;
  /** Ends the practice drawing (the screen is open, or it is done). */
  end(): void;
}

/** One screen's practice drawing: drawn at most once per page. */
export function outOfSightWarmUp(Content: PracticeContent): WarmUp {
  let stage: 'waiting' | 'scheduled' | 'ended' = 'waiting';
  let host: HTMLElement | undefined;
  let root: Root | undefined;

  const removeDrawing = () => {
    const [r, h] = [root, host];
    root = undefined;
    host = undefined;
    try {
      r?.unmount();
    } catch {
      // Whatever it was doing, it is out of the page below.
    }
    h?.remove();
  };

  const end = () => {
    stage = 'ended';
    // After the commit under way (the screen's own effect), never inside it; before the next frame.
    if (host) queueMicrotask(removeDrawing);
  };

  const draw = () => {
    // Once a person has opened a screen of later code, a practice drawing would land on it.
    if (stage === 'ended' || laterScreensWantedNow()) return;
    host = hiddenHost();
    // A failure here is no failure of the app: the drawing just ends, and the opening draws as before.
    const drawing = createRoot(host, { onUncaughtError: end, onRecoverableError: nothing });
    root = drawing;
    // Laid out and measured, as the real opening is, then removed in a later idle period.
    const onDrawn = () => afterItsFrame(end);
    // A transition: React draws it in short slices, between whatever the page is doing.
    startTransition(() => drawing.render(<Practice Content={Content} onDrawn={onDrawn} />));
  };

  const start = () => {
    if (stage !== 'waiting' || typeof document === 'undefined') return;
    stage = 'scheduled';
    void runInIdleParts([draw]).catch(() => {
      stage = 'ended';
      removeDrawing();
    });
  };

  return { start, end };
}
