import { settings } from '@/settings';

import { notificationTray } from './tray';
import type { Push, PushMessage } from './types';

export type { Push, PushMessage } from './types';

// The browser has no push service of its own here: the stand-in service delivers the same
// messages over server-sent events, per device token. Messages that arrive while the page is
// hidden are "background" messages: the push service presents their notification itself (the
// notification tray), and opening one reaches `onNotificationOpenedApp`.

const TOKEN_KEY = 'lumivent.push_device';

function serviceOrigin(): string {
  return new URL(settings.apiBaseUrl).origin;
}

function deviceToken(): string {
  let token = window.localStorage.getItem(TOKEN_KEY);
  if (!token) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    token = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    window.localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

function parse(text: string): PushMessage | null {
  try {
    const v = JSON.parse(text) as Partial<PushMessage>;
    if (!v || typeof v !== 'object' || typeof v.data !== 'object' || v.data === null) return null;
    const data: Record<string, string> = {};
    for (const [k, x] of Object.entries(v.data)) data[k] = typeof x === 'string' ? x : JSON.stringify(x);
    return { data, notification: v.notification ?? null };
  } catch {
    return null;
  }
}

type Listener = (m: PushMessage) => void;
const foreground = new Set<Listener>();
let background: ((m: PushMessage) => Promise<void>) | null = null;
let source: EventSource | null = null;

function deliver(message: PushMessage) {
  if (document.visibilityState === 'hidden') {
    if (message.notification) notificationTray.present(message);
    void background?.(message);
    return;
  }
  for (const l of foreground) l(message);
}

function connect() {
  if (source || typeof EventSource === 'undefined') return;
  const url = `${serviceOrigin()}/dev/push/stream?token=${encodeURIComponent(deviceToken())}`;
  source = new EventSource(url);
  source.onmessage = (e) => {
    const m = parse(String(e.data));
    if (m) deliver(m);
  };
  // EventSource reconnects by itself after a dropped connection.
}

async function topicRequest(method: 'POST' | 'DELETE', topic: string): Promise<void> {
  const res = await fetch(`${serviceOrigin()}/dev/push/topics`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: deviceToken(), topic }),
  });
  if (!res.ok)
    throw new Error(`Push topic ${method === 'POST' ? 'subscription' : 'removal'} failed (${res.status})`);
}

export const push: Push = {
  onForegroundMessage(listener) {
    foreground.add(listener);
    connect();
    return () => {
      foreground.delete(listener);
    };
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
    connect();
  },
  subscribeToTopic: (topic) => topicRequest('POST', topic),
  unsubscribeFromTopic: (topic) => topicRequest('DELETE', topic),
  async setForegroundPresentationOptions() {
    // Foreground messages are always handed to the app in the browser.
  },
  async requestPermission() {
    // The in-page channel needs no permission.
  },
  async getToken() {
    return deviceToken();
  },
  onNotificationOpenedApp(listener) {
    return notificationTray.onOpened(listener);
  },
  async getInitialNotification() {
    // A browser page is never launched by a push notification.
    return null;
  },
};
