import { LocationError } from './LocationError';
import type { LocationFix, LocationPermission, LocationService, WatchOptions } from './types';

export type * from './types';

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

function toPosition(p: GeolocationPosition): LocationFix {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? undefined,
    speed: c.speed ?? undefined,
    speedAccuracy: undefined,
    heading: c.heading ?? undefined,
    timestamp: p.timestamp,
  };
}

/** A refused or failed fix arrives as a GeolocationPositionError, which is not an Error. */
function toLocationError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const { code, message } = (e ?? {}) as { code?: number; message?: string };
  const text = message || (e instanceof Error ? e.message : '');
  switch (code) {
    case PERMISSION_DENIED:
      return new LocationError('permissionDenied', text || 'User denied Geolocation');
    case POSITION_UNAVAILABLE:
      return new LocationError('positionUnavailable', text || 'Position unavailable');
    case TIMEOUT:
      return new LocationError('timeout', text || 'Timeout expired');
    default:
      return new LocationError('unknown', text || String(e));
  }
}

/** A fix that has not come after this long falls back to the last one, or fails. */
const FIX_TIMEOUT_MS = 15_000;

// Chromium answers a fix asked with `maximumAge: 0` only once, later ones only when the device
// reports a move, so every ask after the first could wait for ever. After the first fix a watch
// keeps the latest position, which is what a fresh fix would say.
let latest: GeolocationPosition | undefined;
let tracking: number | undefined;

function track(geo: Geolocation): void {
  if (tracking !== undefined) return;
  tracking = geo.watchPosition(
    (p) => {
      latest = p;
    },
    (e) => {
      if ((e as { code?: number }).code !== PERMISSION_DENIED || tracking === undefined) return;
      // Taken back in the site settings: the next fix asks the browser again.
      geo.clearWatch(tracking);
      tracking = undefined;
      latest = undefined;
    },
    { enableHighAccuracy: false },
  );
}

/** `ask`: go to the browser even while the watch knows the position (its prompt is the point). */
function currentFix(ask = false): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) {
    return Promise.reject(new LocationError('serviceDisabled', 'Geolocation is not available'));
  }
  if (!ask && tracking !== undefined && latest) return Promise.resolve(latest);
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => {
        latest = p;
        track(geo);
        resolve(p);
      },
      (e) => {
        const error = toLocationError(e);
        if (error.code === 'timeout' && latest) resolve(latest);
        else reject(error);
      },
      { enableHighAccuracy: false, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
    );
  });
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return geolocation() !== undefined;
}

export async function requestLocationService(): Promise<boolean> {
  // A browser has no switch the page could ask to turn on.
  return geolocation() !== undefined;
}

export async function checkPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // A refusal in the browser sticks until the user changes the site settings.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    // No Permissions API: asking is the only way to find out.
    return 'denied';
  }
}

export async function requestPermission(): Promise<LocationPermission> {
  // Browsers ask when a position is first requested; the answer to that is the permission.
  try {
    await currentFix(true);
    return 'whileInUse';
  } catch (e) {
    return (e as LocationError).code === 'permissionDenied' ? 'deniedForever' : 'whileInUse';
  }
}

export async function getCurrentPosition(): Promise<LocationFix> {
  return toPosition(await currentFix());
}

export function watchPosition(
  onPosition: (position: LocationFix) => void,
  onError?: (error: Error) => void,
  _options: WatchOptions = {},
): () => void {
  const geo = geolocation();
  if (!geo) {
    onError?.(new LocationError('serviceDisabled', 'Geolocation is not available'));
    return () => {};
  }
  const id = geo.watchPosition(
    (p) => onPosition(toPosition(p)),
    (e) => onError?.(toLocationError(e)),
    { enableHighAccuracy: false },
  );
  return () => geo.clearWatch(id);
}

export const locationService = {
  isLocationServiceEnabled,
  requestLocationService,
  checkPermission,
  requestPermission,
  getCurrentPosition,
  watchPosition,
} satisfies LocationService;
