import { LocationError } from './LocationError';
import * as web from './index.web';

// What Chromium hands over: plain objects, the error is not an Error.
type Success = (p: unknown) => void;
type Failure = (e: unknown) => void;

const fix = {
  coords: { latitude: 43.11, longitude: 12.39, accuracy: 20, altitude: null, speed: null, heading: null },
  timestamp: 1718200000000,
};
const refusal = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };

let answer: (ok: Success, fail: Failure) => void;
let permissionState: PermissionState | Error;
const cleared: number[] = [];

beforeEach(() => {
  answer = (ok) => ok(fix);
  permissionState = 'granted';
  cleared.length = 0;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: {
        getCurrentPosition: (ok: Success, fail: Failure) => answer(ok, fail),
        watchPosition: (ok: Success, fail: Failure) => {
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
  permissionState = state;
  await expect(web.checkPermission()).resolves.toBe(expected);
});

test('asking permission is answered by the browser prompt of a first fix', async () => {
  await expect(web.requestPermission()).resolves.toBe('whileInUse');
  answer = (_ok, fail) => fail(refusal);
  await expect(web.requestPermission()).resolves.toBe('deniedForever');
  answer = (_ok, fail) => fail({ code: 3, message: 'Timeout expired' });
  await expect(web.requestPermission()).resolves.toBe('whileInUse');
});

test('without geolocation the service counts as off and a fix fails', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  await expect(web.isLocationServiceEnabled()).resolves.toBe(false);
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
  expect(positions).toEqual([43.11]);
  stop();
  expect(cleared).toEqual([7]);
  answer = (_ok, fail) => fail(refusal);
  web.watchPosition(
    () => undefined,
    (e) => errors.push(e),
  );
  expect(errors[0]).toBeInstanceOf(LocationError);
});
