/*
 * Covers the start's early requests at two levels. The first tests pass `startFirstRequests` a
 * hand-made registry and look at its calls, its outcome and what `startSignIn` knows. The later
 * ones use a signed-in test registry whose requests are recorded in `t.sent`, and count them: a
 * first page or map search counted once means the blocs took the answer the start had offered, a
 * second one means they asked for themselves. Offered answers live outside the registry, so tests
 * that may leave some call `dropStartAnswer`.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { EventBloc } from './blocs/EventBloc';
import { LocationEventGetCurrentPosition } from './blocs/events/LocationEvent';
import { LocationBloc } from './blocs/LocationBloc';
import { MapBloc } from './blocs/MapBloc';
import { dropStartAnswer } from './blocs/startAnswers';
import { EventStateRefreshedEvents } from './blocs/states/EventState';
import { MapStateRefreshedEvents } from './blocs/states/MapState';
import { Categories } from './enums/Categories';
import { MapResultsFilter } from './enums/MapResultsFilter';
import { startFirstRequests, startSignIn } from './firstRequests';
import * as location from './platform/location';
import { startEarlyFix } from './platform/location/earlyFix';
import type { Registry } from './registry';
import { AuthRepository } from './repositories/AuthRepository';
import { EventRepository } from './repositories/EventRepository';
import { dev, feedPagesSent, MILANO, renderDiscovery, signedInRegistry } from './testing/discoveryTesting';
import { setFakePosition } from './testing/fakeLocation';
import { standInForFile, type TestRegistry } from './testing/testRegistry';
import { FeedProvider } from './ui/screens/feed/FeedProvider';
import { FeedScreen } from './ui/screens/feed/FeedScreen';
import type { FeedScrollController } from './ui/screens/feed/FeedScreen';

jest.mock('./platform/location', () => jest.requireActual('./testing/fakeLocation').fakeLocationModule);
// The real `startEarlyFix` still runs, on the fake location module, while the wrapper records its
// calls. `clearAllMocks` forgets those calls but keeps the implementation.
jest.mock('./platform/location/earlyFix', () => {
  const actual = jest.requireActual('./platform/location/earlyFix');
  return { ...actual, startEarlyFix: jest.fn(actual.startEarlyFix) };
});
jest.mock('./config/navigation');

/**
 * Hands out the auth object for whatever type is asked, so it suits only starts that end before a
 * search is made.
 */
const registryWith = (auth: { isLogged: () => Promise<boolean>; readUserAtStart: () => Promise<unknown> }) =>
  ({ get: () => auth }) as unknown as Pick<Registry, 'get'>;

beforeEach(() => {
  jest.clearAllMocks();
  setFakePosition(null);
});

test.each([
  ['signed in', true, 1],
  ['signed out', false, 0],
])(
  '%s: the user and the position are asked for at once only with a stored sign-in',
  async (_n, logged, asks) => {
    const auth = {
      isLogged: jest.fn(async () => logged),
      readUserAtStart: jest.fn(async () => ({ id: 'u1' })),
    };
    await startFirstRequests(registryWith(auth));
    expect(auth.readUserAtStart).toHaveBeenCalledTimes(asks);
    expect(startEarlyFix).toHaveBeenCalledTimes(asks);
  },
);

test.each([
  ['the stored sign-in cannot be read', () => Promise.reject(new Error('keychain')), async () => ({})],
  ['"/me" fails', async () => true, () => Promise.reject(new Error('offline'))],
])('never fails the start when %s', async (_n, isLogged, readUserAtStart) => {
  setFakePosition(MILANO);
  await expect(startFirstRequests(registryWith({ isLogged, readUserAtStart }))).resolves.toBeUndefined();
});

// The rows follow the three ways through the start: no stored sign-in returns early as 'none', an
// answered "/me" gives 'confirmed' and then both searches, feed before map, and a failed "/me"
// skips both, leaving the knowledge undefined although a position is available.
test.each([
  ['nothing is stored', async () => false, async () => ({ id: 1 }), 'none', []],
  ['"/me" answers', async () => true, async () => ({ id: 1 }), 'confirmed', ['search', 'map']],
  ['"/me" fails', async () => true, () => Promise.reject(new Error('offline')), undefined, []],
])('what the start knows of the sign-in when %s', async (_n, isLogged, readUserAtStart, known, sent) => {
  setFakePosition(MILANO);
  const asked: string[] = [];
  // Searches that never settle show that the start only launches them: `await started` below still
  // finishes.
  const never = () => new Promise<never>(() => undefined);
  const events = {
    search: () => (asked.push('search'), never()),
    mapSearch: () => (asked.push('map'), never()),
  };
  const auth = { isLogged, readUserAtStart };
  const registry = { get: (t: unknown) => (t === EventRepository ? events : auth) } as unknown as Pick<
    Registry,
    'get'
  >;
  const started = startFirstRequests(registry);
  // Read before the start's first await has resumed, so nothing is known yet in any row, even
  // where nothing is stored.
  expect(startSignIn(registry)).toBeUndefined();
  await started;
  expect(startSignIn(registry)).toBe(known);
  expect(asked).toEqual(sent);
  dropStartAnswer();
});

describe("the first screen's searches, asked at start", () => {
  const standIn = standInForFile();
  let t: TestRegistry;
  beforeEach(async () => {
    Categories.selectedFilter = MapResultsFilter.all;
    setFakePosition(MILANO);
    t = await signedInRegistry(standIn());
    // Empties the record in place, so requests made while signing in do not count in the tests.
    t.sent.length = 0;
  });
  afterEach(async () => {
    dropStartAnswer();
    t.registry.dispose();
    await dev(standIn(), 'DELETE', '/dev/faults');
  });

  const mapSearchesSent = () => t.sent.filter((s) => s.startsWith('GET /map?')).length;
  const cards = () => screen.queryAllByTestId(/^post-\d+$/);
  const settle = () =>
    act(() => Promise.all([t.registry.get(EventBloc).settled(), t.registry.get(MapBloc).settled()]));

  /** The start, then home's first position: what the shell does before the feed is shown. */
  async function startHome() {
    // The start is awaited first, so its searches are already on offer when the location bloc
    // reports a position and the other blocs look for them. Settling the location bloc before
    // those two lets the position reach them.
    await startFirstRequests(t.registry);
    const locationBloc = t.registry.get(LocationBloc);
    locationBloc.add(new LocationEventGetCurrentPosition());
    await locationBloc.settled();
    await settle();
  }

  function showFeed() {
    const scroll: FeedScrollController = createRef();
    renderDiscovery(
      <FeedProvider followedOnly={false} handOver={0}>
        <FeedScreen scrollController={scroll} />
      </FeedProvider>,
      t.registry,
    );
  }

  // Page 0 appears once after the start and still once after the feed is drawn, so neither the
  // blocs nor the screen repeated it. The pull then adds a second page 0, while the map stays at
  // one search because refreshing the feed does not concern it.
  test('are sent once, serve the map, the first page and the feed shown, and a pull asks afresh', async () => {
    await startHome();
    expect(feedPagesSent(t.sent)).toEqual([0]);
    expect(mapSearchesSent()).toBe(1);
    expect(t.registry.get(EventBloc).state).toBeInstanceOf(EventStateRefreshedEvents);
    expect(t.registry.get(MapBloc).state).toBeInstanceOf(MapStateRefreshedEvents);

    showFeed();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await settle();
    expect(feedPagesSent(t.sent)).toEqual([0]);

    const list = screen.UNSAFE_getByType(FlashList).props;
    await act(async () => list.refreshControl.props.onRefresh());
    await settle();
    expect(feedPagesSent(t.sent)).toEqual([0, 0]);
    expect(mapSearchesSent()).toBe(1);
  });

  test('one of each while the position is still being found when the feed is shown', async () => {
    // Only the first position request is slowed, by 200 ms, which leaves time for home and the
    // feed to appear before the start has a fix to search around.
    jest
      .mocked(location.getCurrentPosition)
      .mockImplementationOnce(() => new Promise((found) => setTimeout(() => found({ ...MILANO }), 200)));
    // Not awaited here: the location bloc's event and the feed must come while this promise is
    // still pending. It is awaited further down, once both are in place.
    const started = startFirstRequests(t.registry);
    // Home comes while the start still waits for the fix it asked for.
    await waitFor(() => expect(location.getCurrentPosition).toHaveBeenCalled());
    t.registry.get(LocationBloc).add(new LocationEventGetCurrentPosition());
    showFeed();
    await act(() => started);
    await act(() => t.registry.get(LocationBloc).settled());
    await settle();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(feedPagesSent(t.sent)).toEqual([0]);
    expect(mapSearchesSent()).toBe(1);
  });

  test('that fail say so as the feed\'s own request would, and "Riprova" asks again', async () => {
    // The fault is good for one request, so the start's own search uses it up and the retry gets
    // cards.
    await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/search', mode: '500', times: 1 });
    await startHome();
    showFeed();
    await waitFor(() =>
      expect(screen.getByTestId('feed-failure')).toHaveTextContent('Errore interno del servizio (simulato).'),
    );
    // Still a single page request: the feed showed the failure of the start's search instead of
    // sending its own.
    expect(feedPagesSent(t.sent)).toEqual([0]);

    fireEvent.press(screen.getByTestId('feed-retry'));
    await settle();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(feedPagesSent(t.sent)).toEqual([0, 0]);
  });

  // `startFirstSearches` registers a session end that drops both offered answers. The position
  // arriving after `logout` therefore finds none, and the page and the map search are each sent a
  // second time.
  test('serve no other account: after a sign-out the next first page is asked afresh', async () => {
    await startFirstRequests(t.registry);
    await t.registry.get(AuthRepository).logout();
    const locationBloc = t.registry.get(LocationBloc);
    locationBloc.add(new LocationEventGetCurrentPosition());
    await locationBloc.settled();
    await settle();
    expect(feedPagesSent(t.sent)).toEqual([0, 0]);
    expect(mapSearchesSent()).toBe(2);
  });

  test('wait for no position: without one at start nothing is searched before the screens ask', async () => {
    // With the permission denied once, the early fix brings no position, so the start resolves
    // without calling `startFirstSearches`.
    jest.mocked(location.checkPermission).mockResolvedValueOnce('denied');
    await startFirstRequests(t.registry);
    expect(feedPagesSent(t.sent)).toEqual([]);
    expect(mapSearchesSent()).toBe(0);
  });
});
