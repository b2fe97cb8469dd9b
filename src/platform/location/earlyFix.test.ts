/*
 * Runs the early fix against an automock of the location module, first alone and then through a
 * real `LocationBloc`. `device` sets what the mocked platform answers, `startEarlyFix` stores a
 * promise built from those answers, and `takeEarlyFix` or the bloc consumes it. The stored fix is
 * module state shared by the tests, so it has to be emptied between them.
 */
import { LocationEventGetCurrentPosition } from '@/blocs/events/LocationEvent';
import { EventBloc } from '@/blocs/EventBloc';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import * as location from '@/platform/location';
import type { LocationFix } from '@/platform/location/types';
import type { EventRepository } from '@/repositories/EventRepository';

import { startEarlyFix, takeEarlyFix } from './earlyFix';

jest.mock('@/platform/location');

const loc = jest.mocked(location);
const PERUGIA: LocationFix = { latitude: 43.1107, longitude: 12.3908 };
const LATER: LocationFix = { latitude: 45.4642, longitude: 9.19 };

/**
 * `requestPermission` grants whatever `permission` says, so a test can start at 'denied' and still
 * reach a fix once the user is asked.
 */
function device(permission: location.LocationPermission, enabled = true) {
  loc.isLocationServiceEnabled.mockResolvedValue(enabled);
  loc.checkPermission.mockResolvedValue(permission);
  loc.requestPermission.mockResolvedValue('whileInUse');
  loc.getCurrentPosition.mockResolvedValue(PERUGIA);
}

beforeEach(() => {
  jest.resetAllMocks();
  // Taking drops whatever the previous test left stored; otherwise a fix under a minute old would
  // leak into the next one.
  takeEarlyFix();
});

describe('the fix asked for at start', () => {
  test.each([
    ['permission given', 'whileInUse', true, PERUGIA],
    ['permission not asked yet', 'denied', true, undefined],
    ['permission refused', 'deniedForever', true, undefined],
    ['service off', 'always', false, undefined],
  ] as const)('%s', async (_n, permission, enabled, expected) => {
    device(permission, enabled);
    startEarlyFix();
    // A promise comes back even where nothing was found, because the checks run inside it; only
    // its value is undefined.
    await expect(takeEarlyFix()).resolves.toEqual(expected);
    // Nothing is ever asked of the user at start.
    expect(loc.requestPermission).not.toHaveBeenCalled();
    expect(loc.requestLocationService).not.toHaveBeenCalled();
    expect(loc.getCurrentPosition).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  test('is taken once, and not at all once it is old; a failure resolves to nothing', async () => {
    device('whileInUse');
    startEarlyFix();
    // Taken without awaiting: the slot is filled synchronously by `startEarlyFix`, before the
    // platform has answered.
    expect(takeEarlyFix()).toBeDefined();
    expect(takeEarlyFix()).toBeUndefined();
    startEarlyFix();
    // 61,000 ms after the start is past the limit of 60,000, so the promise is dropped unread.
    expect(takeEarlyFix(Date.now() + 61_000)).toBeUndefined();
    loc.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    startEarlyFix();
    await expect(takeEarlyFix()).resolves.toBeUndefined();
  });
});

describe('the first screen’s position', () => {
  let bloc: LocationBloc;
  let eventAdds: jest.SpyInstance;

  beforeEach(() => {
    // An empty object is enough because both blocs' `add` is stubbed, so no event handler gets to
    // the repository.
    const repo = {} as EventRepository;
    const eventBloc = new EventBloc(repo);
    const mapBloc = new MapBloc(repo);
    jest.spyOn(mapBloc, 'add').mockImplementation(() => undefined);
    eventAdds = jest.spyOn(eventBloc, 'add').mockImplementation(() => undefined);
    bloc = new LocationBloc(eventBloc, mapBloc);
  });
  afterEach(() => bloc.close());

  const firstPageAround = async () => {
    bloc.add(new LocationEventGetCurrentPosition());
    await bloc.settled();
    return bloc.currentPosition;
  };

  test('is the early fix, with one page search and no second fix', async () => {
    device('whileInUse');
    // The first call yields Perugia and later ones Milano's coordinates, so a bloc that ignored
    // the early fix and asked again would return LATER.
    loc.getCurrentPosition.mockResolvedValueOnce(PERUGIA).mockResolvedValue(LATER);
    startEarlyFix();
    await expect(firstPageAround()).resolves.toEqual(PERUGIA);
    expect(loc.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(eventAdds).toHaveBeenCalledTimes(1);
    // The next ask is the device's own again.
    await expect(firstPageAround()).resolves.toEqual(LATER);
  });

  test('is asked for, with its prompt, when none came at start', async () => {
    device('denied');
    startEarlyFix();
    // The early promise exists but resolves to undefined for 'denied', so the bloc has to go
    // through the permission request itself.
    await expect(firstPageAround()).resolves.toEqual(PERUGIA);
    expect(loc.requestPermission).toHaveBeenCalledTimes(1);
  });
});
