/*
 * Runs the map, feed, location and business machines together against demo data, through a
 * registry built anew for each test and signed in as the organiser. A test adds an event to a
 * machine, awaits `settled()`, then reads the machine's state. Feed and map results are also read
 * from the shared EventRepository, so the order of add, settle and read matters.
 */
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { EventBloc } from '@/blocs/EventBloc';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { BusinessEventRefreshEvents } from '@/blocs/events/BusinessEvent';
import { LocationEventSetCurrentPosition } from '@/blocs/events/LocationEvent';
import { MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { BusinessStateRefreshedEvents } from '@/blocs/states/BusinessState';
import { EventStateRefreshedEvents } from '@/blocs/states/EventState';
import { MapStateRefreshedEvents } from '@/blocs/states/MapState';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { MemorySecureStore } from '@/platform/secureStore/memory';
import { createRegistry, type Registry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { organiser, standInForFile } from '@/testing/testRegistry';

// Jest hoists this above the imports, so the machines load with the mocked location module.
jest.mock('@/platform/location');

const MILANO = { latitude: 45.4642, longitude: 9.19 };

const standIn = standInForFile();
let registry: Registry;

beforeEach(async () => {
  registry = createRegistry({
    settings: { apiBaseUrl: standIn().apiBaseUrl },
    secureStore: new MemorySecureStore(),
  });
  await registry.get(AuthRepository).login(organiser.email, organiser.password);
});
afterEach(() => registry.dispose());

test('the registry order of the discovery machines, after AuthBloc', () => {
  const names = registry.types.map((t) => t.name);
  // Types registered before AuthBloc may change freely; one added, removed or moved after it fails
  // here. Were AuthBloc missing, `indexOf` would give -1 and the slice only the last name, which
  // fails too.
  expect(names.slice(names.indexOf('AuthBloc'))).toEqual([
    'AuthBloc',
    'MapBloc',
    'EventBloc',
    'LocationBloc',
    'BusinessBloc',
  ]);
});

test('a chosen place starts the map search and the first feed page on the shared machines', async () => {
  const location = registry.get(LocationBloc);
  const events = registry.get(EventBloc);
  const map = registry.get(MapBloc);
  expect(location.eventBloc).toBe(events);
  expect(location.mapBloc).toBe(map);

  location.add(new LocationEventSetCurrentPosition(MILANO));
  // The test adds nothing to the feed or map itself, so the location machine must finish handing
  // the place on before their settling means anything.
  await location.settled();
  await Promise.all([events.settled(), map.settled()]);

  expect(events.state).toBeInstanceOf(EventStateRefreshedEvents);
  expect(map.state).toBeInstanceOf(MapStateRefreshedEvents);
  const repo = registry.get(EventRepository);
  expect(repo.events.length).toBeGreaterThan(0);
  expect(repo.mapEvents.length).toBeGreaterThan(0);
  expect((map.state as MapStateRefreshedEvents).location).toBe(MILANO);
});

test('filtered feed pages and a category map search against the demo data', async () => {
  const events = registry.get(EventBloc);
  const map = registry.get(MapBloc);
  const repo = registry.get(EventRepository);

  events.add(new EventEventRefreshFiltered({ location: MILANO, page: 0, filter: MapResultsFilter.all }));
  await events.settled();
  expect(events.state).toBeInstanceOf(EventStateRefreshedEvents);
  expect(repo.events.length).toBeGreaterThan(0);
  // The `all` filter keeps every event, so page 0 already leaves a match and loading stops there,
  // with page 1 next.
  expect(repo.nextPage).toBe(1);

  const category = repo.events.find((e) => e.category !== undefined)?.category;
  // The filters go in before the search, which reads them when it starts.
  map.add(new MapEventUpdateFilters({ category, filter: MapResultsFilter.category }));
  map.add(new MapEventRefreshByCoords(MILANO, 60));
  await map.settled();
  // An undefined category would also equal that of events without one, so the match below would
  // prove nothing.
  expect(category).toBeDefined();
  const shown = (map.state as MapStateRefreshedEvents).events;
  // `every` is true for an empty list, hence the length check first.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((e) => e.category === category)).toBe(true);
});

test("the organiser's own events", async () => {
  const me = await registry.get(AuthRepository).getCurrentUser();
  const business = registry.get(BusinessBloc);
  business.add(new BusinessEventRefreshEvents(me.id as number));
  await business.settled();
  const state = business.state as BusinessStateRefreshedEvents;
  expect(state).toBeInstanceOf(BusinessStateRefreshedEvents);
  expect(state.events.length).toBeGreaterThan(0);
  // An event without an author passes; one with another author's id fails.
  expect(state.events.every((e) => e.author === undefined || e.author.id === me.id)).toBe(true);
});
