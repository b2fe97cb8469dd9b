/*
 * Drives the map search machine against a test event service and checks the query sent, the list
 * shown and stored, and the states listeners receive. Each test starts from a fresh service and a
 * fresh bloc whose states are gathered from the beginning; `search` adds one search and waits for
 * it to settle before anything is read. The group on overlapping searches replaces the service's
 * search with promises answered by hand, so a test decides when an answer arrives relative to
 * newer searches and to the time-out.
 */
import { collect, type EventService, eventJson, kindsOf, startEventService } from '@/testing/blocTestKit';
import { MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { MapBloc } from '@/blocs/MapBloc';
import { MapStateError, MapStateRefreshedEvents, type MapState } from '@/blocs/states/MapState';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { Event } from '@/models/Event';
import { TransportError } from '@/providers/api/TransportError';

const F = MapResultsFilter;
const HERE = { latitude: 45.4642, longitude: 9.19 };
const START = new Date(Date.UTC(2024, 5, 12, 19));

let service: EventService;
let bloc: MapBloc;
let states: MapState[];

beforeEach(async () => {
  service = await startEventService();
  bloc = new MapBloc(service.repository);
  states = collect(bloc);
});
afterEach(async () => {
  // The bloc goes first: closing it aborts a search still running before the service it talks to
  // shuts down.
  bloc.close();
  await service.close();
});

/**
 * Without a radius the query carries none. State and stored list are final only after `settled`,
 * so both must be read after this returns.
 */
async function search(radius?: number, location: object = HERE): Promise<void> {
  bloc.add(new MapEventRefreshByCoords(location, radius));
  await bloc.settled();
}

/**
 * The cast is unchecked: use this only where the last search succeeded.
 */
const shown = () => (bloc.state as MapStateRefreshedEvents).events.map((e) => e.name);
/**
 * The bloc rewrites this list after each filter step, so when a later step fails it can hold
 * events that were never shown.
 */
const stored = () => service.repository.mapEvents.map((e) => e.name);

test('filter updates send nothing and replace all four values; the search sends what is held', async () => {
  bloc.add(
    new MapEventUpdateFilters({ from: '2024-06-14', to: '2024-06-15', category: 3, filter: F.weekend }),
  );
  await search(60);
  // Only `filter` is given, yet the handler assigns all four fields, so the dates and category 3
  // from the first update become undefined rather than lingering.
  bloc.add(new MapEventUpdateFilters({ filter: F.all }));
  await bloc.settled();
  expect([bloc.from, bloc.to, bloc.category, bloc.filter]).toEqual([undefined, undefined, undefined, F.all]);
  await search();
  // Category 3 was held during the first search but is absent from its query: the bloc applies a
  // category to the answer itself, and only under the category chip.
  expect(service.queries('/api/map')).toEqual([
    [
      ['lat', '45.4642'],
      ['lng', '9.19'],
      ['from', '2024-06-14'],
      ['radius', '60.0'],
      ['to', '2024-06-15'],
    ],
    [
      ['lat', '45.4642'],
      ['lng', '9.19'],
    ],
  ]);
  // Two searches give four states; the two filter updates in between emit nothing.
  expect(kindsOf(states)).toEqual([
    'MapStateLoading',
    'MapStateRefreshedEvents',
    'MapStateLoading',
    'MapStateRefreshedEvents',
  ]);
});

// The comparison is strict equality with the held category, so undefined keeps just the event that
// has none. With 5, the first and fourth events stay, in the order of the answer.
test.each<[string, number | undefined, string[]]>([
  ['category 5', 5, ['cinque', 'cinque bis']],
  ['no category keeps "Altro" only', undefined, ['altro']],
])('the category filter: %s', async (_label, category, expected) => {
  service.mapAnswer = [
    eventJson(START, { category: 5, name: 'cinque' }),
    eventJson(START, { category: 7, name: 'sette' }),
    eventJson(START, { name: 'altro' }),
    eventJson(START, { category: 5, name: 'cinque bis' }),
  ];
  // Not awaited: the search reads the filters when its own turn comes, after this update has been
  // handled.
  bloc.add(new MapEventUpdateFilters({ category, filter: F.category }));
  await search();
  expect(shown()).toEqual(expected);
  expect(stored()).toEqual(expected);
  // The state hands back the very object the search was given, not a copy of its coordinates.
  expect((bloc.state as MapStateRefreshedEvents).location).toBe(HERE);
});

test('a category held without the category filter keeps everything', async () => {
  service.mapAnswer = [eventJson(START, { category: 5 }), eventJson(START, { category: 7 })];
  // Written directly, as the category dialog does. `filter` stays undefined, so the category step
  // is skipped and both events remain.
  bloc.category = 5;
  await search();
  expect(shown()).toHaveLength(2);
});

test('followed organisers only', async () => {
  service.mapAnswer = [
    eventJson(START, { iFollow: true, name: 'seguito' }),
    eventJson(START, { iFollow: false, name: 'altro' }),
  ];
  bloc.followedOnly = true;
  await search();
  expect(shown()).toEqual(['seguito']);
  expect(stored()).toEqual(['seguito']);
});

// The old event is put in the repository first, to show that an empty list overwrites it instead
// of being taken for a missing answer.
test('an empty answer is a result, not an error', async () => {
  service.repository.mapEvents = [new Event({ name: 'vecchio' })];
  await search();
  expect(bloc.state).toEqual(new MapStateRefreshedEvents([], HERE));
  expect(service.repository.mapEvents).toEqual([]);
});

// The last column is what must remain stored. The first three rows fail before the bloc writes to
// the repository, so the old event survives.
test.each<[string, (s: EventService, b: MapBloc) => void, object, string[]]>([
  [
    'the service fails',
    (s) => (s.override = { status: 500, body: { message: 'Errore' } }),
    HERE,
    ['vecchio'],
  ],
  ['an answer that is not a list', (s) => (s.mapAnswer = { x: 1 } as never), HERE, ['vecchio']],
  ['a location without latitude', () => undefined, { longitude: 9 }, ['vecchio']],
  [
    'followed only and an organiser without i_follow: the category step stays stored',
    (s, b) => {
      // Neither event says whether its organiser is followed. Category 2 keeps "due" and stores
      // it; the followed step then throws on that event, leaving the stored list as the category
      // step left it.
      s.mapAnswer = [eventJson(START, { category: 2, name: 'due' }), eventJson(START, { category: 4 })];
      b.add(new MapEventUpdateFilters({ category: 2, filter: F.category }));
      b.followedOnly = true;
    },
    HERE,
    ['due'],
  ],
])('%s: Error', async (_label, setup, location, mapEvents) => {
  service.repository.mapEvents = [new Event({ name: 'vecchio' })];
  setup(service, bloc);
  await search(undefined, location);
  // Loading is emitted before the coordinates are checked, so even a location without latitude
  // passes through it.
  expect(kindsOf(states)).toEqual(['MapStateLoading', 'MapStateError']);
  expect(stored()).toEqual(mapEvents);
});

describe('only the latest search counts', () => {
  interface Call {
    lat: number | undefined;
    signal: AbortSignal | undefined;
    answer: (events: Event[]) => void;
  }
  // In the order the searches were sent, so `calls[0]` is the oldest.
  let calls: Call[];
  let controlled: MapBloc;

  beforeEach(() => {
    calls = [];
    // Answers come when the test says, whatever the signal says: an abandoned search must not
    // be applied even when its answer still arrives.
    const repository = Object.assign(Object.create(service.repository) as typeof service.repository, {
      mapEvents: [] as Event[],
      // After `lat` the remaining arguments are longitude, from, to, radius and signal, which puts
      // the signal at index 4. A new parameter before it would shift this index.
      mapSearch: (lat: number | undefined, ...rest: unknown[]) =>
        new Promise<Event[]>((answer) => calls.push({ lat, signal: rest[4] as AbortSignal, answer })),
    });
    // 200 ms leaves ample room for the 5 ms pauses below, yet lets the time-out test end quickly.
    controlled = new MapBloc(repository, { searchTimeoutMs: 200 });
    states = collect(controlled);
  });
  afterEach(() => controlled.close());

  const at = (lat: number) => new MapEventRefreshByCoords({ latitude: lat, longitude: 9 });
  // Long enough for a queued handler to reach `mapSearch`, which does not happen within `add`
  // itself.
  const started = () => new Promise((resolve) => setTimeout(resolve, 5));

  test('five quick pans send one search, around the last', async () => {
    for (const lat of [45.1, 45.2, 45.3, 45.4, 45.5]) controlled.add(at(lat));
    await started();
    // All five are added before the first handler runs; the first four then find a newer search
    // and return without even emitting Loading.
    expect(calls.map((c) => c.lat)).toEqual([45.5]);
    calls[0].answer([new Event({ name: 'ultimo' })]);
    await controlled.settled();
    expect(kindsOf(states)).toEqual(['MapStateLoading', 'MapStateRefreshedEvents']);
  });

  test('a running search is abandoned for a newer one and its late answer never applied', async () => {
    controlled.add(at(45.1));
    await started();
    controlled.add(at(45.2));
    // Checked without any wait: `add` aborts the running search synchronously.
    expect(calls[0].signal?.aborted).toBe(true);
    await started();
    calls[0].answer([new Event({ name: 'vecchio' })]);
    calls[1].answer([new Event({ name: 'nuovo' })]);
    await controlled.settled();
    expect(calls.map((c) => c.lat)).toEqual([45.1, 45.2]);
    expect((controlled.state as MapStateRefreshedEvents).events.map((e) => e.name)).toEqual(['nuovo']);
    expect(controlled.eventRepository.mapEvents.map((e) => e.name)).toEqual(['nuovo']);
    // Both searches emit Loading, but the second equals the current state and does not reach
    // listeners again.
    expect(kindsOf(states)).toEqual(['MapStateLoading', 'MapStateRefreshedEvents']);
  });

  test('an answer is handed on in a later task, and not at all once a newer search is asked', async () => {
    controlled.add(at(45.1));
    await started();
    calls[0].answer([new Event({ name: 'vecchio' })]);
    // Decoded and waiting for its own task when the map moves again.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Resolved promises alone bring the first search as far as its zero-delay timer; the result is
    // applied only after that timer fires.
    expect(kindsOf(states)).toEqual(['MapStateLoading']);
    // Aborting no longer helps here, since the answer has already been accepted. What drops it is
    // the comparison with the latest search made after the timer.
    controlled.add(at(45.2));
    await started();
    calls[1].answer([new Event({ name: 'nuovo' })]);
    await controlled.settled();
    expect(kindsOf(states)).toEqual(['MapStateLoading', 'MapStateRefreshedEvents']);
    expect((controlled.state as MapStateRefreshedEvents).events.map((e) => e.name)).toEqual(['nuovo']);
    expect(controlled.eventRepository.mapEvents.map((e) => e.name)).toEqual(['nuovo']);
  });

  test('a search without an answer gives up as a time-out', async () => {
    controlled.add(at(45.1));
    // Nobody answers, so this waits until the 200 ms timer aborts the search. The abort reason is
    // the transport error itself, which the bloc reports because no newer search has replaced this
    // one.
    await controlled.settled();
    expect(calls[0].signal?.aborted).toBe(true);
    expect(kindsOf(states)).toEqual(['MapStateLoading', 'MapStateError']);
    const error = (controlled.state as MapStateError).error;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('connectionTimeout');
  });
});

// Goes to the repository directly, without the bloc: a signal aborted beforehand must reject the
// call and leave the service with no query.
test('an abandoned search is not sent at all once its signal is aborted', async () => {
  const abort = new AbortController();
  abort.abort();
  await expect(service.repository.mapSearch(45, 9, undefined, undefined, 60, abort.signal)).rejects.toThrow();
  expect(service.queries('/api/map')).toEqual([]);
});
