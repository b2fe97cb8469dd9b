import type { TextKey } from '@/i18n';

/** How long before the start a reminder comes, in minutes, with the label people choose from. */
export const REMINDER_OFFSETS = [
  { minutes: 15, textKey: 'reminder_15m' },
  { minutes: 60, textKey: 'reminder_1h' },
  { minutes: 1440, textKey: 'reminder_1d' },
] as const satisfies readonly { minutes: number; textKey: TextKey }[];

export type ReminderOffset = (typeof REMINDER_OFFSETS)[number]['minutes'];
export const DEFAULT_REMINDER_OFFSET: ReminderOffset = 60;

/** A reminder as it is kept on the device: enough of the event to notify without the service. */
export interface Reminder {
  eventId: number;
  eventName: string;
  /** ISO instants. */
  startTime: string;
  endTime: string;
  minutes: ReminderOffset;
  /** Shown by the app itself (the browser), so a later start does not show it again. */
  shown?: boolean;
}

/** What the event looks like now, as the app last saw it. */
export interface SeenEvent {
  id: number;
  name: string;
  startTime: Date;
  endTime: Date;
}

export const isReminderOffset = (m: unknown): m is ReminderOffset =>
  REMINDER_OFFSETS.some((o) => o.minutes === m);

export const offsetLabel = (m: ReminderOffset): TextKey =>
  REMINDER_OFFSETS.find((o) => o.minutes === m)?.textKey ?? 'reminder_1h';

export const reminderId = (r: Pick<Reminder, 'eventId' | 'minutes'>) => `reminder-${r.eventId}-${r.minutes}`;

export const fireAt = (r: Pick<Reminder, 'startTime' | 'minutes'>): Date =>
  new Date(Date.parse(r.startTime) - r.minutes * 60_000);

export const hasEnded = (r: Pick<Reminder, 'endTime'>, now: Date) => Date.parse(r.endTime) <= now.getTime();

/** Still to come: what the event page lists. */
export const isPending = (r: Reminder, now: Date) => fireAt(r).getTime() > now.getTime();

/**
 * Fell due while nothing could show it (the browser was closed) and the event is not over: shown
 * once at the next start.
 */
export const isMissed = (r: Reminder, now: Date) => !r.shown && !isPending(r, now) && !hasEnded(r, now);

/**
 * The reminders of an event after the app saw it again: an ended event drops them; new times or a
 * new name move them, and one whose moved time has already passed is dropped. `changed` lists the
 * kept reminders that must be scheduled again.
 */
export function reconcile(
  reminders: readonly Reminder[],
  event: SeenEvent,
  now: Date,
): { kept: Reminder[]; changed: Reminder[]; dropped: Reminder[] } {
  const kept: Reminder[] = [];
  const changed: Reminder[] = [];
  const dropped: Reminder[] = [];
  for (const r of reminders) {
    if (r.eventId !== event.id) {
      kept.push(r);
      continue;
    }
    const next: Reminder = {
      ...r,
      eventName: event.name,
      startTime: event.startTime.toISOString(),
      endTime: event.endTime.toISOString(),
    };
    const moved = next.startTime !== r.startTime;
    if (hasEnded(next, now) || (moved && !isPending(next, now))) {
      dropped.push(r);
      continue;
    }
    if (moved) delete next.shown;
    kept.push(next);
    if (moved || next.eventName !== r.eventName || next.endTime !== r.endTime) changed.push(next);
  }
  return { kept, changed, dropped };
}

/** Reads what was stored, skipping anything that is not a well-formed reminder. */
export function readReminders(text: string | null): Reminder[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is Reminder =>
      typeof r === 'object' &&
      r !== null &&
      Number.isInteger(r.eventId) &&
      typeof r.eventName === 'string' &&
      !Number.isNaN(Date.parse(r.startTime)) &&
      !Number.isNaN(Date.parse(r.endTime)) &&
      isReminderOffset(r.minutes),
  );
}
