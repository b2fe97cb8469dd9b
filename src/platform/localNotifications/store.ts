import type { LocalNotification } from './types';

/** The browser's stand-in of the system's notification shade: what the app has shown. */
type Listener = (items: LocalNotification[]) => void;
let items: LocalNotification[] = [];
const listeners = new Set<Listener>();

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
