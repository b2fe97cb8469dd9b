import { BlocValue } from '@/blocs/Bloc';
import type { CameraPosition } from '@/platform/maps/types';
import type { LocationFix } from '@/platform/location/types';

/** Central Italy, shown while no position is known. */
export const FALLBACK_LATITUDE = 42.9560943;
export const FALLBACK_LONGITUDE = 12.7034164;
export const DEFAULT_ZOOM = 11;

export class LocationState extends BlocValue {
  get position(): LocationFix | undefined {
    return undefined;
  }

  /** The map camera for this state: on the position, or over central Italy without one. */
  get cameraPosition(): CameraPosition {
    const p = this.position;
    return {
      target: {
        latitude: p?.latitude ?? FALLBACK_LATITUDE,
        longitude: p?.longitude ?? FALLBACK_LONGITUDE,
      },
      zoom: DEFAULT_ZOOM,
      bearing: 0,
      tilt: 0,
    };
  }
}

export class LocationStateLoading extends LocationState {}

/**
 * The position in force; the initial state is one without a position. `chosenPlace` is the name
 * of a place the user chose to look at instead of the device position ("" when it has none).
 */
export class LocationStateNewPosition extends LocationState {
  constructor(
    private readonly _position?: LocationFix,
    readonly chosenPlace?: string,
  ) {
    super();
  }

  override get position(): LocationFix | undefined {
    return this._position;
  }
}

/** No position could be had: service off, permission refused, or the service failed. */
export class LocationStateError extends LocationState {}
