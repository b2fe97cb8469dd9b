/*
 * Drives the browser implementation against a fake `navigator` whose replies each test can swap.
 * `answer` decides how an ask or a new watch is replied to, `watcher` keeps the callbacks of the
 * latest watch so that a test can push fixes or errors later, and `asked` and `cleared` record
 * what the module did. The module holds its last fix and its watch in module variables, so it is
 * loaded anew before each test; the imports here are types only and load nothing.
 */
import type * as Web from './index.web';
import type { LocationError as LocationErrorClass } from './LocationError';

// The facility keeps the last fix for the whole run: each test loads it afresh.
let web: typeof Web;
let LocationError: typeof LocationErrorClass;

// What Chromium hands over: plain objects, the error is not an Error.
type Success = (p: unknown) => void;
/**
 * The callbacks take `unknown` so that tests can pass plain objects where the DOM types would
 * demand real ones.
 */
type Failure = (e: unknown) => void;

const fix = {
  coords: { latitude: 43.11, longitude: 12.39, accuracy: 20, altitude: null, speed: null, heading: null },
  timestamp: 1718200000000,
};
const refusal = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };

/**
 * Read at call time, not when the fake is built, so reassigning it in the middle of a test changes
 * the very next reply.
 */
let answer: (ok: Success, fail: Failure) => void;
let watcher: { ok: Success; fail: Failure } | undefined;
/**
 * Options of `getCurrentPosition` calls only; starting a watch adds nothing here, so its length
 * counts one-off asks.
 */
let asked: PositionOptions[];
let permissionState: PermissionState | Error;
const cleared: number[] = [];

beforeEach(() => {
  jest.resetModules();
  web = jest.requireActual<typeof Web>('./index.web');
  // Must come from the same fresh registry as `web`. A class loaded before the reset would be a
  // different object, and `toBeInstanceOf` would fail on errors of the right kind.
  ({ LocationError } = jest.requireActual<{ LocationError: typeof LocationErrorClass }>('./LocationError'));
  answer = (ok) => ok(fix);
  permissionState = 'granted';
  cleared.length = 0;
  watcher = undefined;
  asked = [];
  // `configurable` lets the property be defined again, by the next run of this hook and by the
  // test that removes geolocation.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: {
        getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
          asked.push(options);
          answer(ok, fail);
        },
        watchPosition: (ok: Success, fail: Failure) => {
          watcher = { ok, fail };
          // Replies before the id is returned, so a watch's first callback runs synchronously
          // inside `watchPosition`.
          answer(ok, fail);
          return 7;
        },
        clearWatch: (id: number) => cleared.push(id),
      },
      permissions: {
        query: async () => {
          if (permissionState instanceof Error) throw permissionState;
          return { state: permissionState };
        },
      },
    },
  });
});

test('a fix becomes a position, nulls left out', async () => {
  await expect(web.getCurrentPosition()).resolves.toEqual({
    latitude: 43.11,
    longitude: 12.39,
    accuracy: 20,
    altitude: undefined,
    speed: undefined,
    speedAccuracy: undefined,
    heading: undefined,
    timestamp: 1718200000000,
  });
});

test.each([
  [refusal, 'permissionDenied', 'User denied Geolocation'],
  [{ code: 2, message: '' }, 'positionUnavailable', 'Position unavailable'],
  [{ code: 3, message: 'Timeout expired' }, 'timeout', 'Timeout expired'],
])('a GeolocationPositionError %p is rejected as a LocationError', async (raw, code, message) => {
  answer = (_ok, fail) => fail(raw);
  // Turns the rejection into a value, so that class, fields and text can be checked on one error.
  // The row with code 2 has an empty message and so gets the default text.
  const error = await web.getCurrentPosition().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LocationError);
  expect(error).toMatchObject({ code, message });
  expect(String(error)).toBe(`LocationError: ${message}`);
});

test.each<[PermissionState | Error, string]>([
  ['granted', 'whileInUse'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
  [new Error('no Permissions API'), 'denied'],
])('permission %p reads as %p', async (state, expected) => {
  // An Error here makes the fake `query` throw, which `checkPermission` reads as 'denied': not
  // known, still to be asked.
  permissionState = state;
  await expect(web.checkPermission()).resolves.toBe(expected);
});

test('asking permission is answered by the browser prompt of a first fix', async () => {
  await expect(web.requestPermission()).resolves.toBe('whileInUse');
  answer = (_ok, fail) => fail(refusal);
  // The first call left a fix and a running watch. The refusal is seen only because
  // `requestPermission` goes to the browser even when a position is already known.
  await expect(web.requestPermission()).resolves.toBe('deniedForever');
  answer = (_ok, fail) => fail({ code: 3, message: 'Timeout expired' });
  // A timeout says nothing against the permission, so only a refusal counts as one.
  await expect(web.requestPermission()).resolves.toBe('whileInUse');
});

test('without geolocation the service counts as off and a fix fails', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  await expect(web.isLocationServiceEnabled()).resolves.toBe(false);
  // Resolves to false and does not reject: a browser offers no switch to turn on.
  await expect(web.requestLocationService()).resolves.toBe(false);
  await expect(web.getCurrentPosition()).rejects.toMatchObject({ code: 'serviceDisabled' });
});

test('a watch streams positions and errors until it is stopped', () => {
  const positions: unknown[] = [];
  const errors: unknown[] = [];
  const stop = web.watchPosition(
    (p) => positions.push(p.latitude),
    (e) => errors.push(e),
  );
  // No await is needed, since the fake replies while the watch is being registered.
  expect(positions).toEqual([43.11]);
  stop();
  // 7 is the id the fake hands out, so stopping ends exactly the watch that was started.
  expect(cleared).toEqual([7]);
  answer = (_ok, fail) => fail(refusal);
  web.watchPosition(
    () => undefined,
    (e) => errors.push(e),
  );
  expect(errors[0]).toBeInstanceOf(LocationError);
});

test('after a first fix the position is the latest the browser reported, with no new ask', async () => {
  // Chromium leaves an ask with maximumAge 0 unanswered until the device moves.
  await web.getCurrentPosition();
  // From here a one-off ask would never settle, so the next two expectations can pass only if the
  // position comes from the watch.
  answer = () => undefined;
  await expect(web.getCurrentPosition()).resolves.toMatchObject({ latitude: 43.11 });
  // This is the module's own watch, started by the first fix; its callback replaces the stored
  // position.
  watcher!.ok({ ...fix, coords: { ...fix.coords, latitude: 45.46 } });
  await expect(web.getCurrentPosition()).resolves.toMatchObject({ latitude: 45.46 });
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({ maximumAge: 0, timeout: expect.any(Number) });

  // Permission taken back: the watch ends and the next fix asks the browser, which refuses.
  watcher!.fail(refusal);
  // The refusal clears the watch, its id and the stored position together. If the position stayed
  // or the watch still counted as running, the next call might not show the refusal.
  expect(cleared).toEqual([7]);
  answer = (_ok, fail) => fail(refusal);
  await expect(web.getCurrentPosition()).rejects.toMatchObject({ code: 'permissionDenied' });
});

test('a fix that times out falls back to the last one, and fails without one', async () => {
  const timeout = { code: 3, message: 'Timeout expired' };
  answer = (_ok, fail) => fail(timeout);
  // No fix has been stored yet, so the timeout has nothing to fall back on and reaches the caller.
  await expect(web.getCurrentPosition()).rejects.toMatchObject({ code: 'timeout' });
  answer = (ok) => ok(fix);
  await web.getCurrentPosition();
  // The watch was lost (no answer yet) but the last fix is still known.
  watcher!.fail({ code: 2, message: '' });
  answer = (_ok, fail) => fail(timeout);
  await expect(web.getCurrentPosition()).resolves.toMatchObject({ latitude: 43.11 });
});
