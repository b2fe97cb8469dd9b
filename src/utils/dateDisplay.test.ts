/** @jest-environment ./src/testing/romeTimeEnvironment.js */
import { format } from 'date-fns/format';
import { it as italian } from 'date-fns/locale/it';

import {
  displayDay,
  displayDayTime,
  displayFullDayTime,
  displayTime,
  displayWeekdayDayTime,
} from './dateDisplay';

// Local times in Europe/Rome (the test environment's zone).
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

// Each row lists the expected day, day with time, weekday form and time alone. The day number is
// padded to two digits but the month is not, so 9 January reads "09/1/2024".
test.each([
  ['an evening', at(2024, 6, 1, 20, 30), '01/6/2024', '01/6/2024 20:30', 'sab 01/6/2024 20:30', '20:30'],
  ['a morning', at(2024, 1, 9, 7, 5), '09/1/2024', '09/1/2024 07:05', 'mar 09/1/2024 07:05', '07:05'],
  ['midnight', at(2024, 12, 1, 0, 0), '01/12/2024', '01/12/2024 00:00', 'dom 01/12/2024 00:00', '00:00'],
  ['a leap day', at(2024, 2, 29, 12, 0), '29/2/2024', '29/2/2024 12:00', 'gio 29/2/2024 12:00', '12:00'],
  // 02:30 does not exist on the night the clocks go forward: the clock reads 03:30.
  [
    'the spring change',
    at(2026, 3, 29, 2, 30),
    '29/3/2026',
    '29/3/2026 03:30',
    'dom 29/3/2026 03:30',
    '03:30',
  ],
  // 23:30 UTC on 12 June is 01:30 on 13 June in Rome.
  [
    'a UTC instant',
    new Date('2024-06-12T23:30:00Z'),
    '13/6/2024',
    '13/6/2024 01:30',
    'gio 13/6/2024 01:30',
    '01:30',
  ],
  ['nothing', undefined, '', '', '', ''],
  ['an invalid date', new Date(NaN), '', '', '', ''],
])('%s', (_label, date, day, dayTime, weekday, time) => {
  // All four functions receive the same date, so the last two rows show that a missing or invalid
  // one gives an empty text in each.
  expect(displayDay(date)).toBe(day);
  expect(displayDayTime(date)).toBe(dayTime);
  expect(displayWeekdayDayTime(date)).toBe(weekday);
  expect(displayTime(date)).toBe(time);
});

// The seven days from 15 to 21 June 2024 run from Saturday to Friday and so cover every entry of
// the weekday table. The unusual years go through setFullYear because the Date constructor reads
// years 0 to 99 as 1900 to 1999. Year 0 is written "1" and year -44 "45", since years before 1 are
// counted back from it.
test.each([
  at(2024, 1, 9, 7, 5),
  at(2024, 12, 31, 23, 59, 59),
  at(2024, 2, 29, 0, 0),
  at(2026, 3, 29, 2, 30),
  at(2026, 10, 25, 2, 30), // the night the clocks go back
  at(2026, 10, 25, 1, 59),
  at(2026, 10, 25, 3, 0),
  at(2026, 3, 29, 1, 59),
  at(2026, 3, 29, 3, 0),
  at(2024, 6, 15, 12, 0),
  at(2024, 6, 16, 9, 0),
  at(2024, 6, 17, 9, 0),
  at(2024, 6, 18, 9, 0),
  at(2024, 6, 19, 9, 0),
  at(2024, 6, 20, 9, 0),
  at(2024, 6, 21, 9, 0),
  new Date(new Date(2000, 5, 15, 12).setFullYear(999)),
  new Date(new Date(2000, 5, 15, 12).setFullYear(0)),
  new Date(new Date(2000, 5, 15, 12).setFullYear(-44)),
  new Date(new Date(2000, 5, 15, 12).setFullYear(12345)),
])("the hand-written forms of %s are the general formatter's", (date) => {
  expect(displayDay(date)).toBe(format(date, 'dd/M/y'));
  expect(displayDayTime(date)).toBe(format(date, 'dd/M/y HH:mm'));
  // Only this form contains a word, so it alone needs the Italian locale.
  expect(displayWeekdayDayTime(date)).toBe(format(date, 'EEE dd/M/y HH:mm', { locale: italian }));
  // Here "yyyy" pads the year to four digits, 999 becoming "0999", while "y" above leaves it as
  // "999". 12345 keeps all five digits in both.
  expect(displayFullDayTime(date)).toBe(format(date, 'dd/MM/yyyy HH:mm'));
  expect(displayTime(date)).toBe(format(date, 'HH:mm'));
});

// The second 02:30 is given in UTC because the local time occurs twice that night and the Date
// constructor picks the first. By 01:30 UTC Rome is back to one hour ahead, which gives 02:30.
test.each([
  ['a morning', at(2024, 7, 5, 9, 5), '05/07/2024 09:05'],
  ['the night the clocks go back, second 02:30', new Date('2026-10-25T01:30:00Z'), '25/10/2026 02:30'],
  ['a year before 1000', new Date(new Date(2000, 0, 2, 3, 4).setFullYear(999)), '02/01/0999 03:04'],
  ['nothing', null, ''],
  // A saved time read back from storage that was not a date.
  ['an invalid date', new Date('not a date'), ''],
])('the full-width form of %s', (_label, date, text) => {
  // Unlike its siblings, this function also accepts null in its type, which the "nothing" row
  // uses.
  expect(displayFullDayTime(date)).toBe(text);
});
