import { shownNotifications } from './store';
import type { ScheduledNotification } from './types';

// setTimeout keeps a delay in 32 bits: a reminder more than ~24 days away is armed in steps.
const LONGEST_DELAY = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** A stable number for the shade's card of a scheduled notification. */
function cardId(id: string): number {
  let h = 0;
  for (const ch of id) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h;
}

/**
 * The browser's scheduled notifications: a timer while the page is open, the in-page shade
 * at its time (at once for a time already past).
 */
export const pageTimers = {
  schedule(n: ScheduledNotification, onShown?: () => void): void {
    pageTimers.cancel(n.id);
    const arm = () => {
      const wait = n.at.getTime() - Date.now();
      if (wait > 0) {
        timers.set(n.id, setTimeout(arm, Math.min(wait, LONGEST_DELAY)));
        return;
      }
      timers.delete(n.id);
      shownNotifications.add({
        id: cardId(n.id),
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        channelName: '',
        channelDescription: '',
        data: n.data,
      });
      onShown?.();
    };
    arm();
  },
  cancel(id: string): void {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
    shownNotifications.dismiss(cardId(id));
  },
};
