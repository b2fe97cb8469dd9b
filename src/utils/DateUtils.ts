const DAY_MS = 86_400_000;

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** Whether `date` falls on the current local calendar day. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return sameLocalDay(date, now);
}

/**
 * Whether `date` falls on the day of now plus exactly 24 hours; across a daylight-saving change
 * that day can be today or the day after tomorrow, which is what the filters expect.
 */
export function isTomorrow(date: Date, now: Date = new Date()): boolean {
  return sameLocalDay(date, new Date(now.getTime() + DAY_MS));
}

export const DateUtils = { isToday, isTomorrow } as const;
