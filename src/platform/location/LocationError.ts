import type { LocationErrorCode } from './types';

/** A failure of the location service, whatever the platform reported it as. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}
