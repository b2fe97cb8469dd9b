import { cloud } from '@/platform/cloud';
import { localNotifications } from '@/platform/localNotifications';
import type { NotificationChannel } from '@/platform/localNotifications';
import type { PushMessage } from '@/platform/push';
import { showBanner } from '@/ui/components/BannerHost';

import { DefaultFirebaseOptions } from './firebaseOptions';

export const notificationChannel: NotificationChannel = {
  id: 'lumivent_high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important Lumivent notifications.',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** Any value that differs between messages: derived from the notification's own content. */
function notificationId(message: PushMessage): number {
  const text = JSON.stringify(message.notification ?? {}) + String(Date.now());
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** A message that arrived while the app is in the foreground. */
export async function _manageForegroundNotifications(message: PushMessage): Promise<void> {
  if (message.data.action === 'follow') {
    const source = message.data.source?.trim();
    // A follow message without a source still tells the user what happened.
    showBanner(source ? `${source} ha iniziato a seguirti` : 'Qualcuno ha iniziato a seguirti');
  }
  const n = message.notification;
  if (n?.android) {
    await localNotifications.show({
      id: notificationId(message),
      title: n.title,
      body: n.body,
      channelId: notificationChannel.id,
      channelName: notificationChannel.name,
      channelDescription: notificationChannel.description,
      smallIcon: n.android.smallIcon,
    });
  }
}

/** Messages received while the app is not in the foreground: only the cloud platform starts. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await cloud.initialise(DefaultFirebaseOptions.currentPlatform);
}
