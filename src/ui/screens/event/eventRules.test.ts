/*
 * Checks the rules that decide what an event page offers: its tabs, menu entries, photo upload and
 * distance. Events are built in hours relative to a fixed `NOW`, so -1 to 2 is live and 1 to 3 is
 * still to come. The same few users run through the tables, so rows differ by role, time or
 * distance.
 */
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';
import { User } from '@/models/User';

import {
  acceptsLocationUpdate,
  distanceText,
  eventMenuEntries,
  eventTabs,
  placeDistance,
  showsUploadTile,
  statisticValue,
  uploadTap,
} from './eventRules';

const NOW = new Date(2026, 5, 12, 21, 0);
const HOUR = 3_600_000;
/**
 * `at(-1)` is 20:00 and `at(2)` is 23:00 on the same evening.
 */
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR);

/**
 * Author and organiser share type 2 and differ only in id, so any difference between their results
 * comes from who created the event, not from the type.
 */
const author = new User({ id: 7, type: 2 });
const organiser = new User({ id: 8, type: 2 });
const person = new User({ id: 9, type: 1 });

/** An event of the author's from `start` to `end` hours from now. */
function event(start: number, end: number, init: Partial<Event> = {}): Event {
  // `init` is spread last and can override the times or the author. The author is a fresh `User`
  // with the same id, so a comparison by object reference would fail these tests.
  return new Event({ startTime: at(start), endTime: at(end), author: new User({ id: 7 }), ...init });
}

// A metre of latitude on the app's sphere.
const M = 1 / 111_194.93;
const place = new Place({ latitude: 45.4642, longitude: 9.19 });
/**
 * Moves along the meridian only, so the distance depends on latitude alone: 100 metres add about
 * 0.0009 degrees.
 */
const north = (metres: number) => ({ latitude: 45.4642 + metres * M, longitude: 9.19 });

describe('tabs', () => {
  // An end equal to `NOW` still opens on the details, whereas live and ended events open on the
  // media. An empty contacts text hides the tab just as a missing one does.
  test.each([
    ['upcoming, visitor, no contacts', event(2, 5), person, ['media', 'details'], 'details'],
    [
      'live, visitor, contacts',
      event(-1, 2, { contacts: '02 1234567' }),
      person,
      ['media', 'details', 'contacts'],
      'media',
    ],
    [
      'ended, author, empty contacts',
      event(-5, -1, { contacts: '' }),
      author,
      ['media', 'details', 'statistics'],
      'media',
    ],
    [
      'ending right now counts as upcoming',
      event(-5, 0),
      author,
      ['media', 'details', 'statistics'],
      'details',
    ],
  ])('%s', (_label, e, user, tabs, initial) => {
    expect(eventTabs(e, user, NOW)).toEqual({ tabs, initial });
  });
});

describe('menu', () => {
  // Editing ends at the exact start, while deleting remains. A user not yet known gets the same
  // entries as a stranger.
  test.each([
    ['author before the start', event(1, 3), author, ['calendar_add', 'Modifica', 'Elimina']],
    ['author at the start', event(0, 3), author, ['calendar_add', 'Elimina']],
    ['author once started', event(-1, 3), author, ['calendar_add', 'Elimina']],
    ['another organiser', event(1, 3), organiser, ['calendar_add', 'Segnala']],
    ['a private user', event(-1, 3), person, ['calendar_add', 'Segnala']],
    ['nobody signed in yet', event(1, 3), undefined, ['calendar_add', 'Segnala']],
  ])('%s', (_label, e, user, labels) => {
    expect(eventMenuEntries(e, user, NOW).map((m) => m.label)).toEqual(labels);
  });

  // Values pair with the labels above by position: 2 goes with 'Modifica', 3 with 'Elimina' and 1
  // with 'Segnala'.
  test('entries carry the values the page dispatches on', () => {
    expect(eventMenuEntries(event(1, 3), author, NOW).map((m) => m.value)).toEqual([4, 2, 3]);
    expect(eventMenuEntries(event(1, 3), person, NOW).map((m) => m.value)).toEqual([4, 1]);
  });
});

describe('upload tile and tap', () => {
  // The author has the tile even before the start, a private user only while the event is live,
  // and another organiser not even then.
  test.each([
    ['private user, live', event(-1, 2), person, true],
    ['private user, not started', event(1, 2), person, false],
    ['private user, ended', event(-3, -1), person, false],
    ['other organiser, live', event(-1, 2), organiser, false],
    ['author, not started', event(5, 8), author, true],
    ['author, ended', event(-3, -1), author, false],
  ])('tile: %s', (_label, e, user, shown) => {
    expect(showsUploadTile(e, user, NOW)).toBe(shown);
  });

  // Nearness changes the outcome only for the private user: the author gets the sheet from afar,
  // and another organiser is turned away even when near.
  test.each([
    [author, false, 'sheet'],
    [person, true, 'sheet'],
    [person, false, 'tooFar'],
    [organiser, true, 'tooFar'],
    [undefined, true, 'tooFar'],
  ])('tap by %j, near %s', (user, near, outcome) => {
    expect(uploadTap(event(-1, 2), user, near)).toBe(outcome);
  });
});

describe('distance', () => {
  // 99 and 100.5 metres enclose the limit closely. Four decimals of a kilometre allow an error of
  // about 5 cm.
  test.each([
    [99, true],
    [100.5, false],
    [150, false],
  ])('%d m from the place: near %s', (metres, near) => {
    const result = placeDistance(north(metres), new Event({ place }));
    expect(result?.isNear).toBe(near);
    expect(result?.distanceKm).toBeCloseTo(metres / 1000, 4);
  });

  test('an event without a place or a coordinate, or no position, gives nothing', () => {
    expect(placeDistance(north(10), new Event({}))).toBeNull();
    expect(placeDistance(north(10), new Event({ place: new Place({ latitude: 45 }) }))).toBeNull();
    expect(placeDistance(undefined, new Event({ place }))).toBeNull();
  });

  // The first position counts without a previous one. After that a move of 29.9 metres is ignored
  // and one of 35 counts; a position lacking its longitude does not.
  test.each([
    [undefined, north(0), true],
    [north(0), north(25), false],
    [north(0), north(29.9), false],
    [north(0), north(35), true],
    [north(0), { latitude: 45 }, false],
  ])('an update from %j to %j counts: %s', (last, next, counts) => {
    expect(acceptsLocationUpdate(last, next)).toBe(counts);
  });

  // A statistic of 0 is a real value and must not turn into the '?' of an unknown one.
  test('texts', () => {
    expect(distanceText(1.234)).toBe('1.23 km');
    expect(distanceText(0.05)).toBe('0.05 km');
    expect(statisticValue(undefined)).toBe('?');
    expect(statisticValue(0)).toBe('0');
  });
});
