import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { EventBloc } from '@/blocs/EventBloc';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import {
  LocationEventGetCurrentPosition,
  LocationEventSetCurrentPosition,
} from '@/blocs/events/LocationEvent';
import { MapEventRefreshByCoords } from '@/blocs/events/MapEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';
import { User } from '@/models/User';
import { longitudeDeltaForZoom } from '@/platform/maps/zoom';
import type { Registry } from '@/registry';
import { EventRepository } from '@/repositories/EventRepository';
import { tr } from '@/i18n';
import { romeDayStart } from '@/utils/DateUtils';
import { privateUser, standInForFile, type TestRegistry } from '@/testing/testRegistry';

import MockMapView, { cameraCommands } from '../../../../__mocks__/react-native-maps';
import { dev, MILANO, renderDiscovery, signedInRegistry } from '@/testing/discoveryTesting';
import { fakeLocationModule, setFakePosition } from '@/testing/fakeLocation';
import { MapScreen } from './MapScreen';
import { MapProvider } from './MapProvider';
import { PlaceSheet } from './PlaceSheet';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// fake itself. It yields the same object the tests import, which is why a one-time answer set on
// `fakeLocationModule` reaches the app code.
jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule);
jest.mock('@/config/navigation');

const standIn = standInForFile();

/**
 * Stays undefined when the first sign-in fails, hence the optional call in `afterEach`; without it
 * the clean-up would throw as well and hide the real error.
 */
let t: TestRegistry;
beforeEach(() => {
  // A static field, so a chip pressed in one test would still be selected in the next.
  Categories.selectedFilter = MapResultsFilter.all;
  // Emptied in place: the mock map holds this same array, and a new one would no longer receive
  // its commands.
  cameraCommands.length = 0;
  setFakePosition(MILANO);
});
afterEach(async () => {
  t?.registry.dispose();
  // Some tests leave the map search hanging when they end; unless the fault is lifted here, the
  // next test's searches would hang too.
  await dev(standIn(), 'DELETE', '/dev/faults');
});

/**
 * Sets Milano as the position and waits for the search that follows from it. The location bloc
 * must settle first, since the map bloc has nothing to wait for until the position is out. No
 * screen is needed: `mapEvents` is already filled when this returns.
 */
async function locate(registry: Registry) {
  const location = registry.get(LocationBloc);
  location.add(new LocationEventSetCurrentPosition(MILANO));
  await location.settled();
  await registry.get(MapBloc).settled();
}

/**
 * Mounts the map inside its provider. The closing 10 ms wait runs inside `act` so that the mock's
 * ready timer fires and its updates are drawn; until then the screen sends no camera command.
 */
async function renderMap(registry: Registry, followedOnly = false) {
  renderDiscovery(
    <MapProvider followedOnly={followedOnly} handOver={0}>
      <MapScreen />
    </MapProvider>,
    registry,
  );
  // The map view reports itself ready after mounting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * Scrolls the place sheet's list to the end of the rows it has drawn until it draws no more, and
 * gives the test ids of its headings and tiles, in order.
 */
function scrollSheetToEnd(): string[] {
  // Reads the rows drawn at this moment, in screen order. `getAllByTestId` throws when nothing
  // matches, so an empty sheet fails here rather than passing as an empty list.
  const rowIds = () =>
    screen.getAllByTestId(/^place-(group|event)-\d+$/).map((e) => e.props.testID as string);
  // Starting at -1 forces a first pass. Each pass stores the count, scrolls, and the condition
  // counts again; the loop ends after a scroll that added no row.
  for (let before = -1; before !== rowIds().length;) {
    before = rowIds().length;
    // As the list reports a scroll whose view reaches the end of what is drawn.
    const height = before * 80;
    // Taking 80 as the height of a row, 10 rows give 800, and an offset of 200 plus the 600
    // visible reaches exactly that end. With 5 rows the offset would be -200, so it is held at 0.
    fireEvent.scroll(screen.getByTestId('place-sheet-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, height - 600) },
        layoutMeasurement: { width: 390, height: 600 },
        contentSize: { width: 390, height },
      },
    });
  }
  return rowIds();
}

/**
 * The query form gives an empty array when nothing matches, so tests can expect zero pins or poll
 * until some appear.
 */
const pins = () => screen.queryAllByTestId(/^mk-\d+$/);
const clusters = () => screen.queryAllByTestId(/^cluster-\d+$/);
const mapView = () => screen.getByTestId('map-view');

/** The map reporting a camera at rest at `zoom` over Milano, with no move before it. */
function settleAt(zoom: number) {
  // The width here must equal the 390 passed to `longitudeDeltaForZoom`: a region event carries no
  // zoom, only a span of longitude that means a given zoom at a given width.
  fireEvent(mapView(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(mapView(), 'regionChangeComplete', {
    ...MILANO,
    latitudeDelta: 0.01,
    longitudeDelta: longitudeDeltaForZoom(zoom, 390),
  });
}

/** The camera coming to rest `north` metres north of Milano at `zoom`, as the map reports it. */
function moveCamera(north: number, zoom: number) {
  fireEvent(mapView(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // Moves along the meridian only, so metres turn into degrees by one division: 150 gives about
  // 0.00135 degrees.
  const latitude = MILANO.latitude + north / 111_195;
  fireEvent(mapView(), 'regionChange', {
    latitude,
    longitude: MILANO.longitude,
    latitudeDelta: 0.01,
    longitudeDelta: longitudeDeltaForZoom(zoom, 390),
  });
  // The rest event carries no region, so the spot and zoom that get searched must come from the
  // `regionChange` just before it.
  fireEvent(mapView(), 'regionChangeComplete', {});
}

test('before any position, chips that need one do nothing or say the position is coming', async () => {
  t = await signedInRegistry(standIn());
  await renderMap(t.registry);
  // Spied after mounting, so whatever the opening sends is not counted. The spies still call
  // through.
  const sentToMap = jest.spyOn(t.registry.get(MapBloc), 'add');
  const sentToFeed = jest.spyOn(t.registry.get(EventBloc), 'add');
  const chips = within(screen.getByTestId('map-filters'));

  fireEvent.press(chips.getByText('Scegli data'));
  // This chip needs a position for its dialog, so the press leaves the filter as it was and opens
  // nothing.
  expect(Categories.selectedFilter).toBe(MapResultsFilter.all);
  expect(screen.queryByTestId('select-date-modal')).toBeNull();

  fireEvent.press(chips.getByText('Oggi'));
  expect(await screen.findByText(tr('map_loading_position'))).toBeTruthy();
  // Here the choice is kept although nothing can be searched yet; the two spies below confirm that
  // neither bloc was asked.
  expect(Categories.selectedFilter).toBe(MapResultsFilter.today);
  expect(sentToMap).not.toHaveBeenCalled();
  expect(sentToFeed).not.toHaveBeenCalled();
});

test('a position that cannot be had ends the indicator and says so', async () => {
  setFakePosition(null);
  t = await signedInRegistry(standIn());
  await renderMap(t.registry);
  const location = t.registry.get(LocationBloc);
  // The refusal comes when the test says.
  let refuse!: () => void;
  // `refuse` gets its value when the permission is asked for, and calling it earlier would throw.
  // Waiting for the indicator before the call lets the request get under way, and shows the state
  // in between.
  fakeLocationModule.checkPermission.mockImplementationOnce(
    () => new Promise<'deniedForever'>((resolve) => (refuse = () => resolve('deniedForever'))),
  );
  act(() => location.add(new LocationEventGetCurrentPosition()));
  expect(await screen.findByTestId('map-progress')).toBeTruthy();
  refuse();
  await act(() => location.settled());
  expect(screen.queryByTestId('map-progress')).toBeNull();
  expect(screen.getByText(tr('map_no_location'))).toBeTruthy();
  expect(screen.queryByTestId('userpin')).toBeNull();
});

test('a chip updates the filters, refreshes the unrestricted feed and searches around the user', async () => {
  t = await signedInRegistry(standIn());
  await locate(t.registry);
  await renderMap(t.registry);
  const sentToMap = jest.spyOn(t.registry.get(MapBloc), 'add');
  const sentToFeed = jest.spyOn(t.registry.get(EventBloc), 'add');

  fireEvent.press(within(screen.getByTestId('map-filters')).getByText('Domani'));
  // The filters are in force at once, for the feed as well, before the search is sent.
  const mapBloc = t.registry.get(MapBloc);
  // Checked straight after the press with no waiting, so a filter set only once the search answers
  // would fail here.
  expect(mapBloc).toMatchObject({ filter: MapResultsFilter.tomorrow });
  const day = mapBloc.from;
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // One day is a range whose two ends are equal.
  expect(mapBloc.to).toBe(day);
  // Comparing the whole list also proves that a single event was sent.
  expect(sentToMap.mock.calls.map(([e]) => e)).toEqual([new MapEventRefreshByCoords(MILANO)]);

  const feed = sentToFeed.mock.calls[0][0] as EventEventRefreshFiltered;
  expect(feed).toBeInstanceOf(EventEventRefreshFiltered);
  expect(feed).toMatchObject({ page: 0, filter: MapResultsFilter.tomorrow, followedOnly: undefined });
  // The map bloc keeps the day as text while the feed event carries a moment, so the text is
  // turned into the start of that day in Rome before comparing.
  expect(feed.from).toEqual(romeDayStart(day));
  // Lets the search end inside the test, before the registry is disposed.
  await act(() => t.registry.get(MapBloc).settled());
});

test('at the opening zoom crowded places are counted groups; a tap on one zooms in', async () => {
  t = await signedInRegistry(standIn());
  await locate(t.registry);
  await renderMap(t.registry);
  // Counts places rather than events: three events at one place add one to the set.
  const places = new Set(t.registry.get(EventRepository).mapEvents.map((e) => e.place?.id)).size;
  await waitFor(() => expect(clusters().length).toBeGreaterThan(0));
  // Every place is drawn once: on its own or counted in a group.
  const counted = clusters().reduce((n, c) => n + Number(within(c).getByText(/^\d+$/).props.children), 0);
  // For example, groups of 5, 4 and 2 beside 7 single pins must mean 18 places; a place drawn
  // twice or left out breaks the sum.
  expect(pins().length + counted).toBe(places);
  expect(screen.getByTestId('userpin')).toBeTruthy();

  fireEvent.press(clusters()[0]);
  const zoomIn = cameraCommands.at(-1) as { kind: string; camera: { zoom: number } };
  expect(zoomIn.kind).toBe('animate');
  // 11 is the zoom the map opens at, so the camera has to end up closer than that.
  expect(zoomIn.camera.zoom).toBeGreaterThan(11);
  // Close in, no place shares its pin.
  act(() => settleAt(17));
  expect(clusters()).toHaveLength(0);
  expect(pins()).toHaveLength(places);
});

test('pins of the last result with the user pin and circle; a pin opens its place by organiser', async () => {
  t = await signedInRegistry(standIn());
  await locate(t.registry);
  await renderMap(t.registry);
  await waitFor(() => expect(pins().length + clusters().length).toBeGreaterThan(0));
  // Close in, every place has a pin of its own, so the one chosen below can be pressed.
  act(() => settleAt(17));
  expect(screen.getByTestId('userpin')).toBeTruthy();
  expect(screen.getAllByTestId('map-circle')).toHaveLength(1);

  // The place whose events come from the most organisers.
  const events = t.registry.get(EventRepository).mapEvents;
  const authorsAt = new Map<number, Set<number>>();
  for (const e of events) {
    if (e.place?.id === undefined) continue;
    // `add` returns the set itself, so one line both creates and extends it. Events without an
    // author count under 0, the same key used for matching rows further down.
    authorsAt.set(e.place.id, (authorsAt.get(e.place.id) ?? new Set()).add(e.author?.id ?? 0));
  }
  // Largest set first; the place with most organisers exercises the grouping best.
  const [placeId, authors] = [...authorsAt].sort((a, b) => b[1].size - a[1].size)[0];
  expect(pins().map((p) => p.props.testID)).toContain(`mk-${placeId}`);

  fireEvent.press(screen.getByTestId(`mk-${placeId}`));
  const sheet = await screen.findByTestId('place-sheet');
  // Scrolled to its end, the sheet holds a heading per organiser followed by that organiser's
  // events, and every event of the place.
  const rows = scrollSheetToEnd();
  // 12 is the length of `place-group-`, so `place-group-7` gives 7.
  const headings = rows.filter((r) => r.startsWith('place-group-')).map((r) => Number(r.slice(12)));
  // Both sides are sorted as text, which puts 10 before 9. That is harmless here, as the same
  // order applies to both and only the members matter.
  expect([...headings].sort()).toEqual([...authors].sort());
  const atPlace = events.filter((e) => e.place?.id === placeId);
  expect(rows.filter((r) => r.startsWith('place-event-')).sort()).toEqual(
    atPlace.map((e) => `place-event-${e.id}`).sort(),
  );
  for (const a of headings) {
    const start = rows.indexOf(`place-group-${a}`);
    const mine = atPlace.filter((e) => (e.author?.id ?? 0) === a).map((e) => `place-event-${e.id}`);
    // Takes as many rows after the heading as the organiser has events. A row of another organiser
    // in that stretch fails the test, while the order within the group is left open.
    expect(rows.slice(start + 1, start + 1 + mine.length).sort()).toEqual(mine.sort());
  }
  expect(within(sheet).getByTestId(`place-group-${headings[0]}`)).toBeTruthy();
});

test('a camera at rest searches with the radius of its zoom and offers the way back', async () => {
  t = await signedInRegistry(standIn());
  await locate(t.registry);
  await renderMap(t.registry);
  const sentToMap = jest.spyOn(t.registry.get(MapBloc), 'add');

  moveCamera(150, 14);
  const search = sentToMap.mock.calls.at(-1)![0] as MapEventRefreshByCoords;
  expect(search).toBeInstanceOf(MapEventRefreshByCoords);
  // The radius is worked out from a zoom that itself comes back from a longitude span, so it is
  // compared to six decimals rather than exactly.
  expect(search.radius).toBeCloseTo(-30, 6);
  expect(search.location.latitude).toBeCloseTo(MILANO.latitude + 150 / 111_195, 9);

  fireEvent.press(await screen.findByTestId('map-back-to-last'));
  expect(cameraCommands.at(-1)).toMatchObject({
    kind: 'animate',
    camera: { center: MILANO, zoom: 11, heading: 0, pitch: 0 },
  });
  // The button goes at once, without waiting for the map to report that it arrived.
  expect(screen.queryByTestId('map-back-to-last')).toBeNull();
  // The fresh device fix is still where the user was, also 150 m from the camera.
  expect(await screen.findByTestId('map-back-to-device')).toBeTruthy();

  // 50 m away needs no way back.
  moveCamera(50, 14);
  // Drawing the new result's pins takes a while in the test renderer.
  await act(() => t.registry.get(MapBloc).settled());
  // The longer limit covers the slow redraw of the pins; the default of one second may run out
  // first.
  await waitFor(() => expect(screen.queryByTestId('map-back-to-device')).toBeNull(), { timeout: 5000 });
  expect(screen.queryByTestId('map-back-to-last')).toBeNull();
});

test('a camera at rest and the search it starts show the way back and the indicator without redrawing the map', async () => {
  t = await signedInRegistry(standIn());
  await locate(t.registry);
  await renderMap(t.registry);
  await waitFor(() => expect(pins().length + clusters().length).toBeGreaterThan(0));
  // Both waits must come before the render spy, or the tail of the first search would be counted
  // as a redraw.
  await waitFor(() => expect(screen.queryByTestId('map-progress')).toBeNull());
  // The search gets no answer: only what the rest itself changes is drawn.
  await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/map', mode: 'hang' });
  // Spying on the prototype catches a render of the mounted map, which already exists at this
  // point.
  const drawn = jest.spyOn(MockMapView.prototype, 'render');
  try {
    // 150 m is far enough for a way back, and zoom 11 is the opening zoom, so only the position
    // changes.
    moveCamera(150, 11);
    expect(await screen.findByTestId('map-back-to-last')).toBeTruthy();
    expect(await screen.findByTestId('map-progress')).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation fails, so the spied prototype does not carry over to later
    // tests.
    drawn.mockRestore();
  }
});

test.each([
  { who: 'an organiser', account: undefined, offered: true },
  { who: 'a private user', account: privateUser, offered: false },
])('$who: "Crea evento" offered $offered', async ({ account, offered }) => {
  // An undefined account leaves the choice to `signedInRegistry`, whose own user is the organiser
  // of the first row.
  t = await signedInRegistry(standIn(), account);
  await locate(t.registry);
  await renderMap(t.registry);
  // The indicator takes the button's place while loading, so without this wait the private user's
  // row could pass merely because a search was running.
  await waitFor(() => expect(screen.queryByTestId('map-progress')).toBeNull());
  expect(screen.queryByText('Crea evento') !== null).toBe(offered);
});

test('a running search replaces "Crea evento" with the indicator; a failure ends it, says so and can be retried', async () => {
  t = await signedInRegistry(standIn());
  await locate(t.registry);
  await renderMap(t.registry);
  expect(await screen.findByText('Crea evento')).toBeTruthy();

  // No answer until the request times out.
  await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/map', mode: 'hang' });
  // No distance at all: coming to rest is enough to start a search.
  moveCamera(0, 12);
  expect(await screen.findByTestId('map-progress')).toBeTruthy();
  expect(screen.queryByText('Crea evento')).toBeNull();
  await act(() => t.registry.get(MapBloc).settled());
  await waitFor(() => expect(screen.queryByTestId('map-progress')).toBeNull());
  expect(screen.getByText('Crea evento')).toBeTruthy();
  // The failure is said, and trying again searches the same spot once the service answers.
  const failed = screen.getByTestId('map-search-failed');
  expect(within(failed).getByText(tr('failure_timeout'))).toBeTruthy();
  // The fault has to go before the retry is pressed, or the second search would hang like the
  // first.
  await dev(standIn(), 'DELETE', '/dev/faults');
  const sentToMap = jest.spyOn(t.registry.get(MapBloc), 'add');
  fireEvent.press(within(failed).getByText(tr('retry')));
  // The spy was set after the failure, so its first call is the retry. Radius 30 belongs to zoom
  // 12, where zoom 11 gives 60.
  expect(sentToMap.mock.calls[0][0]).toMatchObject({ location: { latitude: MILANO.latitude }, radius: 30 });
  await act(() => t.registry.get(MapBloc).settled());
  await waitFor(() => expect(screen.queryByTestId('map-search-failed')).toBeNull());
});

test('with "Seguiti" only organisers the user follows get a pin', async () => {
  t = await signedInRegistry(standIn(), privateUser);
  await locate(t.registry);
  const events = t.registry.get(EventRepository).mapEvents;
  const followed = new Set(events.filter((e) => e.author?.iFollow === true).map((e) => `mk-${e.place?.id}`));
  // Guards the setup: with nobody followed, the checks below would have nothing to match.
  expect(followed.size).toBeGreaterThan(0);
  await renderMap(t.registry, true);
  await waitFor(() => expect(pins().length).toBeGreaterThan(0));
  for (const pin of pins()) expect(followed.has(String(pin.props.testID))).toBe(true);
  expect(pins().length).toBeLessThan(new Set(events.map((e) => e.place?.id)).size);
});

test('a position found while the map is still being made is where the map looks once ready', async () => {
  t = await signedInRegistry(standIn());
  // Rendered directly because `renderMap` waits until the view is ready, which is the moment this
  // test must get ahead of.
  renderDiscovery(
    <MapProvider followedOnly={false} handOver={0}>
      <MapScreen />
    </MapProvider>,
    t.registry,
  );
  // Before the view reports itself ready (it does after mounting, on a timer).
  await act(async () => {
    t.registry.get(LocationBloc).add(new LocationEventSetCurrentPosition(MILANO));
    await t.registry.get(LocationBloc).settled();
  });
  expect(cameraCommands).toEqual([]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  // Exactly one command, and a jump rather than an animation: the early position was held until
  // the view could take it.
  expect(cameraCommands).toEqual([
    { kind: 'set', camera: expect.objectContaining({ center: MILANO, zoom: 11 }) },
  ]);
});

test('a place chosen elsewhere is shown at once and searched once; a pan from there searches', async () => {
  t = await signedInRegistry(standIn());
  await locate(t.registry);
  await renderMap(t.registry);
  const sentToMap = jest.spyOn(t.registry.get(MapBloc), 'add');
  const TORINO = { latitude: 45.0703, longitude: 7.6869 };
  await act(async () => {
    t.registry.get(LocationBloc).add(new LocationEventSetCurrentPosition(TORINO));
    await t.registry.get(LocationBloc).settled();
  });
  expect(cameraCommands.at(-1)).toEqual({
    kind: 'set',
    camera: expect.objectContaining({ center: TORINO, zoom: 11 }),
  });
  // The map reports the jump and its rest, as a real view does.
  fireEvent(mapView(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // A region as the map reports it at zoom 11 around the given point.
  const at = (p: typeof TORINO) => ({
    ...p,
    latitudeDelta: 0.1,
    longitudeDelta: longitudeDeltaForZoom(11, 390),
  });
  fireEvent(mapView(), 'regionChange', at(TORINO));
  fireEvent(mapView(), 'regionChangeComplete', at(TORINO));
  const searches = () =>
    sentToMap.mock.calls
      .map(([e]) => e)
      .filter((e): e is MapEventRefreshByCoords => e instanceof MapEventRefreshByCoords);
  // The jump's own rest must not search again, so the list still holds the one search for the
  // chosen place.
  expect(searches()).toEqual([new MapEventRefreshByCoords(TORINO)]);

  // 0.02 degrees of latitude is about 2.2 km, a real pan rather than the echo of the jump.
  const moved = { latitude: TORINO.latitude + 0.02, longitude: TORINO.longitude };
  fireEvent(mapView(), 'regionChange', at(moved));
  fireEvent(mapView(), 'regionChangeComplete', at(moved));
  expect(searches().at(-1)).toMatchObject({ location: moved, radius: expect.closeTo(60, 6) });
  await act(() => t.registry.get(MapBloc).settled());
});

test('a place with 200 events opens with a sheetful of rows drawn, the rest as they scroll into reach', async () => {
  t = await signedInRegistry(standIn());
  const place = new Place({ id: 1, name: 'Piazza Gae Aulenti', latitude: 45.48, longitude: 9.19 });
  const at = (id: number, author: number) =>
    new Event({
      id,
      name: `Evento ${id}`,
      place,
      author: new User({ id: author, name: `Org ${author}`, type: 2 }),
    });
  // Ids run from 1 to 120 and from 121 to 200 without repeats, so each row id tells both its event
  // and its place in the order.
  const groups = new Map([
    [1, Array.from({ length: 120 }, (_, i) => at(i + 1, 1))],
    [2, Array.from({ length: 80 }, (_, i) => at(i + 121, 2))],
  ]);
  renderDiscovery(<PlaceSheet groups={groups} onClose={() => undefined} />, t.registry);
  await screen.findByTestId('place-sheet-list');
  // Frames later, still only what is in reach: nothing scrolled, nothing more drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const drawn = screen.getAllByTestId(/^place-event-\d+$/).length;
  expect(drawn).toBeGreaterThan(3);
  // The upper bound is what shows that rows are drawn in portions; drawing all 200 would break it.
  expect(drawn).toBeLessThan(30);
  // Scrolling on draws the rest, in order, organiser by organiser.
  const rows = scrollSheetToEnd();
  // 202 rows in all, two headings and 200 events, compared in order.
  expect(rows).toEqual([
    'place-group-1',
    ...groups.get(1)!.map((e) => `place-event-${e.id}`),
    'place-group-2',
    ...groups.get(2)!.map((e) => `place-event-${e.id}`),
  ]);
});
