import type { PushMessage } from './types';

/** Notifications the push service presented while the page was hidden, newest first. */
export interface TrayEntry {
  id: number;
  message: PushMessage;
}

let tray: TrayEntry[] = [];
let trayId = 0;
const trayListeners = new Set<(entries: TrayEntry[]) => void>();
const opened = new Set<(m: PushMessage) => void>();

function setTray(entries: TrayEntry[]) {
  tray = entries;
  for (const l of trayListeners) l(tray);
}

/** The browser's stand-in of the system tray for push notifications (empty on phones). */
export const notificationTray = {
  entries: (): TrayEntry[] => tray,
  present(message: PushMessage): void {
    setTray([{ id: trayId++, message }, ...tray]);
  },
  subscribe(listener: (entries: TrayEntry[]) => void): () => void {
    trayListeners.add(listener);
    return () => {
      trayListeners.delete(listener);
    };
  },
  onOpened(listener: (m: PushMessage) => void): () => void {
    opened.add(listener);
    return () => {
      opened.delete(listener);
    };
  },
  /** The user opened a presented notification: the app comes forward with its message. */
  open(id: number): void {
    const entry = tray.find((e) => e.id === id);
    if (!entry) return;
    setTray(tray.filter((e) => e.id !== id));
    for (const l of opened) l(entry.message);
  },
  dismiss(id: number): void {
    setTray(tray.filter((e) => e.id !== id));
  },
  clear(): void {
    setTray([]);
  },
};
