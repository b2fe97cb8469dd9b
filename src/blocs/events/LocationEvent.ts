import { BlocValue } from '@/blocs/Bloc';
import type { LocationFix } from '@/platform/location/types';

export abstract class LocationEvent extends BlocValue {}

/** Ask the device where it is (switching the service on and asking permission as needed). */
export class LocationEventGetCurrentPosition extends LocationEvent {}

/** Look around a chosen place instead of the device position. */
export class LocationEventSetCurrentPosition extends LocationEvent {
  constructor(readonly position: LocationFix) {
    super();
  }
}
