import { FormatError } from './FormatError';

/**
 * Dates of the service's JSON. A text with a zone names an instant in UTC and is written back in
 * UTC with "Z"; a text without one is a local wall-clock time and is written back without a zone.
 * A JavaScript `Date` is only an instant, so the UTC ones are of their own kind.
 */
class UtcDate extends Date {}

// Made without calling UtcDate itself: tsx (which runs the benchmarks and the stand-in service)
// redefines every class's name once it is made, after which V8 could not keep optimised code for
// this constructor and recompiled it thousands of times in one benchmark run.
const utcDate = (time: number): Date => Reflect.construct(Date, [time], UtcDate);

export function isUtc(date: Date): boolean {
  return date instanceof UtcDate;
}

// yyyy-MM-dd, then optionally [T or space]HH:mm[:ss[.ffffff]] and a zone (Z or ±HH:mm).
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

// A well-formed text can still lie beyond what a Date holds (about ±275,000 years); it would
// read as an invalid date and fail only later, when written back.
function withinRange(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date format');
  return date;
}

/** The two decimal digits at `at` as a number, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

// Days before each month in a common year.
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const DAY_MS = 86_400_000;

/** Days from 1970-01-01 to the first of January of `year`, as ECMAScript's DayFromYear counts. */
function dayFromYear(year: number): number {
  return (
    365 * (year - 1970) +
    Math.floor((year - 1969) / 4) -
    Math.floor((year - 1901) / 100) +
    Math.floor((year - 1601) / 400)
  );
}

/**
 * The form the service writes every time in, "yyyy-MM-ddTHH:mm:ss.SSSZ", read without the
 * general pattern or `Date.UTC`: feeds and map answers carry thousands of them. The time in
 * milliseconds, or NaN for any other text (the general reader then decides).
 */
function canonicalUtc(text: string): number {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 || // .
    text.charCodeAt(23) !== 90 // Z
  ) {
    return NaN;
  }
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const msHigh = twoDigits(text, 20);
  const msLow = text.charCodeAt(22) - 48;
  if ((century | yy | day | hour | minute | second | msHigh) < 0 || msLow < 0 || msLow > 9) return NaN;
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1])) return NaN;
  const days = dayFromYear(year) + DAYS_BEFORE_MONTH[month - 1] + (leap && month > 2 ? 1 : 0) + day - 1;
  return days * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + msHigh * 10 + msLow;
}

/** Reads an ISO-8601 date or date-time; fails with a `FormatError` on anything else. */
export function parseDateTime(text: string): Date {
  const time = canonicalUtc(text);
  return Number.isNaN(time) ? parse(text, true) : utcDate(time);
}

/**
 * `keepZone`: a text with a zone gives a UTC value; otherwise every result is a local value
 * (the event times, which are held in local time).
 */
function parse(text: string, keepZone: boolean): Date {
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
    // The Date constructor reads years 0 to 99 as 1900 to 1999.
    if (year >= 100) return withinRange(new Date(year, month - 1, day, hour, minute, second, ms));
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
  let time: number;
  if (year >= 100) {
    time = Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    time = utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return withinRange(keepZone ? utcDate(time) : new Date(time));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** ISO-8601 text of the value as held: UTC ones with "Z", local ones without a zone. */
export function formatDateTime(date: Date): string {
  return format(date, isUtc(date));
}

function format(date: Date, utc: boolean): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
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

/** "created_at" fields: written as held, local or UTC. */
export function writePlainDate(date: Date | undefined): string | null {
  return date === undefined ? null : formatDateTime(date);
}

/** Event times travel as UTC text and are held as local time. */
export function _convertFromUtc(text: string): Date {
  const time = canonicalUtc(text);
  return Number.isNaN(time) ? parse(text, false) : new Date(time);
}

export function _convertToUtc(date: Date | undefined): string | null {
  return date === undefined ? null : format(date, true);
}
