import { format } from 'date-fns/format';
// The one locale, imported by its own path: the locale barrel would put all of them in the bundle.
import { it } from 'date-fns/locale/it';

/*
 * Every date the user reads, in local time. A missing or invalid date is shown as an empty text
 * rather than failing the view that draws it.
 */

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

const shown = (date: Date | undefined): date is Date => date !== undefined && !Number.isNaN(date.getTime());

// Years before 1 are written by date-fns in its era-based way; the hand-written forms keep to the rest.
const plainYear = (date: Date) => date.getFullYear() >= 1;

/** "dd/M/y": 5 July 2024 is "05/7/2024". */
export function displayDay(date?: Date): string {
  if (!shown(date)) return '';
  if (!plainYear(date)) return format(date, 'dd/M/y');
  return `${two(date.getDate())}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * "dd/M/y HH:mm", written out by hand: a place sheet draws dozens of event tiles in one frame and
 * the general formatter costs more than the rest of a tile's text.
 */
export function displayDayTime(date?: Date): string {
  if (!shown(date)) return '';
  if (!plainYear(date)) return format(date, 'dd/M/y HH:mm');
  return (
    `${two(date.getDate())}/${date.getMonth() + 1}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** "E dd/M/y HH:mm" with the Italian weekday: "sab 01/6/2024 20:30". */
export function displayWeekdayDayTime(date?: Date): string {
  return shown(date) ? format(date, 'EEE dd/M/y HH:mm', { locale: it }) : '';
}

/** "HH:mm", 24-hour. */
export function displayTime(date?: Date): string {
  return shown(date) ? `${two(date.getHours())}:${two(date.getMinutes())}` : '';
}
