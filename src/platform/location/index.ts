import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

import { LocationError } from './LocationError';
import type { LocationFix, LocationPermission, LocationService, WatchOptions } from './types';

export type * from './types';

function toPosition(o: ExpoLocation.LocationObject): LocationFix {
  const c = o.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? undefined,
    altitude: c.altitude ?? undefined,
    speed: c.speed ?? undefined,
    speedAccuracy: undefined,
    heading: c.heading ?? undefined,
    timestamp: o.timestamp,
  };
}

function toPermission(p: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (p.granted) return p.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

function toLocationError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const message = e instanceof Error ? e.message : String(e);
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'E_LOCATION_UNAUTHORIZED' || code === 'ERR_LOCATION_UNAUTHORIZED') {
    return new LocationError('permissionDenied', message);
  }
  if (code === 'E_LOCATION_SERVICES_DISABLED' || code === 'ERR_LOCATION_SERVICES_DISABLED') {
    return new LocationError('serviceDisabled', message);
  }
  if (code === 'E_LOCATION_UNAVAILABLE' || code === 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE') {
    return new LocationError('positionUnavailable', message);
  }
  return new LocationError('unknown', message);
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return ExpoLocation.hasServicesEnabledAsync();
}

export async function requestLocationService(): Promise<boolean> {
  // Only Android can show a prompt to switch the service on; iOS sends users to Settings.
  if (Platform.OS === 'android') {
    try {
      await ExpoLocation.enableNetworkProviderAsync();
    } catch {
      // Declined: the check below tells.
    }
  }
  return ExpoLocation.hasServicesEnabledAsync();
}

export async function checkPermission(): Promise<LocationPermission> {
  return toPermission(await ExpoLocation.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return toPermission(await ExpoLocation.requestForegroundPermissionsAsync());
}

export async function getCurrentPosition(): Promise<LocationFix> {
  try {
    return toPosition(await ExpoLocation.getCurrentPositionAsync());
  } catch (e) {
    throw toLocationError(e);
  }
}

export function watchPosition(
  onPosition: (position: LocationFix) => void,
  onError?: (error: Error) => void,
  options: WatchOptions = {},
): () => void {
  let stopped = false;
  let subscription: ExpoLocation.LocationSubscription | undefined;
  ExpoLocation.watchPositionAsync(
    { accuracy: ExpoLocation.Accuracy.Balanced, distanceInterval: options.distanceFilter },
    (o) => {
      if (!stopped) onPosition(toPosition(o));
    },
    (reason) => {
      if (!stopped) onError?.(new LocationError('unknown', reason));
    },
  ).then(
    (s) => {
      // Stopped before the platform handed the subscription over.
      if (stopped) s.remove();
      else subscription = s;
    },
    (e: unknown) => {
      if (!stopped) onError?.(toLocationError(e));
    },
  );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = undefined;
  };
}

export const locationService = {
  isLocationServiceEnabled,
  requestLocationService,
  checkPermission,
  requestPermission,
  getCurrentPosition,
  watchPosition,
} satisfies LocationService;
