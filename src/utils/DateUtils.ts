import { now as clockNow } from '@/models/clock';

const DAY_MS = 86_400_000;

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** Whether `date` falls on the current local calendar day. */
export function isToday(date: Date, now: Date = clockNow()): boolean {
  return sameLocalDay(date, now);
}

/**
 * Whether `date` falls on the day of now plus exactly 24 hours; across a daylight-saving change
 * that day can be today or the day after tomorrow, which is what the filters expect.
 */
export function isTomorrow(date: Date, now: Date = clockNow()): boolean {
  return sameLocalDay(date, new Date(now.getTime() + DAY_MS));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of `date` as "yyyy-MM-dd", the form the map search sends. */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" day; undefined when there is no text or it is no such day. */
export function parseDay(text: string | null | undefined): Date | undefined {
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  // Rejects 2024-02-30 and the like instead of rolling over into the next month.
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return undefined;
  return date;
}
/** The zone whose calendar days the filters and the service count in. */
export const FILTER_TIME_ZONE = 'Europe/Rome';

let romeDayFormat: Intl.DateTimeFormat | null | undefined;

/** Made at its first use, not at start: it loads the zone's data, one of the start's long steps. */
function romeDayParts(): Intl.DateTimeFormat | null {
  if (romeDayFormat !== undefined) return romeDayFormat;
  try {
    romeDayFormat = new Intl.DateTimeFormat('en-CA', {
      timeZone: FILTER_TIME_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
  } catch {
    // A platform without time-zone data counts in its own zone, which in Italy is the same.
    romeDayFormat = null;
  }
  return romeDayFormat;
}

/** The calendar day in Rome at the instant `date`, as "yyyy-MM-dd". */
export function romeDay(date: Date): string {
  const parts = romeDayParts();
  if (!parts) return formatDay(date);
  const p = Object.fromEntries(parts.formatToParts(date).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}`;
}

/** The day `days` calendar days after a "yyyy-MM-dd" day (before it when negative). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** 1 (Monday) to 7 (Sunday) for a "yyyy-MM-dd" day. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
}

/** The instant midnight begins in Rome on a "yyyy-MM-dd" day; undefined for no such day. */
export function romeDayStart(day: string | null | undefined): Date | undefined {
  if (!day || !parseDay(day)) return undefined;
  const [y, m, d] = day.split('-').map(Number);
  const utc = Date.UTC(y, m - 1, d);
  // Rome is one or two hours ahead of UTC: midnight there is 22:00 or 23:00 of the day before.
  for (const hours of [2, 1]) {
    const t = new Date(utc - hours * 3_600_000);
    if (romeDay(t) === day && romeDay(new Date(t.getTime() - 1)) !== day) return t;
  }
  return new Date(y, m - 1, d);
}

export const DateUtils = { isToday, isTomorrow, formatDay, parseDay, romeDay, romeDayStart } as const;
