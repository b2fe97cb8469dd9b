/** @jest-environment ./src/testing/romeTimeEnvironment.js */
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter, mapResultsFilters, mapResultsFilterText } from '@/enums/MapResultsFilter';
import { setClock } from '@/models/clock';
import { MapBloc } from '@/blocs/MapBloc';
import { currentFilters, subscribeFilters } from '@/blocs/sharedFilters';
import { startEventService } from '@/testing/blocTestKit';
import { formatDay, parseDay, romeDay, romeDayStart } from '@/utils/DateUtils';

import { chipUpdateFilters, filterChangeEvents, sendFilterChange } from './chipFilters';

const F = MapResultsFilter;
/**
 * Months count from 1 here, unlike in `Date`. The result is local time, which the environment
 * named at the top makes Rome time; the hour defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('chipUpdateFilters', () => {
  // Rome times. 12 June 2024 is a Wednesday, 16 June a Sunday, 14 June a Friday.
  const wednesday = at(2024, 6, 12, 22, 30);
  const sunday = at(2024, 6, 16, 9);
  // Passed to every row below, so rows that expect no category or other dates also prove that a
  // chip ignores the dialog values it does not stand for.
  const choice = { from: '2024-07-01', to: '2024-07-03', category: 9 };

  // Tomorrow must be found by calendar day, not by adding 24 hours. From 00:30 on 27 October, a
  // 25-hour day, 24 hours lead to 23:30 on the same day; from 23:30 on 30 March they lead to 00:30
  // on 1 April, skipping the 31st.
  test.each([
    [F.all, wednesday, {}],
    [F.today, wednesday, { from: '2024-06-12', to: '2024-06-12' }],
    [F.tomorrow, wednesday, { from: '2024-06-13', to: '2024-06-13' }],
    // The weekend is Saturday and Sunday, both included, without the days already past.
    [F.weekend, wednesday, { from: '2024-06-15', to: '2024-06-16' }],
    [F.weekend, at(2024, 6, 10, 0, 5), { from: '2024-06-15', to: '2024-06-16' }],
    [F.weekend, at(2024, 6, 14, 23, 59), { from: '2024-06-15', to: '2024-06-16' }],
    [F.weekend, at(2024, 6, 15, 0, 1), { from: '2024-06-15', to: '2024-06-16' }],
    [F.weekend, sunday, { from: '2024-06-16', to: '2024-06-16' }],
    [F.weekend, at(2024, 6, 30, 23, 59), { from: '2024-06-30', to: '2024-06-30' }],
    [F.weekend, at(2024, 12, 30, 12), { from: '2025-01-04', to: '2025-01-05' }],
    [F.today, at(2024, 12, 31, 23, 59), { from: '2024-12-31', to: '2024-12-31' }],
    [F.tomorrow, at(2024, 12, 31, 23, 59), { from: '2025-01-01', to: '2025-01-01' }],
    // The next calendar day, also on the 25-hour autumn day and the 23-hour spring day.
    [F.tomorrow, at(2024, 10, 27, 0, 30), { from: '2024-10-28', to: '2024-10-28' }],
    [F.tomorrow, at(2024, 3, 30, 23, 30), { from: '2024-03-31', to: '2024-03-31' }],
    [F.custom, wednesday, { from: '2024-07-01', to: '2024-07-03' }],
    [F.category, wednesday, { category: 9 }],
  ])('%s at %s', (member, now, expected) => {
    // `toEqual` treats an undefined field like an absent one, so a row lists just the values it
    // expects to be set.
    expect(chipUpdateFilters(member, choice, now)).toEqual(
      new MapEventUpdateFilters({ ...expected, filter: member }),
    );
  });

  // The chip itself stays in force while its dates or category are undefined, so nothing from an
  // earlier choice is carried over.
  test('the dialog chips without a choice clear what they stand for', () => {
    expect(chipUpdateFilters(F.custom, {}, wednesday)).toEqual(
      new MapEventUpdateFilters({ filter: F.custom }),
    );
    expect(chipUpdateFilters(F.category, {}, wednesday)).toEqual(
      new MapEventUpdateFilters({ filter: F.category }),
    );
  });

  test('without an explicit now the app clock decides', () => {
    setClock(() => sunday);
    try {
      expect(chipUpdateFilters(F.today).from).toBe('2024-06-16');
    } finally {
      // The clock is shared by the whole module, so it is put back even when the expectation
      // fails; otherwise later tests would run on that Sunday.
      setClock(null);
    }
  });
});

describe('filter vocabularies', () => {
  // The enum's numbers double as positions, so inserting or reordering a chip changes both
  // columns.
  test('chips keep their fixed positions and texts', () => {
    expect(mapResultsFilters.map((f) => [f as number, mapResultsFilterText[f]])).toEqual([
      [0, 'Tutti'],
      [1, 'Oggi'],
      [2, 'Domani'],
      [3, 'Weekend'],
      [4, 'Scegli data'],
      [5, 'Scegli categoria'],
    ]);
  });

  test('fourteen categories in order, "Altro" for none', () => {
    const entries = [...Categories.categories];
    expect(entries).toHaveLength(14);
    // Codes 1 to 13 followed by the entry without a code, which has to come last.
    expect(entries.map(([code]) => code)).toEqual([
      ...Array.from({ length: 13 }, (_, i) => i + 1),
      undefined,
    ]);
    // Index 8 holds code 9, because the codes start at 1.
    expect(entries[8]).toEqual([9, 'Musica e Audio']);
    expect(Categories.nameOf(undefined)).toBe('Altro');
    expect(Categories.nameOf(null)).toBe('Altro');
    expect(Categories.nameOf(13)).toBe('Teatro');
    // This value is static and shared across tests; the last test in the file changes it and has
    // to restore it.
    expect(Categories.selectedFilter).toBe(F.all);
  });
});

describe('day texts', () => {
  // A valid day gives local midnight. A day the calendar lacks, such as 29 February 2023, is
  // refused rather than rolled over to 1 March, and so is any other notation.
  test.each([
    ['2024-06-01', at(2024, 6, 1, 0, 0)],
    ['2024-02-29', at(2024, 2, 29, 0, 0)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['01/06/2024', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parseDay(%p)', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });

  // Rome is two hours ahead of UTC in summer and one in winter, so 1 July begins at 22:00 UTC on
  // 30 June and 21 December at 23:00 UTC on the 20th.
  test.each([
    ['2026-07-01', '2026-06-30T22:00:00.000Z'],
    ['2026-12-21', '2026-12-20T23:00:00.000Z'],
    // The days the clocks change: midnight is still on the old offset.
    ['2026-03-29', '2026-03-28T23:00:00.000Z'],
    ['2026-10-25', '2026-10-24T22:00:00.000Z'],
    ['2026-02-30', undefined],
    [undefined, undefined],
  ])('romeDayStart(%p)', (day, instant) => {
    expect(romeDayStart(day)?.toISOString()).toBe(instant);
  });

  test('romeDay reads the day in Rome, whatever the instant', () => {
    // 23:30 UTC in December is already 00:30 of the next day in Rome, while 21:59:59 UTC in July
    // is still the last second of 1 July.
    expect(romeDay(new Date('2026-12-20T23:30:00Z'))).toBe('2026-12-21');
    expect(romeDay(new Date('2026-07-01T21:59:59Z'))).toBe('2026-07-01');
  });

  test('formatDay writes the local day, zero-padded', () => {
    expect(formatDay(at(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    // The `Z` instant is 00:30 on 6 March in local time, so the day written differs from the one
    // in the string.
    expect(formatDay(new Date('2024-03-05T23:30:00Z'))).toBe('2024-03-06');
  });
});

describe('filterChangeEvents', () => {
  // The accuracy is there to tell the two requests apart: the feed request keeps the whole fix,
  // the map search must not.
  const fix = { latitude: 45.4642, longitude: 9.19, accuracy: 12 };
  const mapFilters = { category: 5, filter: F.category };
  // The chip here differs from the one in `mapFilters`, which shows that the feed request follows
  // its own values and not the map's.
  const feed = { page: 0, filter: F.custom, filters: { from: '2026-07-01', to: '2026-07-03', category: 5 } };
  const search = new MapEventRefreshByCoords({ latitude: 45.4642, longitude: 9.19 });

  test.each([
    ['a known position: feed page and map search', fix, [search], 1],
    ['no position: nothing is asked for', undefined, [], 0],
    ['a position missing a coordinate counts as none', { latitude: 45.4642 }, [], 0],
  ])('%s', (_name, position, map, feedRequests) => {
    // Half a position counts as none, so neither list gets a request even though both were asked
    // for.
    const sent = filterChangeEvents(position, { mapFilters, feed, mapSearch: true });
    expect(sent.map).toEqual(map);
    expect(sent.feed).toHaveLength(feedRequests);
  });

  test('the feed request carries the filters it was given, days as the instants they begin in Rome', () => {
    const [request] = filterChangeEvents(fix, { feed }).feed as EventEventRefreshFiltered[];
    expect(request).toBeInstanceOf(EventEventRefreshFiltered);
    expect(request).toMatchObject({ location: fix, page: 0, filter: F.custom, category: 5 });
    expect(request.from).toEqual(new Date('2026-06-30T22:00:00Z'));
    // The range ends with the instant its last day begins: 3 July in Rome starts at 22:00 UTC on 2
    // July.
    expect(request.to).toEqual(new Date('2026-07-02T22:00:00Z'));
  });

  test('the filters are in force before anything is asked for, also without a position', async () => {
    const service = await startEventService();
    const mapBloc = new MapBloc(service.repository);
    try {
      const order: string[] = [];
      const changed = jest.fn(() => order.push('filters'));
      subscribeFilters(mapBloc, changed);
      // The stub records the class of each event and handles none, so filters that are in force
      // afterwards were set without going through `add`.
      jest.spyOn(mapBloc, 'add').mockImplementation((e) => void order.push(e.constructor.name));
      const eventBloc = { add: jest.fn((e: object) => void order.push(e.constructor.name)) };

      sendFilterChange({ eventBloc, mapBloc }, fix, { mapFilters, feed, mapSearch: true });
      // The filter listener comes first, then the map, then the feed. An update event sent through
      // `add` would appear here as a fourth entry.
      expect(order).toEqual(['filters', 'MapEventRefreshByCoords', 'EventEventRefreshFiltered']);
      expect(currentFilters(mapBloc)).toEqual({ filter: F.category, category: 5 });
      expect(Categories.selectedFilter).toBe(F.category);

      // The same filters again change nothing a screen would redraw for.
      sendFilterChange({ eventBloc, mapBloc }, undefined, { mapFilters: { ...mapFilters } });
      // The second call passes a copy with equal values, so filters are compared by content and
      // not by identity. It has no position either, so it sends no requests.
      expect(changed).toHaveBeenCalledTimes(1);
    } finally {
      // Left on the category chip, this static value would leak into tests that expect the
      // default.
      Categories.selectedFilter = F.all;
      mapBloc.close();
      await service.close();
    }
  });
});
