/*
 * Every date the user reads, in local time, written out by hand: a place sheet draws dozens of
 * event tiles in one frame, and a general formatter (with its locale data) costs more than the
 * rest of a tile's text and several kilobytes of the first page. A missing or invalid date is
 * shown as an empty text rather than failing the view that draws it.
 */

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

const shown = (date: Date | null | undefined): date is Date =>
  date instanceof Date && !Number.isNaN(date.getTime());

// Years before 1 are counted back from it as eras are (year 0 is 1 BC, written "1"), at least
// `digits` wide.
function yearOf(date: Date, digits = 1): string {
  const year = date.getFullYear();
  return String(year > 0 ? year : 1 - year).padStart(digits, '0');
}

const clock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

/** Italian weekdays as the short form writes them, Sunday first. */
const weekdays = ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'];

/** "dd/M/y": 5 July 2024 is "05/7/2024". */
export function displayDay(date?: Date): string {
  if (!shown(date)) return '';
  return `${two(date.getDate())}/${date.getMonth() + 1}/${yearOf(date)}`;
}

/** "dd/M/y HH:mm". */
export function displayDayTime(date?: Date): string {
  return shown(date) ? `${displayDay(date)} ${clock(date)}` : '';
}

/** "E dd/M/y HH:mm" with the Italian weekday: "sab 01/6/2024 20:30". */
export function displayWeekdayDayTime(date?: Date): string {
  return shown(date) ? `${weekdays[date.getDay()]} ${displayDayTime(date)}` : '';
}

/** "dd/MM/yyyy HH:mm", every field at full width: "05/07/2024 09:05". */
export function displayFullDayTime(date?: Date | null): string {
  if (!shown(date)) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${yearOf(date, 4)} ${clock(date)}`;
}

/** "HH:mm", 24-hour. */
export function displayTime(date?: Date): string {
  return shown(date) ? clock(date) : '';
}
