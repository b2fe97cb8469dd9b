/*
 * Shows, schedules and clears notifications through expo-notifications, so the system keeps them
 * even while the app is closed. initialise sets how foreground notifications appear and asks for
 * permission; schedule checks that permission again, as it may have been refused or changed since.
 * Taps come back through onOpened as plain string data.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

export type { LocalNotifications, NotificationChannel } from './types';

export const localNotifications: LocalNotifications = {
  async initialise(settings) {
    const f = settings.ios.foreground;
    // Without a handler expo-notifications does not present a notification that arrives while the
    // app is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: f.banner,
        shouldShowList: f.list,
        shouldPlaySound: f.sound,
        shouldSetBadge: f.badge,
      }),
    });
    // Only iOS asks here; Android's small icon ("app_icon") is set in the native project.
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: settings.ios.requestAlertPermission,
        allowSound: settings.ios.requestSoundPermission,
        allowBadge: settings.ios.requestBadgePermission,
        allowProvisional: settings.ios.requestProvisionalPermission,
        allowCriticalAlerts: settings.ios.requestCriticalPermission,
      },
    });
  },
  async hasChannel(id) {
    return (await Notifications.getNotificationChannelAsync(id)) !== null;
  },
  async createChannel(c) {
    await Notifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: c.showBadge,
      sound: c.playSound ? 'default' : null,
      enableVibrate: c.enableVibration,
      enableLights: c.enableLights,
    });
  },
  async show(n) {
    // A trigger with only a channel shows the notification at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: { title: n.title ?? null, body: n.body ?? null },
      trigger: { channelId: n.channelId },
    });
  },
  async schedule(n) {
    const current = await Notifications.getPermissionsAsync();
    // Asks again only while the system still allows it: with granted and canAskAgain both false,
    // no prompt appears and the result is false.
    const granted =
      current.granted || (current.canAskAgain && (await Notifications.requestPermissionsAsync()).granted);
    if (!granted) return false;
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, data: n.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: n.at,
        channelId: n.channelId,
      },
    });
    return true;
  },
  async cancelScheduled(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  deliversWhileClosed: true,
  onOpened(listener) {
    // The tap that launched the app can come from both sources below, so its request identifier is
    // remembered and it is passed on once per subscription.
    const seen = new Set<string>();
    const pass = (r: Notifications.NotificationResponse | null) => {
      if (!r || seen.has(r.notification.request.identifier)) return;
      seen.add(r.notification.request.identifier);
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(r.notification.request.content.data ?? {})) {
        // Listeners are promised strings, so { event: "7", count: 3 } arrives as { event: "7" }.
        if (typeof v === 'string') data[k] = v;
      }
      listener(data);
    };
    // A tap that launched the app arrived before anyone listened.
    void Notifications.getLastNotificationResponseAsync().then(pass);
    const sub = Notifications.addNotificationResponseReceivedListener(pass);
    return () => sub.remove();
  },
  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
};
