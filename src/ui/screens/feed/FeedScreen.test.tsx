import { NavigationContext } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl } from 'react-native';

import { EventBloc } from '@/blocs/EventBloc';
import type { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import {
  LocationEventGetCurrentPosition,
  LocationEventSetCurrentPosition,
} from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { tr } from '@/i18n';
import type { Registry } from '@/registry';
import { standInForFile, type TestRegistry } from '@/testing/testRegistry';
import { REPORTED_SNACK } from '@/ui/components/ImagePost';
import { useImagePostController } from '@/ui/components/useImagePostController';
import { Dialog } from '@/ui/components/overlays';

import { dev, feedPagesSent, MILANO, renderDiscovery, signedInRegistry } from '@/testing/discoveryTesting';
import { setFakePosition } from '@/testing/fakeLocation';
import { FeedProvider } from './FeedProvider';
import { FeedScreen } from './FeedScreen';
import type { FeedScrollController } from './FeedScreen';

// Jest hoists this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported name that would not be set yet.
jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule);
jest.mock('@/config/navigation');
// Counts the drawings of each card: a card is drawn again only when its own props change.
jest.mock('@/ui/components/useImagePostController', () => {
  // The real hook still runs inside the mock, so cards behave normally while their calls are
  // recorded. Use `mockClear` between phases: it empties the calls and keeps this implementation,
  // which `mockReset` may not.
  const actual = jest.requireActual('@/ui/components/useImagePostController');
  return { useImagePostController: jest.fn(actual.useImagePostController) };
});

const standIn = standInForFile();

let t: TestRegistry;
beforeEach(async () => {
  // The chosen filter and the fake position live outside the registry, so a new registry would not
  // reset them; without these two lines one test's choice could reach the next.
  Categories.selectedFilter = MapResultsFilter.all;
  setFakePosition(MILANO);
  t = await signedInRegistry(standIn());
});
// Clearing the faults here rather than at the end of a test also covers a test that fails halfway
// with its fault still set.
afterEach(async () => {
  t.registry.dispose();
  await dev(standIn(), 'DELETE', '/dev/faults');
});

/** Publishes a position through the location machine, as the shell's start-up does. */
async function locate(registry: Registry, position = MILANO) {
  // The location machine settles first because the feed and the map react to the position it
  // publishes; waiting for them earlier could find them idle.
  const location = registry.get(LocationBloc);
  location.add(new LocationEventSetCurrentPosition(position));
  await location.settled();
  await Promise.all([registry.get(EventBloc).settled(), registry.get(MapBloc).settled()]);
}

function renderFeed(registry: Registry) {
  const scroll: FeedScrollController = createRef();
  renderDiscovery(
    <FeedProvider followedOnly={false} handOver={0}>
      <FeedScreen scrollController={scroll} />
    </FeedProvider>,
    registry,
  );
}

/** Renders the feed and waits for the refresh it starts with to be drawn. */
async function renderSettledFeed(registry: Registry) {
  // Publishing a position may already have fetched pages, so the count is marked before rendering
  // and must rise. That wait comes before `settle`, which could otherwise return before the feed
  // had asked for anything.
  const before = feedPagesSent(t.sent).length;
  renderFeed(registry);
  await waitFor(() => expect(feedPagesSent(t.sent).length).toBeGreaterThan(before));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('feed-busy')).toBeNull());
}

const cards = () => screen.queryAllByTestId(/^post-\d+$/);
/**
 * `t` is read at call time, so the helper follows the current test's registry. `act` flushes the
 * redraws that the settled answers cause.
 */
const settle = () => act(() => t.registry.get(EventBloc).settled());
/**
 * Looked up anew on each call, so handlers come from the latest drawing. It throws when no list is
 * drawn, as with the busy indicator or the empty text.
 */
const list = () => screen.UNSAFE_getByType(FlashList).props;
const endReached = () => act(() => list().onEndReached());

test('refresh asks for page 0, each pull-up for the next page, none twice while one is awaited', async () => {
  await locate(t.registry);
  // Emptying the array in place drops what `locate` sent, so the pages compared below start with
  // the feed's own refresh.
  t.sent.length = 0;
  renderFeed(t.registry);
  await waitFor(() => expect(feedPagesSent(t.sent)).toEqual([0]));
  await settle();
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));

  await endReached();
  // A second end-of-list while page 1 is on its way sends nothing.
  await endReached();
  await settle();
  await endReached();
  await settle();
  // The list may ask for more by itself as it grows; whoever asks, pages follow one another.
  const pages = feedPagesSent(t.sent);
  // One refresh and two answered pull-ups give at least three pages. Comparing each page with its
  // index catches gaps and repeats: [0, 1, 2] passes, while [0, 1, 1] fails against [0, 1, 2].
  expect(pages.length).toBeGreaterThanOrEqual(3);
  expect(pages).toEqual(pages.map((_p, i) => i));
  await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
});

test('a further page draws only its own cards', async () => {
  await locate(t.registry);
  await renderSettledFeed(t.registry);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const drawn = jest.mocked(useImagePostController);
  // `slice(5)` cuts the "post-" prefix, so "post-42" becomes 42 and can be compared with event
  // ids.
  const first = cards().map((c) => Number(String(c.props.testID).slice(5)));
  drawn.mockClear();

  await endReached();
  await settle();
  // The list must have grown before the recorded calls are read; otherwise an empty result would
  // prove nothing.
  await waitFor(() => expect(cards().length).toBeGreaterThan(first.length));
  const redrawn = drawn.mock.calls.map(([event]) => event.id).filter((id) => first.includes(id!));
  expect(redrawn).toEqual([]);
});

test('a feed covered by another screen draws nothing until it shows again, then what changed', async () => {
  // The home route's focus, as the navigator reports it.
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  // Only the two members that `useCovered` uses are provided. `addListener` returns its own
  // unsubscribe, as the hook calls that on cleanup.
  const navigation = {
    isFocused: () => focused,
    addListener: (type: string, cb: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(cb);
      return () => listeners.get(type)!.delete(cb);
    },
  };
  const emit = (type: 'blur' | 'focus') =>
    act(() => {
      // The focus flag changes before the listeners run, because each listener makes React read
      // `isFocused` again; with the old value it would see no change and draw nothing.
      focused = type === 'focus';
      listeners.get(type)?.forEach((cb) => cb());
    });
  await locate(t.registry);
  const scroll: FeedScrollController = createRef();
  const before = feedPagesSent(t.sent).length;
  renderDiscovery(
    <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
      <FeedProvider followedOnly={false} handOver={0}>
        <FeedScreen scrollController={scroll} />
      </FeedProvider>
    </NavigationContext.Provider>,
    t.registry,
  );
  await waitFor(() => expect(feedPagesSent(t.sent).length).toBeGreaterThan(before));
  await settle();
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const drawn = jest.mocked(useImagePostController);

  await emit('blur');
  // Cleared after the blur, so drawings caused by the blur itself are not counted.
  drawn.mockClear();
  // A new position changes every card's distance.
  await act(() => locate(t.registry, { latitude: MILANO.latitude + 0.01, longitude: MILANO.longitude }));
  // The position moved 0.01 degrees north, roughly 1.1 km, yet the held list must not draw. On
  // focus the hold ends and the cards are drawn with the new position.
  expect(drawn).not.toHaveBeenCalled();

  await emit('focus');
  await waitFor(() => expect(drawn).toHaveBeenCalled());
});

test('a failed refresh ends the indicator, keeps the list, says why and offers to try again', async () => {
  await locate(t.registry);
  await renderSettledFeed(t.registry);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const first = cards()[0].props.testID;

  // The fault is set only after a successful load, so there is a list to keep when the refresh
  // fails.
  await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/search', mode: '500' });
  await act(async () => list().refreshControl.props.onRefresh());
  await settle();
  await waitFor(() => expect(screen.queryByTestId('feed-busy')).toBeNull());
  expect(cards()[0].props.testID).toBe(first);
  // The service's own words, as it sent them.
  expect(screen.getByText('Errore interno del servizio (simulato).')).toBeTruthy();
  await waitFor(() => expect(list().refreshControl.props.refreshing).toBe(false));

  await dev(standIn(), 'DELETE', '/dev/faults');
  const before = feedPagesSent(t.sent).length;
  fireEvent.press(screen.getByTestId('feed-retry'));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('feed-retry')).toBeNull());
  // Trying again is a refresh: from the first page.
  expect(feedPagesSent(t.sent).slice(before)[0]).toBe(0);
});

test('a first load that fails says why where the list would be, not "no events", and its snack-bar asks again', async () => {
  // Set before the position is published, so no search can succeed ahead of the feed's first
  // drawing.
  await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/search', mode: '500' });
  await locate(t.registry);
  renderFeed(t.registry);
  await settle();
  await waitFor(() => expect(screen.queryByTestId('feed-busy')).toBeNull());
  await waitFor(() =>
    expect(screen.getByTestId('feed-failure')).toHaveTextContent('Errore interno del servizio (simulato).'),
  );
  expect(screen.queryByText(tr('feed_empty'))).toBeNull();
  expect(screen.getByTestId('feed-retry')).toBeTruthy();

  await dev(standIn(), 'DELETE', '/dev/faults');
  const before = feedPagesSent(t.sent).length;
  // The snack-bar's own button, beside the same words.
  fireEvent.press(within(screen.getByTestId('snackbar')).getByText(tr('retry')));
  await settle();
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  expect(feedPagesSent(t.sent).slice(before)[0]).toBe(0);
  expect(screen.queryByTestId('feed-failure')).toBeNull();
});

test('the end of the list says so and asks for nothing more until a refresh', async () => {
  await locate(t.registry);
  await renderSettledFeed(t.registry);
  // The bound of 40 rounds turns a list that never ends into a failed expectation below instead of
  // an endless loop.
  for (let i = 0; i < 40 && !screen.queryByText('Non ci sono altri eventi'); i++) {
    await endReached();
    await settle();
  }
  expect(screen.getByText('Non ci sono altri eventi')).toBeTruthy();
  const ids = cards().map((c) => c.props.testID);
  // A repeated event would shrink the set: three cards with two equal ids give a size of 2, not 3.
  expect(new Set(ids).size).toBe(ids.length);
  const asked = feedPagesSent(t.sent).length;
  await endReached();
  await settle();
  expect(feedPagesSent(t.sent)).toHaveLength(asked);

  await act(async () => list().refreshControl.props.onRefresh());
  await settle();
  // Exactly one request, for page 0: the refresh starts over, and the end-of-list text goes with
  // the old paging state.
  expect(feedPagesSent(t.sent).slice(asked)).toEqual([0]);
  await waitFor(() => expect(screen.queryByText('Non ci sono altri eventi')).toBeNull());
});

test('without a position a pull-down asks for one and does not keep spinning', async () => {
  setFakePosition(null);
  const location = t.registry.get(LocationBloc);
  // The spy still calls the real `add`, so the location machine truly runs and fails to find a
  // position.
  const sent = jest.spyOn(location, 'add');
  renderFeed(t.registry);
  await waitFor(() => expect(sent).toHaveBeenCalledWith(new LocationEventGetCurrentPosition()));
  // Cleared so that the next expectation can be met only by the pull-down's own request, not by
  // the one sent at first showing.
  sent.mockClear();

  // With no events the feed draws a ScrollView instead of the list, so the refresh control is
  // found by its type.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(sent).toHaveBeenCalledWith(new LocationEventGetCurrentPosition());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(feedPagesSent(t.sent)).toEqual([]);
  await act(() => location.settled());
  expect(screen.getByText(/Non riusciamo a trovare la tua posizione/)).toBeTruthy();
});

test('an area without events shows the chips and the empty text', async () => {
  // A point in the open Mediterranean, west of Sardinia. The fake position is set to it as well,
  // so asking again gives the same place.
  const sea = { latitude: 40.0, longitude: 5.0 };
  setFakePosition(sea);
  await locate(t.registry, sea);
  renderFeed(t.registry);
  await settle();
  expect(await screen.findByText(tr('feed_empty'))).toBeTruthy();
  expect(within(screen.getByTestId('feed-filters')).getByText('Oggi')).toBeTruthy();
});

test('a reported card stays a notice when the list is drawn again from scratch', async () => {
  await locate(t.registry);
  await renderSettledFeed(t.registry);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const testID = cards()[0].props.testID as string;

  // A report request that never gets an answer: the card must not wait for it.
  await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/abuse', mode: 'hang' });
  fireEvent.press(within(screen.getByTestId(testID)).getByLabelText('Altre azioni'));
  fireEvent.press(await screen.findByText('Segnala'));
  fireEvent.press(screen.getAllByText('Segnala').at(-1)!);
  // Checked at once, without waiting: the report request hangs, so the notice has to come from
  // local state.
  expect(within(screen.getByTestId(testID)).getByText('Contenuto segnalato')).toBeTruthy();
  expect(await screen.findByText(REPORTED_SNACK)).toBeTruthy();

  // A refresh replaces the list and its cells; the report is kept by the feed, not the cell.
  await act(async () => list().refreshControl.props.onRefresh());
  await settle();
  await waitFor(() => expect(screen.queryByTestId('feed-busy')).toBeNull());
  expect(within(screen.getByTestId(testID)).getByText('Contenuto segnalato')).toBeTruthy();
});

test('a dialog changes the filters only with "Cerca": one first page, the pill names the choice', async () => {
  await locate(t.registry);
  await renderSettledFeed(t.registry);
  // Spied on only after the first load has settled, so the recorded events belong to the dialogs.
  const feed = jest.spyOn(t.registry.get(EventBloc), 'add');
  const pills = () => within(screen.getByTestId('feed-filters'));
  const selected = () =>
    pills()
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected)
      .map((b) => within(b).queryByText(/./)?.props.children);

  // Dismissed: nothing asked for, the chip in force stays.
  fireEvent.press(pills().getByText('Scegli categoria'));
  await screen.findByTestId('select-category-modal');
  // Dialogs can be mounted while hidden, so only visible ones count.
  const open = screen.UNSAFE_getAllByType(Dialog).filter((d) => d.props.visible);
  expect(open).toHaveLength(1);
  act(() => open[0].props.onDismiss());
  await settle();
  expect(feed).not.toHaveBeenCalled();
  expect(selected()).toEqual(['Tutti']);

  fireEvent.press(pills().getByText('Scegli categoria'));
  fireEvent.press(await screen.findByLabelText(/^Categoria/));
  fireEvent.press(await screen.findByText('Danza'));
  fireEvent.press(screen.getByText('Cerca'));
  await settle();
  // The feed's own refresh, once (the list may then ask for further pages by itself).
  const firstPages = feed.mock.calls.map(([e]) => e as EventEventRefreshFiltered).filter((e) => e.page === 0);
  // Matching against a one-element array also fixes the length: a second page 0 would fail here.
  expect(firstPages).toMatchObject([{ category: 5, filter: MapResultsFilter.category }]);
  expect(selected()).toEqual(['Danza']);
  await waitFor(() => expect(screen.queryByTestId('feed-busy')).toBeNull());
  const ids = cards().map((c) => c.props.testID);
  expect(new Set(ids).size).toBe(ids.length);
  // The map's machine must hold the same choice, since both screens share the filters.
  expect(t.registry.get(MapBloc)).toMatchObject({ category: 5, filter: MapResultsFilter.category });

  // A feed closed right after "Cerca" asks for nothing more once its page is in.
  feed.mockClear();
  fireEvent.press(pills().getByText('Danza'));
  fireEvent.press(await screen.findByLabelText(/^Categoria/));
  fireEvent.press(await screen.findByText('Teatro'));
  fireEvent.press(screen.getByText('Cerca'));
  screen.unmount();
  // Both machines are left to finish before counting, so a late extra request would be seen; the
  // single call is the refresh for "Teatro".
  await act(() => t.registry.get(MapBloc).settled());
  await settle();
  expect(feed).toHaveBeenCalledTimes(1);
});
