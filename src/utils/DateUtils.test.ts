/** @jest-environment ./src/testing/romeTimeEnvironment.js */
import { DateUtils, isToday, isTomorrow } from './DateUtils';
import { capitalize } from './StringExtensions';

// Local times in Europe/Rome (the test environment's zone).
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

// Passing now explicitly keeps these cases independent of the day they run on; only the last test
// relies on the clock.
describe('isToday / isTomorrow', () => {
  const now = at(2024, 6, 12, 15, 30);

  // The rows a year and a month later share the day number 12, so a comparison that looked at the
  // day alone would fail them.
  test.each([
    ['start of the day', at(2024, 6, 12, 0, 0), true, false],
    ['end of the day', at(2024, 6, 12, 23, 59, 59), true, false],
    ['same day a year later', at(2025, 6, 12, 10), false, false],
    ['same day next month', at(2024, 7, 12, 10), false, false],
    ['the day before', at(2024, 6, 11, 23, 59), false, false],
    ['tomorrow morning', at(2024, 6, 13, 0, 0), false, true],
    ['tomorrow night', at(2024, 6, 13, 23, 59), false, true],
    ['the day after tomorrow', at(2024, 6, 14, 0, 0), false, false],
  ])('%s', (_label, date, today, tomorrow) => {
    expect(isToday(date, now)).toBe(today);
    expect(isTomorrow(date, now)).toBe(tomorrow);
  });

  test('a UTC instant is judged by its local day', () => {
    // 23:30 UTC on 12 June is 01:30 on 13 June in Rome.
    const lateUtc = new Date('2024-06-12T23:30:00Z');
    expect(isToday(lateUtc, now)).toBe(false);
    expect(isTomorrow(lateUtc, now)).toBe(true);
  });

  test('month and year boundaries', () => {
    const newYearsEve = at(2024, 12, 31, 12);
    // Noon on 31 December plus 24 hours is noon on 1 January 2025: day, month and year all change
    // at once.
    expect(isTomorrow(at(2025, 1, 1, 9), newYearsEve)).toBe(true);
    expect(isToday(at(2025, 1, 1, 9), newYearsEve)).toBe(false);
  });

  test('tomorrow is now plus 24 hours, not the next calendar day, across daylight-saving changes', () => {
    // 31 March 2024 has 23 hours in Rome: 30 March 23:30 + 24 h is 00:30 on 1 April.
    const beforeSpring = at(2024, 3, 30, 23, 30);
    expect(isTomorrow(at(2024, 4, 1, 10), beforeSpring)).toBe(true);
    // 31 March is stepped over entirely: seen from 23:30 on the 30th it is neither today nor
    // tomorrow.
    expect(isTomorrow(at(2024, 3, 31, 10), beforeSpring)).toBe(false);
    // 27 October 2024 has 25 hours: 00:30 + 24 h is 23:30 the same day.
    const startOfLongDay = at(2024, 10, 27, 0, 30);
    // On the long day the same date counts as today and as tomorrow, since adding 24 hours does
    // not leave 27 October.
    expect(isTomorrow(at(2024, 10, 27, 20), startOfLongDay)).toBe(true);
    // The next calendar day is therefore not tomorrow at 00:30; it becomes so an hour of clock
    // time later, when 01:30 plus 24 hours reaches the 28th.
    expect(isTomorrow(at(2024, 10, 28, 10), startOfLongDay)).toBe(false);
  });

  test('without an explicit now the clock decides', () => {
    // A leap day: 29 February 08:00 plus 24 hours is 1 March 08:00.
    jest.useFakeTimers({ now: at(2024, 2, 29, 8) });
    try {
      expect(DateUtils.isToday(at(2024, 2, 29, 22))).toBe(true);
      expect(DateUtils.isTomorrow(at(2024, 3, 1, 1))).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests on a frozen
      // date.
      jest.useRealTimers();
    }
  });
});

describe('capitalize', () => {
  // Only the first character may change. The rows cover an accented letter, a digit with no upper
  // case, and the empty text, where there is no first character to convert.
  test.each([
    ['festa', 'Festa'],
    ['', ''],
    ['Festa', 'Festa'],
    ['èvento in piazza', 'Èvento in piazza'],
    ['1 maggio', '1 maggio'],
    ['a', 'A'],
  ])('%p → %p', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });
});
