import { FormatError } from './FormatError';

/**
 * Dates of the service's JSON. A text with a zone names an instant in UTC and is written back in
 * UTC with "Z"; a text without one is a local wall-clock time and is written back without a zone.
 * A JavaScript `Date` is only an instant, so the UTC ones are remembered here.
 */
const utcDates = new WeakSet<Date>();

export function isUtc(date: Date): boolean {
  return utcDates.has(date);
}

/** Marks `date` as a UTC value (written with "Z") and returns it. */
export function markUtc(date: Date): Date {
  utcDates.add(date);
  return date;
}

/** A local copy of the same instant. */
export function toLocal(date: Date): Date {
  return new Date(date.getTime());
}

// yyyy-MM-dd, then optionally [T or space]HH:mm[:ss[.ffffff]] and a zone (Z or ±HH:mm).
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// A well-formed text can still lie beyond what a Date holds (about ±275,000 years); it would
// read as an invalid date and fail only later, when written back.
function withinRange(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date format');
  return date;
}

/** Reads an ISO-8601 date or date-time; fails with a `FormatError` on anything else. */
export function parseDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new FormatError('Invalid date format');
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError('Invalid date format');
  }
  // A Date holds milliseconds: digits beyond the third are dropped.
  const ms = Number((frac + '000').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return withinRange(local);
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (om > 59) throw new FormatError('Invalid date format');
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return markUtc(withinRange(utc));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** ISO-8601 text of the value as held: UTC ones with "Z", local ones without a zone. */
export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const utc = isUtc(date);
  const parts = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [y, mo, d, h, mi, s, ms] = parts;
  const text = `${formatYear(y)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}`;
  return utc ? `${text}Z` : text;
}

/** "created_at" fields: kept as read, local or UTC. */
export function readPlainDate(text: string | undefined): Date | undefined {
  return text === undefined ? undefined : parseDateTime(text);
}

export function writePlainDate(date: Date | undefined): string | null {
  return date === undefined ? null : formatDateTime(date);
}

/** Event times travel as UTC text and are held as local time. */
export function _convertFromUtc(text: string): Date {
  return toLocal(parseDateTime(text));
}

export function _convertToUtc(date: Date | undefined): string | null {
  return date === undefined ? null : formatDateTime(markUtc(toLocal(date)));
}
