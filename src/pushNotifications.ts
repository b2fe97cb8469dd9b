import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { EventArguments } from '@/arguments/EventArguments';
import { pushRoute } from '@/config/navigation';
import { reportUncaught } from '@/errors';
import { tr } from '@/i18n';
import { cloud } from '@/platform/cloud';
import { localNotifications } from '@/platform/localNotifications';
import { bannerQueue } from '@/platform/localNotifications/banners';
import type { NotificationChannel } from '@/platform/localNotifications';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push';
import { ORGANISERS_TOPIC } from '@/platform/push/topics';
import { NetworkProvider } from '@/providers/NetworkProvider';
import type { Registry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { addSignOutStep } from '@/repositories/signOutSteps';
import type { EndingSession } from '@/repositories/signOutSteps';

import { DefaultFirebaseOptions } from './firebaseOptions';

export const notificationChannel: NotificationChannel = {
  id: 'lumivent_high_importance_channel',
  name: tr('notification_channel_name'),
  description: tr('notification_channel_description'),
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
    bannerQueue.show(source ? tr('follow_banner', { source }) : tr('follow_banner_anonymous'));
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

/** The event id of a message, read as a decimal integer; anything else is refused. */
function readEventId(text: string): number {
  const t = text.trim();
  const id = Number(t);
  if (!/^[+-]?[0-9]+$/.test(t) || !Number.isSafeInteger(id)) {
    throw new Error(`Push message with an event id that is not a decimal integer: "${text}"`);
  }
  return id;
}

/**
 * Opens what an opened notification points to: the event page, then the editor for an
 * invitation to create an event (on top when a message has both). A message whose event id
 * cannot be read opens nothing and throws.
 */
export function _handle(message: PushMessage): void {
  const raw = message.data.eventId;
  const eventId = raw === undefined ? undefined : readEventId(raw);
  if (eventId !== undefined) pushRoute('/event', new EventArguments(eventId));
  if (message.data.action === 'create_event') pushRoute('/event/create', new CreateEventArguments());
}

function handleReported(message: PushMessage): void {
  try {
    _handle(message);
  } catch (error) {
    reportUncaught(error);
  }
}

/**
 * The push steps of the home shell's start, none waiting for another: the permission, the
 * device token sent to the service, opened notifications and the launch message, and the
 * organisers' topic. Failures go to the uncaught-error handler. Returns what stops listening
 * to opened notifications when the shell closes.
 */
export function startHomePushHandling(registry: Registry): () => void {
  const api = registry.get(NetworkProvider).service;

  push
    .requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    })
    .catch(reportUncaught);

  push
    .getToken()
    .then((token) => api.setFCMToken(token ?? 'null'))
    .catch(reportUncaught);

  const stopOpened = push.onNotificationOpenedApp(handleReported);

  push
    .getInitialNotification()
    .then((message) => {
      if (message) handleReported(message);
    })
    .catch(reportUncaught);

  registry
    .get(AuthRepository)
    .getCurrentUser()
    .then(async (user) => {
      if (user.type === 2) await push.subscribeToTopic(ORGANISERS_TOPIC);
    })
    .catch(reportUncaught);

  return stopOpened;
}

/**
 * At sign-out the device stops being this account's: the service no longer sends its pushes
 * here, the organisers' topic is left, and the notifications and waiting banners it received are
 * dropped. The next account registers the device afresh when its home shell starts.
 */
export async function _releasePush({ api, signedIn }: EndingSession): Promise<void> {
  const steps: Promise<unknown>[] = [
    push.unsubscribeFromTopic(ORGANISERS_TOPIC),
    localNotifications.dismissAll(),
  ];
  // Sent with the session's own authorization value, so before it is deleted.
  if (signedIn) steps.unshift(api.setFCMToken('null'));
  bannerQueue.clear();
  const results = await Promise.allSettled(steps);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

addSignOutStep(_releasePush);
