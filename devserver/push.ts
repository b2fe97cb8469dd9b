// The push channel that stands in for the cloud messaging service: one server-sent-events
// stream per device token, topics, and a short queue for devices that are not connected.
import type { ServerResponse } from 'node:http';

import type { DB } from './db';

/**
 * A null notification marks a message that carries data alone. sendToToken serialises the whole
 * object, so a field added here reaches clients, but readPushMessage drops it until it copies the
 * field too.
 */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string; android: { smallIcon: string } } | null;
}

export const TOPICS = ['general', 'organizzatori'] as const;
/**
 * Counted per token: with 20 lines waiting, a 21st pushes out the oldest.
 */
const QUEUE_LIMIT = 20;
const HEARTBEAT_MS = 15_000;

export class PushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly pending = new Map<string, string[]>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly db: DB) {
    this.heartbeat = setInterval(() => {
      // A line starting with a colon is a comment in the event stream format, so clients ignore
      // it; it only keeps idle connections busy.
      for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    // Without unref this timer alone would keep the process from exiting.
    this.heartbeat.unref();
  }

  connect(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    // Queued lines are already framed, so they are written as they stand. Registering the stream
    // and emptying the queue happen without an await between them, so no send can slip in and
    // arrive out of order.
    for (const line of this.pending.get(token) ?? []) res.write(line);
    this.pending.delete(token);
    res.on('close', () => {
      set.delete(res);
      // Dropping the token with its last stream makes later messages go to the queue again.
      if (set.size === 0) this.streams.delete(token);
    });
  }

  subscribe(token: string, topic: string): void {
    this.db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)').run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?').run(token, topic);
  }

  /** Returns how many devices the message went to (queued ones included). */
  sendToToken(token: string, message: PushMessage): number {
    // JSON.stringify escapes line breaks inside strings, so the message stays on one data line and
    // the blank line ends the event.
    const line = `data: ${JSON.stringify(message)}\n\n`;
    const set = this.streams.get(token);
    // A message goes to every open stream of the token or into the queue, not both.
    if (set && set.size > 0) {
      for (const res of set) res.write(line);
    } else {
      const queue = this.pending.get(token) ?? [];
      queue.push(line);
      this.pending.set(token, queue.slice(-QUEUE_LIMIT));
    }
    return 1;
  }

  sendToTopic(topic: string, message: PushMessage): number {
    const tokens = this.db.prepare('SELECT token FROM push_topics WHERE topic = ?').all(topic) as {
      token: string;
    }[];
    // Going through sendToToken means subscribers that are offline get the message queued.
    for (const { token } of tokens) this.sendToToken(token, message);
    return tokens.length;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

/** Reads a message of the channel's shape, or null when the value has another shape. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object') return null;
  const { data, notification } = value as Record<string, unknown>;
  // Arrays are objects to typeof, hence the separate test.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  if (!Object.values(data).every((v) => typeof v === 'string')) return null;
  if (notification === null || notification === undefined)
    return { data: data as Record<string, string>, notification: null };
  if (typeof notification !== 'object') return null;
  const n = notification as Record<string, unknown>;
  if (typeof n.title !== 'string' || typeof n.body !== 'string') return null;
  // A missing or non-text icon does not reject the message; it falls back to app_icon below.
  const icon = (n.android as Record<string, unknown> | undefined)?.smallIcon;
  return {
    data: data as Record<string, string>,
    notification: {
      title: n.title,
      body: n.body,
      android: { smallIcon: typeof icon === 'string' ? icon : 'app_icon' },
    },
  };
}
