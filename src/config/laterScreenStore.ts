import { useEffect, useState, useSyncExternalStore } from 'react';

import { IdleHurry } from './idleParts';
import { loadLaterScreens } from './loadLaterScreens';

export type LaterScreens = typeof import('./laterScreenSet');

let laterScreens: LaterScreens | undefined;
let loadingLaterScreens: Promise<LaterScreens> | undefined;
const listeners = new Set<() => void>();

// Set once a person waits for one of the screens: their code then stops waiting for idle time.
const wanted = new IdleHurry();

/** Whether a person has waited for one of the later screens in this page. */
export const laterScreensWantedNow = (): boolean => wanted.hurried;

/**
 * Loads the screens opened later (once; again after a failure). The root calls it in idle time
 * after start, so a first opening finds them; the tap that opens one and a screen waiting for
 * them call it `now`: whatever of their code has not run yet then runs without waiting for idle
 * time, which a page with something moving on it may give only in slivers.
 */
export function preloadLaterScreens(now = false): Promise<LaterScreens> {
  if (now) wanted.now();
  loadingLaterScreens ??= loadLaterScreens(wanted).then(
    (screens) => {
      laterScreens = screens;
      for (const listener of listeners) listener();
      return screens;
    },
    (error: unknown) => {
      loadingLaterScreens = undefined;
      throw error;
    },
  );
  return loadingLaterScreens;
}

/** After this, the idle time after start loads the later screens. */
const LATER_SCREENS_IDLE_DELAY_MS = 2500;

/** Schedules `preloadLaterScreens` for when start-up is over; returns its cancel. */
export function preloadLaterScreensWhenIdle(): () => void {
  const page = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const load = () => void preloadLaterScreens().catch(() => undefined);
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (page.requestIdleCallback) idle = page.requestIdleCallback(load, { timeout: 5000 });
    else load();
  }, LATER_SCREENS_IDLE_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) page.cancelIdleCallback?.(idle);
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * The later screens once loaded, in the same render when they already are (no Suspense, whose
 * reveal React holds back for a while). While `wanted`, a missing load is started; its failure
 * comes back as `failure` for this component's life: mounting it anew tries again.
 */
export function useLaterScreens(wanted = true): { screens?: LaterScreens; failure?: unknown } {
  const screens = useSyncExternalStore(subscribe, () => laterScreens);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (screens || !wanted) return;
    preloadLaterScreens(true).catch((error: unknown) => setFailure({ error }));
  }, [screens, wanted]);
  return failure ? { screens, failure: failure.error } : { screens };
}
