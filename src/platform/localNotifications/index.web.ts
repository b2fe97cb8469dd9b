/*
 * Replaces system notifications with ones inside the page: shown cards go to a shared store,
 * scheduled ones to timers that end with the page.
 */
import { notificationTray } from '@/platform/push/tray';

import { shownNotifications } from './store';
import { pageTimers } from './timers';
import type { LocalNotifications, NotificationChannel } from './types';

export type { LocalNotifications, NotificationChannel } from './types';

/**
 * Kept in memory only, so after a reload hasChannel answers false until the channel is created
 * again.
 */
const channels = new Map<string, NotificationChannel>();

export const localNotifications: LocalNotifications = {
  async initialise() {
    // Nothing to ask: the in-page notifications need no permission.
  },
  async hasChannel(id) {
    return channels.has(id);
  },
  async createChannel(channel) {
    channels.set(channel.id, channel);
  },
  async show(n) {
    shownNotifications.add(n);
  },
  async schedule(n, onShown) {
    pageTimers.schedule(n, onShown);
    return true;
  },
  async cancelScheduled(id) {
    pageTimers.cancel(id);
  },
  deliversWhileClosed: false,
  onOpened: (listener) => shownNotifications.onOpened(listener),
  async dismissAll() {
    shownNotifications.clear();
    // Push notifications have their own tray, so clearing the store alone would leave them.
    notificationTray.clear();
  },
};
