import { Bloc } from '@/blocs/Bloc';
import type { EventBloc } from '@/blocs/EventBloc';
import { filterRequest } from '@/blocs/chipFilters';
import {
  type LocationEvent,
  LocationEventGetCurrentPosition,
  LocationEventSetCurrentPosition,
} from '@/blocs/events/LocationEvent';
import { MapEventRefreshByCoords } from '@/blocs/events/MapEvent';
import type { MapBloc } from '@/blocs/MapBloc';
import { currentFilters } from '@/blocs/sharedFilters';
import {
  type LocationState,
  LocationStateError,
  LocationStateLoading,
  LocationStateNewPosition,
} from '@/blocs/states/LocationState';
import * as location from '@/platform/location';
import { takeEarlyFix } from '@/platform/location/earlyFix';
import { LocationError } from '@/platform/location/LocationError';
import type { LocationFix } from '@/platform/location/types';

/** A fix that has not come after this long is given up, so no screen waits forever. */
export const POSITION_TIMEOUT_MS = 20_000;

export interface LocationBlocOptions {
  positionTimeoutMs?: number;
}

/** The text of the debug line: what the error says of itself, whatever it is. */
function describeError(e: unknown): string {
  if (e instanceof Error) return String(e);
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError('timeout', `No position within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const isGranted = (p: location.LocationPermission) => p === 'whileInUse' || p === 'always';

/**
 * Where the user is, or chose to look: publishes the position and starts the map search and
 * the first feed page around it.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  /** The last position obtained or set; absent at start and after a refused attempt. */
  currentPosition: LocationFix | undefined;

  private readonly positionTimeoutMs: number;
  /** The fix found at start, until its searches are sent: the start asked around it already. */
  private startFix: LocationFix | undefined;

  constructor(
    readonly eventBloc: EventBloc,
    readonly mapBloc: MapBloc,
    options: LocationBlocOptions = {},
  ) {
    super(new LocationStateNewPosition());
    this.positionTimeoutMs = options.positionTimeoutMs ?? POSITION_TIMEOUT_MS;

    this.on(LocationEventGetCurrentPosition, async (_event, emit) => {
      emit(new LocationStateLoading());
      try {
        const position = await this.getCurrentPosition();
        this.currentPosition = position;
        if (!position) {
          emit(new LocationStateError());
          return;
        }
        emit(new LocationStateNewPosition(position));
        this.startSearches(position);
      } catch (e) {
        console.debug('ERROR ' + describeError(e));
        // Screens stop their indicators on this instead of waiting on Loading forever.
        emit(new LocationStateError());
      }
    });

    this.on(LocationEventSetCurrentPosition, (event, emit) => {
      emit(new LocationStateLoading());
      this.currentPosition = event.position;
      emit(new LocationStateNewPosition(event.position, event.placeName?.trim() ?? ''));
      this.startSearches(event.position);
    });
  }

  /**
   * The device position, switching the service on and asking permission where needed;
   * undefined when the user declines either. Failures of the service itself are thrown.
   */
  async getCurrentPosition(): Promise<LocationFix | undefined> {
    // The fix asked for at start, if one could be had without a prompt; otherwise asked here.
    const early = takeEarlyFix();
    const fix = early && (await withTimeout(early, this.positionTimeoutMs).catch(() => undefined));
    if (fix) {
      this.startFix = fix;
      return fix;
    }
    if (!(await location.isLocationServiceEnabled())) {
      if (!(await location.requestLocationService())) return undefined;
    }
    const permission = await location.checkPermission();
    // Only a permission the platform may still ask for is requested; "denied forever" goes on
    // and fails at the fix.
    if (permission === 'denied' && !isGranted(await location.requestPermission())) {
      return undefined;
    }
    return withTimeout(location.getCurrentPosition(), this.positionTimeoutMs);
  }

  /** Every state reaches listeners, even one equal to the last. */
  protected override statesEqual(a: LocationState, b: LocationState): boolean {
    return a === b;
  }

  /** The first page of the feed and a map search around the new position, with the filters in force. */
  private startSearches(position: LocationFix): void {
    const filters = currentFilters(this.mapBloc);
    // Around the start's fix these are the screens' first searches, which the start sent already.
    const atStart = position === this.startFix;
    this.startFix = undefined;
    this.mapBloc.add(new MapEventRefreshByCoords(position, undefined, atStart || undefined));
    this.eventBloc.add(
      filterRequest(position, {
        page: 0,
        filter: filters.filter,
        filters: { ...filters, followedOnly: this.mapBloc.followedOnly },
        startAnswer: atStart ? 'keep' : undefined,
      }),
    );
  }
}
