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
export const DateUtils = { isToday, isTomorrow, formatDay, parseDay } as const;
