import type { Position } from '@/models/Position';

/** One fix of the device's location service; its coordinates are those of any position. */
export interface LocationFix extends Partial<Position> {
  /** Metres. */
  accuracy?: number;
  /** Metres above sea level. */
  altitude?: number;
  /** Metres per second. */
  speed?: number;
  speedAccuracy?: number;
  /** Degrees from north. */
  heading?: number;
  /** Milliseconds since the epoch. */
  timestamp?: number;
}

/**
 * `denied`: not granted yet, the platform may still ask the user. `deniedForever`: the user
 * (or the browser) refused and will not be asked again by the app.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type LocationErrorCode =
  'permissionDenied' | 'positionUnavailable' | 'timeout' | 'serviceDisabled' | 'unknown';

export interface WatchOptions {
  /** Minimum movement in metres between two updates. */
  distanceFilter?: number;
}

/** The device location service as the app uses it. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the service on (its own prompt); resolves whether it is on now. */
  requestLocationService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the platform's default accuracy; rejects with a `LocationError`. */
  getCurrentPosition(): Promise<LocationFix>;
  /** Streams fixes until the returned function is called. */
  watchPosition(
    onPosition: (position: LocationFix) => void,
    onError?: (error: Error) => void,
    options?: WatchOptions,
  ): () => void;
}
