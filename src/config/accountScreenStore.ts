import { useEffect, useState, useSyncExternalStore } from 'react';

import type * as AccountScreenSet from './accountScreenSet';
import { bundledAccountScreens, loadAccountScreens } from './loadAccountScreens';

export type AccountScreens = typeof AccountScreenSet;

let accountScreens: AccountScreens | undefined;
let loading: Promise<AccountScreens> | undefined;
const listeners = new Set<() => void>();

function arrived(screens: AccountScreens): AccountScreens {
  accountScreens = screens;
  for (const listener of listeners) listener();
  return screens;
}

/**
 * Loads the account screens (once; again after a failure). The welcome screen starts it when it
 * is drawn, so a start signed out or a refused sign-in fetches them while the person reads it; a
 * start signed in, in idle time.
 */
export function preloadAccountScreens(): Promise<AccountScreens> {
  if (accountScreens) return Promise.resolve(accountScreens);
  loading ??= loadAccountScreens().then(arrived, (error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** What is there already: on phones, the bundle's own screens at the first asking. */
const current = () => (accountScreens ??= bundledAccountScreens());

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * The account screens once loaded, in the same render when they already are. A missing load is
 * started; its failure comes back as `failure` for this component's life: mounting it anew tries
 * again.
 */
export function useAccountScreens(): { screens?: AccountScreens; failure?: unknown } {
  const screens = useSyncExternalStore(subscribe, current);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (screens) return;
    preloadAccountScreens().catch((error: unknown) => setFailure({ error }));
  }, [screens]);
  return failure ? { screens, failure: failure.error } : { screens };
}
