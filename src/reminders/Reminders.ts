import AsyncStorage from '@react-native-async-storage/async-storage';

import { tr } from '@/i18n';
import { now as appNow } from '@/models/clock';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotifications } from '@/platform/localNotifications';
import { addSignOutStep } from '@/repositories/signOutSteps';

import {
  fireAt,
  hasEnded,
  isMissed,
  isPending,
  offsetLabel,
  readReminders,
  reconcile,
  type Reminder,
  reminderId,
  type ReminderOffset,
  type SeenEvent,
} from './reminderRules';

export const REMINDERS_STORAGE_KEY = 'lumivent.reminders';
/** The Android channel made at start-up; reminders use it like every notification of the app. */
const CHANNEL_ID = 'lumivent_high_importance_channel';

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;
type Notifier = Pick<LocalNotifications, 'schedule' | 'cancelScheduled' | 'deliversWhileClosed'>;
export type AddOutcome = 'scheduled' | 'tooLate' | 'denied';

/**
 * The reminders the person asked for, kept on the device across restarts and mirrored in the
 * platform's scheduled notifications. Operations run one after another, so two quick changes
 * never write over each other.
 */
export class Reminders {
  private items: Reminder[] = [];
  private queue: Promise<unknown>;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: Storage = AsyncStorage,
    private readonly notifier: Notifier = localNotifications,
    private readonly now: () => Date = appNow,
  ) {
    this.queue = this.storage
      .getItem(REMINDERS_STORAGE_KEY)
      .then((text) => {
        this.items = readReminders(text);
      })
      .catch(() => undefined);
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async save(items: Reminder[]) {
    this.items = items;
    await this.storage.setItem(REMINDERS_STORAGE_KEY, JSON.stringify(items));
    for (const l of this.listeners) l();
  }

  private schedule(r: Reminder): Promise<boolean> {
    return this.notifier.schedule(
      {
        id: reminderId(r),
        title: r.eventName,
        body: tr('reminder_body', { offset: tr(offsetLabel(r.minutes)) }),
        at: fireAt(r),
        channelId: CHANNEL_ID,
        data: { kind: 'reminder', eventId: String(r.eventId) },
      },
      () => void this.markShown(r),
    );
  }

  private markShown(r: Reminder) {
    return this.run(() =>
      this.save(this.items.map((i) => (reminderId(i) === reminderId(r) ? { ...i, shown: true } : i))),
    );
  }

  /**
   * At each start: ended events lose their reminders; where the app shows them itself, the
   * pending ones are armed again and those that fell due while it was closed are shown now.
   */
  start(): Promise<void> {
    return this.run(async () => {
      const now = this.now();
      const ended = this.items.filter((r) => hasEnded(r, now));
      for (const r of ended) await this.notifier.cancelScheduled(reminderId(r));
      const kept = this.items.filter((r) => !hasEnded(r, now));
      if (ended.length) await this.save(kept);
      if (this.notifier.deliversWhileClosed) return;
      for (const r of kept) if (isPending(r, now) || isMissed(r, now)) await this.schedule(r);
    });
  }

  /** The event's reminders still to come, soonest first. */
  async list(eventId: number): Promise<Reminder[]> {
    await this.queue;
    const now = this.now();
    return this.items
      .filter((r) => r.eventId === eventId && isPending(r, now))
      .sort((a, b) => fireAt(a).getTime() - fireAt(b).getTime());
  }

  add(event: SeenEvent, minutes: ReminderOffset): Promise<AddOutcome> {
    return this.run(async () => {
      const r: Reminder = {
        eventId: event.id,
        eventName: event.name,
        startTime: event.startTime.toISOString(),
        endTime: event.endTime.toISOString(),
        minutes,
      };
      if (!isPending(r, this.now())) return 'tooLate';
      if (!(await this.schedule(r))) return 'denied';
      await this.save([...this.items.filter((i) => reminderId(i) !== reminderId(r)), r]);
      return 'scheduled';
    });
  }

  remove(eventId: number, minutes: ReminderOffset): Promise<void> {
    return this.run(async () => {
      const id = reminderId({ eventId, minutes });
      await this.notifier.cancelScheduled(id);
      await this.save(this.items.filter((i) => reminderId(i) !== id));
    });
  }

  /** The app saw the event again: its reminders follow its new times, or go once it has ended. */
  seen(event: SeenEvent): Promise<void> {
    return this.run(async () => {
      if (!this.items.some((r) => r.eventId === event.id)) return;
      const { kept, changed, dropped } = reconcile(this.items, event, this.now());
      if (!changed.length && !dropped.length) return;
      for (const r of dropped) await this.notifier.cancelScheduled(reminderId(r));
      for (const r of changed) await this.schedule(r);
      await this.save(kept);
    });
  }

  /** The event was deleted. */
  drop(eventId: number): Promise<void> {
    return this.run(async () => {
      const gone = this.items.filter((r) => r.eventId === eventId);
      if (!gone.length) return;
      for (const r of gone) await this.notifier.cancelScheduled(reminderId(r));
      await this.save(this.items.filter((r) => r.eventId !== eventId));
    });
  }

  /** Sign-out: the next person on this device gets none of them. */
  clear(): Promise<void> {
    return this.run(async () => {
      for (const r of this.items) await this.notifier.cancelScheduled(reminderId(r));
      this.items = [];
      await this.storage.removeItem(REMINDERS_STORAGE_KEY);
      for (const l of this.listeners) l();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The app's reminders, one for the whole run. */
export const reminders = new Reminders();

addSignOutStep(() => reminders.clear());
