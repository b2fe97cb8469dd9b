/*
 * Adapts the Firebase messaging functions to the app's `Push` interface. Foreground, background,
 * opened and launch messages all pass through `toMessage`, so the app's callbacks see string
 * payload values and a reduced notification rather than the library's own message. The two
 * listener registrations hand back the library's unsubscribe function, which the caller must keep
 * in order to stop listening.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { Push, PushMessage } from './types';

export type { Push, PushMessage } from './types';

/**
 * Values that are not strings become JSON text, so `{ a: 1 }` arrives as `{"a":1}` and the data
 * record holds strings only. A message without a notification part gets null there, and one
 * without data an empty record.
 */
function toMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const n = m.notification;
  return {
    data,
    notification: n
      ? {
          title: n.title,
          body: n.body,
          android: n.android ? { smallIcon: n.android.smallIcon } : undefined,
        }
      : null,
  };
}

export const push: Push = {
  onForegroundMessage(listener) {
    return onMessage(getMessaging(), async (m) => listener(toMessage(m)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
  async subscribeToTopic(topic) {
    await subscribeToTopic(getMessaging(), topic);
  },
  async unsubscribeFromTopic(topic) {
    await unsubscribeFromTopic(getMessaging(), topic);
  },
  async setForegroundPresentationOptions() {
    // On iOS the foreground presentation (alert, badge, sound) is set through the local
    // notification handler (see localNotifications); Android shows nothing for it anyway.
  },
  async requestPermission(r) {
    // The authorisation status the library answers with is dropped, so a resolved promise does not
    // mean that permission was granted.
    await requestPermission(getMessaging(), {
      alert: r.alert,
      badge: r.badge,
      sound: r.sound,
      announcement: r.announcement,
      carPlay: r.carPlay,
      criticalAlert: r.criticalAlert,
      provisional: r.provisional,
    });
  },
  async getToken() {
    return (await getToken(getMessaging())) ?? null;
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m)));
  },
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  },
};
