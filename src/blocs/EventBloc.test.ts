/** @jest-environment ./src/testing/romeTimeEnvironment.js */
import { collect, type EventService, eventJson, kindsOf, startEventService } from '@/testing/blocTestKit';
import { EventBloc } from '@/blocs/EventBloc';
import {
  EventEventCoverUpdate,
  EventEventMediaDelete,
  EventEventRefreshByCoords,
  EventEventRefreshFiltered,
  type RefreshFilteredInit,
} from '@/blocs/events/EventEvent';
import { applyFeedFilter, weekendBounds } from '@/blocs/eventFilters';
import { EventStateError, EventStateRefreshedEvents, type EventState } from '@/blocs/states/EventState';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { Event } from '@/models/Event';

const F = MapResultsFilter;
// Local (Rome) times. 12 June 2024 is a Wednesday.
const at = (d: number, h = 12, min = 0, s = 0, ms = 0) => new Date(2024, 5, d, h, min, s, ms);
const NOW = at(12, 15, 30, 10, 250);
const HERE = { latitude: 43.1107, longitude: 12.3908 };

const today = (extra = {}) => eventJson(at(12, 21), extra);
const tomorrow = (extra = {}) => eventJson(at(13, 21), extra);

let service: EventService;
let bloc: EventBloc;
let states: EventState[];

beforeEach(async () => {
  service = await startEventService();
  bloc = new EventBloc(service.repository, () => NOW);
  states = collect(bloc);
});
afterEach(async () => {
  bloc.close();
  await service.close();
});

const filtered = (init: Partial<RefreshFilteredInit>) =>
  new EventEventRefreshFiltered({ location: HERE, page: 0, filter: F.all, ...init });

async function run(event: EventEventRefreshByCoords): Promise<void> {
  bloc.add(event);
  await bloc.settled();
}

const names = () => service.repository.events.map((e) => e.name);

describe('filtered refresh: which pages it asks for', () => {
  test.each<[string, Record<number, unknown[]>, Partial<RefreshFilteredInit>, number[], number, number]>([
    ['all, ten events on page 0', { 0: Array.from({ length: 10 }, () => tomorrow()) }, {}, [0], 10, 1],
    [
      'today, matches only on page 1',
      { 0: [tomorrow(), tomorrow()], 1: [today(), tomorrow(), today()] },
      { filter: F.today },
      [0, 1],
      2,
      2,
    ],
    ['an empty first page', {}, { filter: F.today }, [0], 0, 0],
    [
      'stops at the first page with a match',
      { 0: [tomorrow()], 1: [today()], 2: [today()] },
      { filter: F.today },
      [0, 1],
      1,
      2,
    ],
    ['nothing ever matches', { 0: [tomorrow()], 1: [tomorrow()] }, { filter: F.today }, [0, 1, 2], 0, 2],
  ])('%s', async (_label, pages, init, requested, count, nextPage) => {
    service.repository.events = [new Event({ name: 'vecchio' })];
    service.pages = pages;
    await run(filtered(init));
    expect(service.requestedPages()).toEqual(requested);
    expect(service.repository.events).toHaveLength(count);
    expect(service.repository.nextPage).toBe(nextPage);
    expect(kindsOf(states)).toEqual(['EventStateLoading', 'EventStateRefreshedEvents']);
    const last = bloc.state as EventStateRefreshedEvents;
    expect(last.events).toBe(service.repository.events);
    expect(last.location).toBe(HERE);
  });

  test('a further page that never matches appends nothing and leaves nextPage at the empty page', async () => {
    service.pages = { 0: [today({ name: 'primo' })], 2: [tomorrow()], 3: [tomorrow()] };
    await run(filtered({ filter: F.today }));
    const list = service.repository.events;
    await run(filtered({ filter: F.today, page: 2 }));
    expect(service.requestedPages()).toEqual([0, 2, 3, 4]);
    expect(service.repository.events).toBe(list);
    expect(names()).toEqual(['primo']);
    expect(service.repository.nextPage).toBe(4);
  });

  test('a further page appends to the list object the earlier state holds', async () => {
    service.pages = { 0: [today({ name: 'a' })], 1: [tomorrow()], 2: [today({ name: 'b' })] };
    await run(filtered({ filter: F.today }));
    const first = bloc.state as EventStateRefreshedEvents;
    await run(filtered({ filter: F.today, page: service.repository.nextPage }));
    expect(service.requestedPages()).toEqual([0, 1, 2]);
    expect(first.events).toBe(service.repository.events);
    expect(names()).toEqual(['a', 'b']);
    expect(service.repository.nextPage).toBe(3);
  });

  test('followed organisers only, then the date filter', async () => {
    service.pages = {
      0: [today({ iFollow: false }), tomorrow({ iFollow: true })],
      1: [today({ iFollow: true, name: 'seguito' }), today({ iFollow: false })],
    };
    await run(filtered({ filter: F.today, followedOnly: true }));
    expect(service.requestedPages()).toEqual([0, 1]);
    expect(names()).toEqual(['seguito']);
  });
});

describe('filtered refresh: failures', () => {
  test.each<[string, (s: EventService) => void, Partial<RefreshFilteredInit>, number[]]>([
    ['the service fails', (s) => (s.override = { status: 500, body: { message: 'Errore' } }), {}, [0]],
    ['an answer that is not a list', (s) => (s.pages = { 0: { events: [] } as never }), {}, [0]],
    [
      'an event without start_time',
      (s) => (s.pages = { 0: [{ id: 1, end_time: '2024-06-12T10:00:00Z' }] }),
      {},
      [0],
    ],
    ['a location without latitude', () => undefined, { location: { longitude: 12 } }, []],
    [
      'followed only and an organiser without i_follow',
      (s) => (s.pages = { 0: [today()] }),
      { followedOnly: true },
      [0],
    ],
    [
      'followed only and an event without organiser',
      (s) => (s.pages = { 0: [today({ author: null })] }),
      { followedOnly: true },
      [0],
    ],
    [
      'a failure on a later page',
      (s) => (s.pages = { 0: [tomorrow()], 1: 'x' as never }),
      { filter: F.today },
      [0, 1],
    ],
  ])('%s: Error, list and nextPage untouched', async (_label, setup, init, requested) => {
    const list = [new Event({ name: 'vecchio' })];
    service.repository.events = list;
    service.repository.nextPage = 3;
    setup(service);
    await run(filtered(init));
    expect(service.requestedPages()).toEqual(requested);
    expect(kindsOf(states)).toEqual(['EventStateLoading', 'EventStateError']);
    expect(service.repository.events).toBe(list);
    expect(names()).toEqual(['vecchio']);
    expect(service.repository.nextPage).toBe(3);
  });
});

describe('unfiltered refresh', () => {
  test('page 0 replaces the list, a later page appends to it', async () => {
    service.pages = { 0: [today({ name: 'a' })], 1: [tomorrow({ name: 'b' })] };
    const old = service.repository.events;
    await run(new EventEventRefreshByCoords(HERE, 0));
    const first = service.repository.events;
    expect(first).not.toBe(old);
    await run(new EventEventRefreshByCoords(HERE, 1));
    expect(service.repository.events).toBe(first);
    expect(names()).toEqual(['a', 'b']);
    expect(service.queries('/api/search')).toEqual([
      [
        ['lat', '43.1107'],
        ['lng', '12.3908'],
        ['page', '0'],
      ],
      [
        ['lat', '43.1107'],
        ['lng', '12.3908'],
        ['page', '1'],
      ],
    ]);
    expect(kindsOf(states)).toEqual([
      'EventStateLoading',
      'EventStateRefreshedEvents',
      'EventStateLoading',
      'EventStateRefreshedEvents',
    ]);
  });

  test.each<[string, (s: EventService) => void, object]>([
    ['the service fails', (s) => (s.override = { status: 503 }), HERE],
    ['a location without longitude', () => undefined, { latitude: 43 }],
  ])('%s: Error, list untouched', async (_label, setup, location) => {
    const list = service.repository.events;
    setup(service);
    await run(new EventEventRefreshByCoords(location, 0));
    expect(bloc.state).toBeInstanceOf(EventStateError);
    expect(service.repository.events).toBe(list);
  });
});

describe('relays', () => {
  test('each relay goes through Loading, also twice in a row', async () => {
    bloc.add(new EventEventCoverUpdate());
    bloc.add(new EventEventCoverUpdate());
    bloc.add(new EventEventMediaDelete());
    await bloc.settled();
    expect(kindsOf(states)).toEqual([
      'EventStateLoading',
      'EventStateCoverUpdated',
      'EventStateLoading',
      'EventStateCoverUpdated',
      'EventStateLoading',
      'EventStateMediaDeleted',
    ]);
  });
});

describe('feed filters', () => {
  const ev = (start: Date, category?: number) => new Event({ startTime: start, category });
  const keeps = (events: Event[], init: Partial<RefreshFilteredInit>, now = NOW) =>
    applyFeedFilter(events, filtered(init), now).map((e) => events.indexOf(e));

  test.each<[string, Date, Date, Date]>([
    // Saturday 00:00 and Sunday 23:59, with the seconds and milliseconds of now.
    ['on a Wednesday', NOW, at(15, 0, 0, 10, 250), at(16, 23, 59, 10, 250)],
    [
      'on a Sunday: from the day before to the same day',
      at(16, 9, 45, 5),
      at(15, 0, 0, 5),
      at(16, 23, 59, 5),
    ],
    ['on a Saturday night', at(15, 23, 59, 59), at(15, 0, 0, 59), at(16, 23, 59, 59)],
    ['on a Monday', at(10, 0, 1), at(15, 0, 0), at(16, 23, 59)],
  ])('weekend bounds %s', (_label, now, lower, upper) => {
    expect(weekendBounds(now)).toEqual({ lower, upper });
  });

  test('weekend keeps starts strictly between the bounds', () => {
    const events = [
      ev(at(14, 23, 59)), // Friday night
      ev(at(15, 0, 0, 0)), // Saturday 00:00:00, never after the lower bound
      ev(at(15, 0, 0, 30)),
      ev(at(16, 23, 59, 5)),
      ev(at(16, 23, 59, 30)),
      ev(at(17, 0, 0)),
    ];
    expect(keeps(events, { filter: F.weekend }, at(12, 8, 0, 10))).toEqual([2, 3]);
    expect(keeps(events, { filter: F.weekend }, at(12, 8, 0, 45))).toEqual([3, 4]);
    expect(keeps(events, { filter: F.weekend }, at(12, 8, 0, 0))).toEqual([2]);
  });

  test.each<[string, Partial<RefreshFilteredInit>, number[]]>([
    ['today', { filter: F.today }, [1, 2]],
    ['tomorrow', { filter: F.tomorrow }, [3]],
    ['all', { filter: F.all }, [0, 1, 2, 3, 4]],
    [
      'custom over two days, a start at midnight of the first left out',
      { filter: F.custom, from: at(12, 0), to: at(14, 0) },
      [2, 3],
    ],
    ['custom from and to on the same day', { filter: F.custom, from: at(12, 0), to: at(12, 0) }, []],
    ['custom without an end', { filter: F.custom, from: at(13, 0) }, [3, 4]],
    ['custom without either bound', { filter: F.custom }, [0, 1, 2, 3, 4]],
    ['category 5', { filter: F.category, category: 5 }, [1, 4]],
    ['category absent keeps "Altro" only', { filter: F.category }, [0, 3]],
  ])('%s', (_label, init, expected) => {
    const events = [
      ev(at(11, 20)),
      ev(at(12, 0, 0), 5),
      ev(at(12, 23, 59), 7),
      ev(at(13, 9)),
      ev(at(20, 9), 5),
    ];
    expect(keeps(events, init)).toEqual(expected);
  });

  test('a date filter fails on an event without a start', () => {
    expect(() => keeps([new Event({ name: 'bozza' })], { filter: F.today })).toThrow(TypeError);
    expect(keeps([new Event({ name: 'bozza' })], { filter: F.all })).toEqual([0]);
  });
});
