import type { LocalNotification } from './types';

/** The browser's stand-in of the system's notification shade: what the app has shown. */
type Listener = (items: LocalNotification[]) => void;
let items: LocalNotification[] = [];
const listeners = new Set<Listener>();
const openedListeners = new Set<(data: Record<string, string>) => void>();

function set(next: LocalNotification[]) {
  items = next;
  for (const l of listeners) l(items);
}

export const shownNotifications = {
  current: () => items,
  add(n: LocalNotification) {
    set([n, ...items.filter((i) => i.id !== n.id)].slice(0, 5));
  },
  dismiss(id: number) {
    set(items.filter((i) => i.id !== id));
  },
  /** The person tapped the card: it goes, and its data goes to whoever opens what it points to. */
  open(id: number) {
    const n = items.find((i) => i.id === id);
    set(items.filter((i) => i.id !== id));
    if (n?.data) for (const l of openedListeners) l(n.data);
  },
  onOpened(l: (data: Record<string, string>) => void): () => void {
    openedListeners.add(l);
    return () => {
      openedListeners.delete(l);
    };
  },
  clear() {
    set([]);
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },
};
