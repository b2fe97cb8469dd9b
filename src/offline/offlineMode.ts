import { useSyncExternalStore } from 'react';

/** Whether the app runs on kept content because the service could not be reached. */
export interface OfflineState {
  offline: boolean;
  /** When the kept content was saved. */
  savedAt: Date | null;
}

let state: OfflineState = { offline: false, savedAt: null };
const listeners = new Set<() => void>();

function set(next: OfflineState) {
  state = next;
  for (const l of listeners) l();
}

export const offlineMode = {
  current: (): OfflineState => state,
  enter(savedAt: Date) {
    set({ offline: true, savedAt });
  },
  leave() {
    if (state.offline) set({ offline: false, savedAt: null });
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },
};

export function useOfflineMode(): OfflineState {
  return useSyncExternalStore(offlineMode.subscribe, offlineMode.current, offlineMode.current);
}
