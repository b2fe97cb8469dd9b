/** @jest-environment ./src/testing/romeTimeEnvironment.js */
import { collect, type EventService, eventJson, kindsOf, startEventService } from '@/testing/blocTestKit';
import { TransportError } from '@/providers/api/TransportError';
import { EventBloc } from '@/blocs/EventBloc';
import {
  EventEventCoverUpdate,
  EventEventMediaDelete,
  EventEventRefreshByCoords,
  EventEventRefreshFiltered,
  type RefreshFilteredInit,
} from '@/blocs/events/EventEvent';
import { applyFeedFilter } from '@/blocs/eventFilters';
import { dropStartAnswer, feedPageKey, offerStartAnswer } from '@/blocs/startAnswers';
import { EventStateError, EventStateRefreshedEvents, type EventState } from '@/blocs/states/EventState';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { Event } from '@/models/Event';
import { EventRepository } from '@/repositories/EventRepository';

const F = MapResultsFilter;
// Local (Rome) times. 12 June 2024 is a Wednesday.
const at = (d: number, h = 12, min = 0, s = 0, ms = 0) => new Date(2024, 5, d, h, min, s, ms);
/**
 * The clock handed to the bloc stands in mid-afternoon, with odd seconds and milliseconds, so day
 * bounds taken from it have to be cut back to midnight: an event from 00:00 to 02:00 on the 12th
 * still counts as today.
 */
const NOW = at(12, 15, 30, 10, 250);
const HERE = { latitude: 43.1107, longitude: 12.3908 };

/**
 * Starts at 21:00 on the day of NOW. Each call has to give an id of its own, because the bloc
 * drops repeated ids; a test that wants a repeat reuses one object.
 */
const today = (extra = {}) => eventJson(at(12, 21), extra);
const tomorrow = (extra = {}) => eventJson(at(13, 21), extra);

let service: EventService;
let bloc: EventBloc;
let states: EventState[];

// The collector is attached before any event is added, so the lists of states expected below start
// with the first Loading and leave out the initial state.
beforeEach(async () => {
  service = await startEventService();
  bloc = new EventBloc(service.repository, () => NOW);
  states = collect(bloc);
});
afterEach(async () => {
  bloc.close();
  await service.close();
});

/**
 * Defaults to the first page with every date allowed; a case names only what differs from that.
 */
const filtered = (init: Partial<RefreshFilteredInit>) =>
  new EventEventRefreshFiltered({ location: HERE, page: 0, filter: F.all, ...init });

/**
 * Waits until the bloc has worked through its queue, so the assertions after it see the final
 * state and list.
 */
async function run(event: EventEventRefreshByCoords): Promise<void> {
  bloc.add(event);
  await bloc.settled();
}

/**
 * Reads the repository's list rather than the state's, since that is the one later pages are
 * appended to.
 */
const names = () => service.repository.events.map((e) => e.name);

describe('filtered refresh: which pages it asks for', () => {
  // After the label come the pages served, the request's overrides, then the expected list length,
  // nextPage and endReached. The end is judged on the raw answer: two events of tomorrow under the
  // today filter leave 0 shown, but the answer had length 2, so endReached stays false and
  // nextPage becomes 1. Only an answer of length 0 ends the list.
  test.each<[string, Record<number, unknown[]>, Partial<RefreshFilteredInit>, number, number, boolean]>([
    ['all, ten events on page 0', { 0: Array.from({ length: 10 }, () => tomorrow()) }, {}, 10, 1, false],
    // One request per page: a page the filter rejects shows nothing and leaves the next one to ask.
    [
      'today, matches only on a later page',
      { 0: [tomorrow(), tomorrow()], 1: [today()] },
      { filter: F.today },
      0,
      1,
      false,
    ],
    ['an empty first page: the end', {}, { filter: F.today }, 0, 1, true],
    ['today, two matches of three', { 0: [today(), tomorrow(), today()] }, { filter: F.today }, 2, 1, false],
  ])('%s', async (_label, pages, init, count, nextPage, endReached) => {
    // An event from an older list must be gone afterwards, even when the new first page is empty,
    // which shows that page 0 replaces the list.
    service.repository.events = [new Event({ name: 'vecchio' })];
    service.pages = pages;
    await run(filtered(init));
    expect(service.requestedPages()).toEqual([0]);
    expect(service.repository.events).toHaveLength(count);
    expect(service.repository).toMatchObject({ nextPage, endReached });
    expect(kindsOf(states)).toEqual(['EventStateLoading', 'EventStateRefreshedEvents']);
    const last = bloc.state as EventStateRefreshedEvents;
    // Identity matters here: the state hands out the repository's own array, not a copy, and
    // further pages rely on that.
    expect(last.events).toBe(service.repository.events);
    expect(last.location).toBe(HERE);
  });

  // Page 1 holds only an event of tomorrow, so nothing is added, yet nextPage still moves from 1
  // to 2. Without that step the request for page 2 would be turned away as not the page the list
  // stopped at.
  test('a further page appends what it keeps to the list object the earlier state holds', async () => {
    service.pages = { 0: [today({ name: 'a' })], 1: [tomorrow()], 2: [today({ name: 'b' })] };
    await run(filtered({ filter: F.today }));
    const first = bloc.state as EventStateRefreshedEvents;
    await run(filtered({ filter: F.today, page: 1 }));
    await run(filtered({ filter: F.today, page: 2 }));
    expect(service.requestedPages()).toEqual([0, 1, 2]);
    // Later pages are pushed into the same array, so the state emitted for page 0 now shows 'b' as
    // well.
    expect(first.events).toBe(service.repository.events);
    expect(names()).toEqual(['a', 'b']);
    expect(service.repository.nextPage).toBe(3);
  });

  test('no page is appended twice, and none is asked for after the last', async () => {
    const shared = today({ name: 'a' });
    // Page 1 repeats the event of page 0 by id and adds a new one. Page 2 is not set up, so it
    // comes back empty and marks the end.
    service.pages = { 0: [shared], 1: [shared, today({ name: 'b' })] };
    await run(filtered({ filter: F.today }));
    // Two ends of the list reached before the answer: the second asks for a page already there.
    bloc.add(filtered({ filter: F.today, page: 1 }));
    // Both requests are queued while nextPage is 1. The first moves it to 2, so the second no
    // longer matches and returns before it emits Loading or calls the service.
    bloc.add(filtered({ filter: F.today, page: 1 }));
    await bloc.settled();
    // Pages shift as events start and end: an event already shown is not shown again.
    expect(names()).toEqual(['a', 'b']);
    // The empty answer sets endReached but also moves nextPage to 3. The request for page 3
    // therefore passes the page check and is stopped by endReached alone.
    await run(filtered({ filter: F.today, page: 2 }));
    expect(service.repository.endReached).toBe(true);
    await run(filtered({ filter: F.today, page: 3 }));
    expect(service.requestedPages()).toEqual([0, 1, 2]);
    // A refresh starts again from the first page.
    await run(filtered({ filter: F.today }));
    // The flag is worked out anew from every stored answer, and page 0 holds one event, so paging
    // can go on.
    expect(service.repository.endReached).toBe(false);
    expect(service.requestedPages()).toEqual([0, 1, 2, 0]);
  });

  // Each rejected event fails just one of the two tests: the first is today but not followed, the
  // second followed but tomorrow. Only the third passes both.
  test('followed organisers only, then the date filter', async () => {
    service.pages = {
      0: [today({ iFollow: false }), tomorrow({ iFollow: true }), today({ iFollow: true, name: 'seguito' })],
    };
    await run(filtered({ filter: F.today, followedOnly: true }));
    expect(names()).toEqual(['seguito']);
  });
});

describe('superseded requests', () => {
  /** A repository whose pages answer only when the test says so, and that sees abandonment. */
  function heldRepository() {
    // One entry per search call, in order; calling its answer function resolves that page.
    const asked: { page: number; signal?: AbortSignal; answer: (e: Event[]) => void }[] = [];
    // Only search is replaced, so the list, nextPage and endReached are those of a real
    // repository. The empty constructor argument is enough because no request gets past the
    // replaced method.
    const repo = Object.assign(new EventRepository({} as never), {
      search: (_lat: unknown, _lng: unknown, page: number, signal?: AbortSignal) =>
        new Promise<Event[]>((resolve, reject) => {
          asked.push({ page, signal, answer: resolve });
          // Rejecting on abort is what frees the queue: the bloc is awaiting this promise, and if
          // it never settled, the refresh waiting behind it would never run.
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    });
    return { repo, asked };
  }
  // Ids are given explicitly because the bloc tells repeated events apart by id, not by name.
  const ev = (name: string, id: number) => new Event({ id, name, startTime: at(12, 21) });

  test('a later refresh abandons a hung one, drops queued pages, and only its list is shown', async () => {
    const { repo, asked } = heldRepository();
    const held = new EventBloc(repo, () => NOW);
    const seen = collect(held);
    held.add(filtered({ filter: F.all }));
    await Promise.resolve();
    // A full timer turn lets the first request get as far as search, so it is in flight and not
    // merely queued when the later refresh arrives.
    await new Promise((r) => setTimeout(r, 0));
    // This page is stamped with generation 1 and waits behind the hung request. The next refresh
    // raises the count to 2, so when its turn comes it returns without asking.
    held.add(filtered({ filter: F.all, page: 1 }));
    // Adding it aborts the running request at once, from within add, before this event's own turn
    // in the queue.
    held.add(filtered({ filter: F.today }));
    await new Promise((r) => setTimeout(r, 0));
    expect(asked[0].signal?.aborted).toBe(true);
    // Two first pages and no page 1: the queued page was dropped, not just ignored once answered.
    expect(asked.map((a) => a.page)).toEqual([0, 0]);
    asked[1].answer([ev('nuovo', 2)]);
    // Both first-page requests emit Loading with nothing between them, and the listener is
    // expected to see it once.
    await held.settled();
    expect(repo.events.map((e) => e.name)).toEqual(['nuovo']);
    // The abandoned request says nothing: no error for a request nobody waits for.
    expect(kindsOf(seen)).toEqual(['EventStateLoading', 'EventStateRefreshedEvents']);
    held.close();
  });

  test('a page that does not come in time fails as a time-out, list untouched', async () => {
    const { repo } = heldRepository();
    const list = [ev('vecchio', 1)];
    repo.events = list;
    // Twenty milliseconds replace the ten-second default to keep the test short. The timer aborts
    // the search, which rejects with a plain Error; the bloc's timedOut flag is what turns that
    // into a time-out.
    const held = new EventBloc(repo, () => NOW, { timeoutMs: 20 });
    held.add(filtered({ filter: F.all }));
    await held.settled();
    const state = held.state as EventStateError;
    expect(state).toBeInstanceOf(EventStateError);
    // The kind the screens word as "no answer in time".
    expect(state.error).toBeInstanceOf(TransportError);
    expect((state.error as TransportError).kind).toBe('connectionTimeout');
    // The failure comes before anything is stored, so even the array object is the same one.
    expect(repo.events).toBe(list);
    held.close();
  });
});

describe("the start's first page", () => {
  // Files the answer under a key made from position and page alone, which matches a request with
  // filter all and no followed-only choice. A request with other inputs has a different key and
  // must not get it.
  const startPage = (answer: Promise<Event[]>) =>
    offerStartAnswer('feed', feedPageKey({ location: HERE, page: 0 }), answer);
  // The name tells where a shown event came from: this one from the start's answer, 'dal servizio'
  // from a real request.
  const early = [new Event({ id: 7, name: "dall'avvio", startTime: at(12, 21) })];
  // The offered answer lives outside the bloc, so one left unused would otherwise be picked up by
  // the next test.
  afterEach(() => dropStartAnswer());

  // The columns are the label, the requests in turn, and the pages the service was asked for.
  // 'keep' uses the answer and leaves it for another request, 'end' uses it up. In the third case
  // 'keep' takes it, the plain request throws it away and asks, and 'end' then finds nothing and
  // asks too, giving [0, 0].
  test.each<[string, Partial<RefreshFilteredInit>[], number[]]>([
    // The location machine's first page, then the feed's first showing: one answer for both.
    ['the first requests, the same inputs', [{ startAnswer: 'keep' }, { startAnswer: 'end' }], []],
    ['a request after the one that ends it', [{ startAnswer: 'end' }, { startAnswer: 'end' }], [0]],
    ['a request the user made comes between', [{ startAnswer: 'keep' }, {}, { startAnswer: 'end' }], [0, 0]],
    ['another filter', [{ startAnswer: 'end', filter: F.today }], [0]],
    ['only followed organisers', [{ startAnswer: 'end', followedOnly: true }], [0]],
    ['another position', [{ startAnswer: 'end', location: { latitude: 45.46, longitude: 9.19 } }], [0]],
  ])('%s', async (_label, requests, asked) => {
    // iFollow is set so that the followed-only case keeps this event; without it that case would
    // end in Error.
    service.pages = { 0: [today({ name: 'dal servizio', iFollow: true })] };
    startPage(Promise.resolve(early));
    for (const init of requests) await run(filtered(init));
    expect(service.requestedPages()).toEqual(asked);
    // Every request here is for page 0 and replaces the list, so the last one decides which name
    // is left.
    expect(names()).toEqual([asked.length ? 'dal servizio' : "dall'avvio"]);
  });

  test('its failure reaches the screen as its own would, and the next request asks afresh', async () => {
    const refused = new TransportError('badResponse', undefined);
    // 'keep' and 'end' both await this one promise, so the two requests report the very same error
    // object without touching the service.
    startPage(Promise.reject(refused));
    await run(filtered({ startAnswer: 'keep' }));
    expect((bloc.state as EventStateError).error).toBe(refused);
    await run(filtered({ startAnswer: 'end' }));
    expect((bloc.state as EventStateError).error).toBe(refused);
    expect(service.requestedPages()).toEqual([]);
    // It carries no startAnswer, so it goes to the service, whose answer counts as a success.
    await run(filtered({}));
    expect(bloc.state).toBeInstanceOf(EventStateRefreshedEvents);
    expect(service.requestedPages()).toEqual([0]);
  });

  test('one still on its way that does not come in time fails as a time-out', async () => {
    // This promise never settles and knows nothing of the abort signal, so the time limit works
    // only because the bloc races the early answer against its own signal.
    startPage(new Promise<Event[]>(() => undefined));
    const timed = new EventBloc(service.repository, () => NOW, { timeoutMs: 20 });
    timed.add(filtered({ startAnswer: 'end' }));
    await timed.settled();
    expect(((timed.state as EventStateError).error as TransportError).kind).toBe('connectionTimeout');
    timed.close();
  });
});

describe('filtered refresh: failures', () => {
  // The last column lists the pages that reached the service. It is empty for the missing
  // latitude, because coordinates are checked before the search is made. The followed-only cases
  // fail after the answer, while the organiser is being read.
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
    ['a failure on a later page', (s) => (s.pages = { 3: 'x' as never }), { filter: F.today, page: 3 }, [3]],
  ])('%s: Error, list and nextPage untouched', async (_label, setup, init, requested) => {
    const list = [new Event({ name: 'vecchio' })];
    service.repository.events = list;
    // The case for page 3 needs this value, since a further page is turned away unless it equals
    // nextPage. First pages do not look at it.
    service.repository.nextPage = 3;
    setup(service);
    await run(filtered(init));
    expect(service.requestedPages()).toEqual(requested);
    // Loading comes first even for a bad location, because it is emitted before the coordinates
    // are checked.
    expect(kindsOf(states)).toEqual(['EventStateLoading', 'EventStateError']);
    // Filtering finishes before anything is stored, so a filter that throws halfway cannot leave a
    // partly changed list.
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
    // Page 0 puts a new array in place, so a screen still holding the old one does not see it
    // change.
    expect(first).not.toBe(old);
    await run(new EventEventRefreshByCoords(HERE, 1));
    // Page 1 grows the array page 0 created, which is why this check is for identity.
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
  // The Loading between them makes the second cover update a change of state again; without it,
  // the same state twice in a row could pass unnoticed.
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
  // Ends two hours after its start unless an end is given, so a late start runs past midnight:
  // 23:59 on the 12th ends at 01:59 on the 13th.
  const ev = (start: Date, category?: number, end?: Date) =>
    new Event({ startTime: start, endTime: end ?? new Date(start.getTime() + 2 * 3600_000), category });
  // Calls the filter directly, without bloc or service, and returns positions in the given array,
  // which match the numbers noted beside the events.
  const keeps = (events: Event[], init: Partial<RefreshFilteredInit>, now = NOW) =>
    applyFeedFilter(events, filtered(init), now).map((e) => events.indexOf(e));
  // A custom range as the feed sends it: the days' first instants in Rome.
  const days = (from: number, to: number) => ({ from: at(from, 0), to: at(to, 0) });

  // The entries sit on the edges of the days. Number 3 counts for both today and tomorrow because
  // it ends at 01:59 on the 13th, while number 0 ended at 22:00 on the 11th and counts for
  // neither.
  const events = [
    ev(at(11, 20)), // 0: Tuesday evening, over before today
    ev(at(11, 23), undefined, at(12, 1)), // 1: across midnight into today
    ev(at(12, 0, 0), 5), // 2: today at midnight
    ev(at(12, 23, 59), 7), // 3: today's last minute, running into tomorrow
    ev(at(13, 9)), // 4: tomorrow
    ev(at(15, 0, 0, 0), 5), // 5: Saturday at midnight
    ev(at(16, 23, 30)), // 6: Sunday night
    ev(at(17, 0, 0)), // 7: Monday
  ];

  // Every member means the same days as the map's search: an event counts when it takes place
  // during them (it starts before they end and has not ended before they begin), each day whole.
  test.each<[string, Partial<RefreshFilteredInit>, Date, number[]]>([
    ['today', { filter: F.today }, NOW, [1, 2, 3]],
    ['tomorrow', { filter: F.tomorrow }, NOW, [3, 4]],
    ['weekend on a Wednesday: Saturday and Sunday', { filter: F.weekend }, NOW, [5, 6]],
    ['weekend on a Sunday: the Sunday alone', { filter: F.weekend }, at(16, 9), [6]],
    ['weekend on a Saturday night: still both days', { filter: F.weekend }, at(15, 23, 59), [5, 6]],
    ['all', { filter: F.all }, NOW, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['custom over two days, the last one whole', { filter: F.custom, ...days(12, 13) }, NOW, [1, 2, 3, 4]],
    ['custom on one day', { filter: F.custom, ...days(13, 13) }, NOW, [3, 4]],
    ['custom without an end', { filter: F.custom, from: at(16, 0) }, NOW, [6, 7]],
    ['custom without either bound', { filter: F.custom }, NOW, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['category 5', { filter: F.category, category: 5 }, NOW, [2, 5]],
    ['category absent keeps "Altro" only', { filter: F.category }, NOW, [0, 1, 4, 6, 7]],
  ])('%s', (_label, init, now, expected) => {
    // For the custom range of the 13th alone, both bounds are 00:00 that day, yet the event at
    // 09:00 is kept: the last day is taken whole, up to the next midnight. Number 3 is kept too,
    // as it is still running when the day begins.
    expect(keeps(events, init, now)).toEqual(expected);
  });

  test('the days the request carries win over the clock: the map was asked for them', () => {
    // The clock says the 12th but the request carries the 16th, so only Sunday's event is left.
    expect(keeps(events, { filter: F.today, ...days(16, 16) })).toEqual([6]);
  });

  test('a date filter fails on an event without a start', () => {
    // The filter throws rather than skipping the event, and within a feed request that ends in an
    // Error state. Filter all does not look at the start, so there the same event passes.
    expect(() => keeps([new Event({ name: 'bozza' })], { filter: F.today })).toThrow(TypeError);
    expect(keeps([new Event({ name: 'bozza' })], { filter: F.all })).toEqual([0]);
  });
});
