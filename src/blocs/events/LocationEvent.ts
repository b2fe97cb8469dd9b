import { BlocValue } from '@/blocs/Bloc';
import type { LocationFix } from '@/platform/location/types';

export abstract class LocationEvent extends BlocValue {}

/** Ask the device where it is (switching the service on and asking permission as needed). */
export class LocationEventGetCurrentPosition extends LocationEvent {}

/** Look around a chosen place instead of the device position; `placeName` is what it is called. */
export class LocationEventSetCurrentPosition extends LocationEvent {
  constructor(
    readonly position: LocationFix,
    readonly placeName?: string,
  ) {
    super();
  }
}
