/** @jest-environment ./src/testing/romeTimeEnvironment.js */
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter, mapResultsFilters, mapResultsFilterText } from '@/enums/MapResultsFilter';
import { setClock } from '@/models/clock';
import { formatDay, parseDay } from '@/utils/DateUtils';

import { chipUpdateFilters, filterChangeEvents, sendFilterChange } from './chipFilters';

const F = MapResultsFilter;
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('chipUpdateFilters', () => {
  // 12 June 2024 is a Wednesday, 16 June a Sunday, 14 June a Friday.
  const wednesday = at(2024, 6, 12, 22, 30);
  const sunday = at(2024, 6, 16, 9);
  const choice = { from: '2024-07-01', to: '2024-07-03', category: 9 };

  test.each([
    [F.all, wednesday, {}],
    [F.today, wednesday, { from: '2024-06-12', to: '2024-06-12' }],
    [F.tomorrow, wednesday, { from: '2024-06-13', to: '2024-06-13' }],
    [F.weekend, wednesday, { from: '2024-06-14', to: '2024-06-15' }],
    [F.weekend, sunday, { from: '2024-06-14', to: '2024-06-15' }],
    [F.weekend, at(2024, 6, 10, 0, 5), { from: '2024-06-14', to: '2024-06-15' }],
    [F.weekend, at(2024, 6, 14, 23, 59), { from: '2024-06-14', to: '2024-06-15' }],
    [F.weekend, at(2024, 6, 30, 12), { from: '2024-06-28', to: '2024-06-29' }],
    [F.today, at(2024, 12, 31, 23, 59), { from: '2024-12-31', to: '2024-12-31' }],
    [F.tomorrow, at(2024, 12, 31, 23, 59), { from: '2025-01-01', to: '2025-01-01' }],
    // Now + 24 h: on the 25-hour autumn day 00:30 plus a day is still 27 October.
    [F.tomorrow, at(2024, 10, 27, 0, 30), { from: '2024-10-27', to: '2024-10-27' }],
    [F.custom, wednesday, { from: '2024-07-01', to: '2024-07-03' }],
    [F.category, wednesday, { category: 9 }],
  ])('%s at %s', (member, now, expected) => {
    expect(chipUpdateFilters(member, choice, now)).toEqual(
      new MapEventUpdateFilters({ ...expected, filter: member }),
    );
  });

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
      setClock(null);
    }
  });
});

describe('filter vocabularies', () => {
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
    expect(entries.map(([code]) => code)).toEqual([
      ...Array.from({ length: 13 }, (_, i) => i + 1),
      undefined,
    ]);
    expect(entries[8]).toEqual([9, 'Musica e Audio']);
    expect(Categories.nameOf(undefined)).toBe('Altro');
    expect(Categories.nameOf(null)).toBe('Altro');
    expect(Categories.nameOf(13)).toBe('Teatro');
    expect(Categories.selectedFilter).toBe(F.all);
  });
});

describe('day texts', () => {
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

  test('formatDay writes the local day, zero-padded', () => {
    expect(formatDay(at(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    expect(formatDay(new Date('2024-03-05T23:30:00Z'))).toBe('2024-03-06');
  });
});

describe('filterChangeEvents', () => {
  const fix = { latitude: 45.4642, longitude: 9.19, accuracy: 12 };
  const mapFilters = { category: 5, filter: F.category };
  const feed = { page: 0, filter: F.custom, filters: { from: '2026-07-01', to: '2026-07-03', category: 5 } };
  const update = new MapEventUpdateFilters(mapFilters);
  const search = new MapEventRefreshByCoords({ latitude: 45.4642, longitude: 9.19 });

  test.each([
    ['a known position: update, then feed page and map search', fix, [update, search], 1],
    ['no position: the filters are only stored', undefined, [update], 0],
    ['a position missing a coordinate counts as none', { latitude: 45.4642 }, [update], 0],
  ])('%s', (_name, position, map, feedRequests) => {
    const sent = filterChangeEvents(position, { mapFilters, feed, mapSearch: true });
    expect(sent.map).toEqual(map);
    expect(sent.feed).toHaveLength(feedRequests);
  });

  test('the feed request carries the filters it was given, days as local midnights, the whole fix', () => {
    const [request] = filterChangeEvents(fix, { feed }).feed as EventEventRefreshFiltered[];
    expect(request).toBeInstanceOf(EventEventRefreshFiltered);
    expect(request).toMatchObject({ location: fix, page: 0, filter: F.custom, category: 5 });
    expect(request.from).toEqual(new Date(2026, 6, 1));
    expect(request.to).toEqual(new Date(2026, 6, 3));
  });

  test('sent in order to each machine: the update before the search it must apply to', () => {
    const mapBloc = { add: jest.fn() };
    const eventBloc = { add: jest.fn() };
    sendFilterChange({ eventBloc, mapBloc }, fix, { mapFilters, feed, mapSearch: true });
    expect(mapBloc.add.mock.calls.map(([e]) => e)).toEqual([update, search]);
    expect(eventBloc.add).toHaveBeenCalledTimes(1);
  });
});
