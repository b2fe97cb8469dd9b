/*
 * Drives the bloc that finds or accepts a position and checks both the states it publishes and the
 * searches it passes on. The location module is mocked, and the map and feed blocs are real
 * objects whose add is replaced by a spy, so their searches are recorded but not run. A test that
 * asks for the device position first sets the device's answers, then adds the event and waits for
 * the bloc to settle. The last group needs no device: it checks the camera target worked out from
 * a state.
 */
import { EventBloc } from '@/blocs/EventBloc';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import {
  LocationEventGetCurrentPosition,
  LocationEventSetCurrentPosition,
} from '@/blocs/events/LocationEvent';
import { MapEventRefreshByCoords } from '@/blocs/events/MapEvent';
import { LocationBloc, POSITION_TIMEOUT_MS } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { setFilters } from '@/blocs/sharedFilters';
import {
  type LocationState,
  LocationStateError,
  LocationStateLoading,
  LocationStateNewPosition,
} from '@/blocs/states/LocationState';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import * as location from '@/platform/location';
import { LocationError } from '@/platform/location/LocationError';
import type { LocationFix } from '@/platform/location/types';
import type { EventRepository } from '@/repositories/EventRepository';
import { collect, kindsOf } from '@/testing/blocTestKit';

// Jest applies this before the imports run, so the bloc and this test share the same mock
// functions.
jest.mock('@/platform/location');

const loc = jest.mocked(location);
const PERUGIA: LocationFix = { latitude: 43.1107, longitude: 12.3908, accuracy: 12 };
const CHOSEN: LocationFix = { latitude: 45.4642, longitude: 9.19 };

/**
 * What the device answers before a prompt and, in the OnRequest fields, after one.
 */
interface Device {
  enabled?: boolean;
  enableOnRequest?: boolean;
  permission?: location.LocationPermission;
  permissionOnRequest?: location.LocationPermission;
  fix?: () => Promise<LocationFix>;
}

/**
 * The defaults describe a device that is ready, with the service on and permission granted. Both
 * prompts are refused by default, so a bloc that prompted needlessly would still be told no.
 */
function device({
  enabled = true,
  enableOnRequest = false,
  permission = 'whileInUse',
  permissionOnRequest = 'denied',
  fix = async () => PERUGIA,
}: Device): void {
  loc.isLocationServiceEnabled.mockResolvedValue(enabled);
  loc.requestLocationService.mockResolvedValue(enableOnRequest);
  loc.checkPermission.mockResolvedValue(permission);
  loc.requestPermission.mockResolvedValue(permissionOnRequest);
  // The function is installed rather than its result, so a rejecting fix creates its promise only
  // when the bloc asks and is there to handle it.
  loc.getCurrentPosition.mockImplementation(fix);
}

let bloc: LocationBloc;
let states: LocationState[];
let mapAdds: jest.SpyInstance;
let eventAdds: jest.SpyInstance;
let debug: jest.SpyInstance;

beforeEach(() => {
  // Clears the answers as well as the recorded calls, so a test that reaches the device has to
  // call device() first.
  jest.resetAllMocks();
  // An empty object is enough, as the spied add methods keep requests from reaching a repository.
  const repo = {} as EventRepository;
  const eventBloc = new EventBloc(repo);
  const mapBloc = new MapBloc(repo);
  mapAdds = jest.spyOn(mapBloc, 'add').mockImplementation(() => undefined);
  eventAdds = jest.spyOn(eventBloc, 'add').mockImplementation(() => undefined);
  // Keeps the output quiet and records the line the bloc writes when something throws.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  bloc = new LocationBloc(eventBloc, mapBloc);
  states = collect(bloc);
});

afterEach(() => {
  bloc.close();
  // console is shared by the whole test run, so the spy must not outlive the test.
  debug.mockRestore();
});

const kinds = () => kindsOf(states);

async function getPosition(): Promise<void> {
  bloc.add(new LocationEventGetCurrentPosition());
  await bloc.settled();
}

describe('LocationEventGetCurrentPosition', () => {
  test('granted already: no prompt, the position, then one map search and the first feed page', async () => {
    device({});
    await getPosition();
    expect(kinds()).toEqual(['LocationStateLoading', 'LocationStateNewPosition']);
    expect(bloc.state.position).toBe(PERUGIA);
    expect(bloc.currentPosition).toBe(PERUGIA);
    expect(loc.requestPermission).not.toHaveBeenCalled();
    expect(loc.requestLocationService).not.toHaveBeenCalled();
    // The map is given the position alone, while the feed request below also carries page and
    // filters.
    expect(mapAdds.mock.calls).toEqual([[new MapEventRefreshByCoords(PERUGIA)]]);
    expect(eventAdds.mock.calls).toEqual([
      [
        new EventEventRefreshFiltered({
          location: PERUGIA,
          page: 0,
          filter: MapResultsFilter.all,
          followedOnly: false,
        }),
      ],
    ]);
  });

  // The boolean says whether the permission check is reached: with the service off and the prompt
  // declined, the bloc stops before it.
  test.each<[string, Device, boolean]>([
    ['service off, user declines to switch it on', { enabled: false }, false],
    ['not decided yet, user refuses', { permission: 'denied', permissionOnRequest: 'denied' }, true],
    [
      'not decided yet, user refuses for good',
      { permission: 'denied', permissionOnRequest: 'deniedForever' },
      true,
    ],
  ])('%s: Loading, Error, no search', async (_label, setup, permissionChecked) => {
    device(setup);
    // An earlier position is put in place to show that a refusal clears it, so later searches
    // cannot use a stale one.
    bloc.currentPosition = CHOSEN;
    await getPosition();
    expect(kinds()).toEqual(['LocationStateLoading', 'LocationStateError']);
    expect(bloc.currentPosition).toBeUndefined();
    expect(loc.checkPermission).toHaveBeenCalledTimes(permissionChecked ? 1 : 0);
    expect(loc.getCurrentPosition).not.toHaveBeenCalled();
    expect(mapAdds).not.toHaveBeenCalled();
    expect(eventAdds).not.toHaveBeenCalled();
    // A refusal is an ordinary outcome and writes no debug line; the cases where something throws
    // do.
    expect(debug).not.toHaveBeenCalled();
  });

  test.each<[string, Device]>([
    ['service switched on at the prompt', { enabled: false, enableOnRequest: true }],
    ['permission granted at the prompt', { permission: 'denied', permissionOnRequest: 'whileInUse' }],
    ['permission granted always', { permission: 'always' }],
  ])('%s: the position is published', async (_label, setup) => {
    device(setup);
    await getPosition();
    expect(bloc.state).toBeInstanceOf(LocationStateNewPosition);
    expect(bloc.state.position).toBe(PERUGIA);
    expect(eventAdds).toHaveBeenCalledTimes(1);
  });

  // The last column is the exact debug line. 'deniedForever' from the check does not stop the
  // bloc, unlike the same answer from the prompt: it still asks for a fix, and the rejection leads
  // to Error. A thrown object that is not an Error is reported by its message alone.
  test.each<[string, Device, string]>([
    [
      'denied forever goes on to the fix, which the service refuses',
      {
        permission: 'deniedForever',
        fix: () => Promise.reject(new LocationError('permissionDenied', 'User denied Geolocation')),
      },
      'ERROR LocationError: User denied Geolocation',
    ],
    [
      'the service itself fails',
      { fix: () => Promise.reject(new Error('Location provider is unavailable')) },
      'ERROR Error: Location provider is unavailable',
    ],
    [
      'something that is not an Error is thrown',
      { fix: () => Promise.reject({ code: 2, message: 'Position unavailable' }) },
      'ERROR Position unavailable',
    ],
  ])('%s: a debug line, then Error', async (_label, setup, line) => {
    device(setup);
    await getPosition();
    expect(kinds()).toEqual(['LocationStateLoading', 'LocationStateError']);
    expect(debug).toHaveBeenCalledWith(line);
    expect(mapAdds).not.toHaveBeenCalled();
  });

  test('a failing enabled check is reported and ends in Error', async () => {
    device({});
    // Must come after device({}), which would otherwise set the check back to true.
    loc.isLocationServiceEnabled.mockRejectedValue(new Error('boom'));
    await getPosition();
    expect(kinds()).toEqual(['LocationStateLoading', 'LocationStateError']);
    expect(debug).toHaveBeenCalledWith('ERROR Error: boom');
  });

  test('a fix that never comes is given up after the time limit', async () => {
    jest.useFakeTimers();
    try {
      device({ fix: () => new Promise<LocationFix>(() => undefined) });
      bloc.add(new LocationEventGetCurrentPosition());
      // The async variant lets promise callbacks run too, which is needed because the bloc awaits
      // the service and permission checks before it asks for a fix. One millisecond short of the
      // limit it is still Loading.
      await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
      expect(kinds()).toEqual(['LocationStateLoading']);
      await jest.advanceTimersByTimeAsync(1);
      await bloc.settled();
      expect(kinds()).toEqual(['LocationStateLoading', 'LocationStateError']);
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^ERROR LocationError: .*20 s/));
    } finally {
      // Restored even when an assertion fails, since a later test waits on a real timer.
      jest.useRealTimers();
    }
  });
});

describe('LocationEventSetCurrentPosition', () => {
  test('a chosen place moves both searches there, with the filters in force, without asking the device', async () => {
    // The filters are set through the map bloc, and the feed request expected below has to repeat
    // them.
    setFilters(bloc.mapBloc, { filter: MapResultsFilter.category, category: 5 });
    bloc.mapBloc.followedOnly = true;
    // The spaces around the name are deliberate: the state is expected to carry it trimmed.
    bloc.add(new LocationEventSetCurrentPosition(CHOSEN, ' Torino '));
    await bloc.settled();
    expect(kinds()).toEqual(['LocationStateLoading', 'LocationStateNewPosition']);
    expect(bloc.currentPosition).toBe(CHOSEN);
    expect((bloc.state as LocationStateNewPosition).chosenPlace).toBe('Torino');
    expect(mapAdds.mock.calls).toEqual([[new MapEventRefreshByCoords(CHOSEN)]]);
    expect(eventAdds.mock.calls).toEqual([
      [
        new EventEventRefreshFiltered({
          location: CHOSEN,
          page: 0,
          filter: MapResultsFilter.category,
          category: 5,
          followedOnly: true,
        }),
      ],
    ]);
    // The chosen place needs neither service nor permission, so no device was set up before this
    // point.
    expect(loc.isLocationServiceEnabled).not.toHaveBeenCalled();

    // Back to the device position: the chosen place is no longer named.
    device({});
    await getPosition();
    expect((bloc.state as LocationStateNewPosition).chosenPlace).toBeUndefined();
    // This filter is static and outlives the bloc; left at category, it would change the feed
    // request the next test's bloc sends.
    Categories.selectedFilter = MapResultsFilter.all;
  });

  test('sent while a device fix is pending, it waits and its position wins', async () => {
    // Assigned only once the bloc calls the fix function, hence the assertion that it will be set.
    let deliver!: (p: LocationFix) => void;
    device({ fix: () => new Promise<LocationFix>((resolve) => (deliver = resolve)) });
    bloc.add(new LocationEventGetCurrentPosition());
    bloc.add(new LocationEventSetCurrentPosition(CHOSEN));
    // Gives the bloc time to get through its checks to the fix; before that, deliver is still
    // undefined.
    await new Promise((r) => setTimeout(r, 0));
    expect(kinds()).toEqual(['LocationStateLoading']);
    deliver(PERUGIA);
    await bloc.settled();
    // Events are handled one at a time, so the states come in pairs: Loading without a position,
    // then PERUGIA, then Loading again and CHOSEN.
    expect(states.map((s) => s.position)).toEqual([undefined, PERUGIA, undefined, CHOSEN]);
    expect(bloc.currentPosition).toBe(CHOSEN);
  });
});

describe('cameraPosition', () => {
  // The fallback works per coordinate: with only longitude 9.19 known, the target takes latitude
  // 42.9560943 from here and keeps 9.19.
  const fallback = { latitude: 42.9560943, longitude: 12.7034164 };
  test.each<[string, LocationState, { latitude: number; longitude: number }]>([
    ['the initial state', new LocationStateNewPosition(), fallback],
    ['Loading', new LocationStateLoading(), fallback],
    ['Error', new LocationStateError(), fallback],
    ['a position', new LocationStateNewPosition(PERUGIA), { latitude: 43.1107, longitude: 12.3908 }],
    [
      'a position missing its latitude',
      new LocationStateNewPosition({ longitude: 9.19 }),
      { latitude: 42.9560943, longitude: 9.19 },
    ],
  ])('%s', (_label, state, target) => {
    expect(state.cameraPosition).toEqual({ target, zoom: 11, bearing: 0, tilt: 0 });
  });

  test('the machine starts on a position-less state over central Italy', () => {
    // The initial state has the same class as a found position, so the class alone does not prove
    // there is one; the position must be checked.
    expect(bloc.state).toBeInstanceOf(LocationStateNewPosition);
    expect(bloc.state.position).toBeUndefined();
    expect(bloc.state.cameraPosition.target).toEqual(fallback);
  });
});
