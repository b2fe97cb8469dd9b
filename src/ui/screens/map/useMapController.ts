import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { chipUpdateFilters, sendFilterChange } from '@/blocs/chipFilters';
import { EventBloc } from '@/blocs/EventBloc';
import { MapEventRefreshByCoords } from '@/blocs/events/MapEvent';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { mapResultsStale, setFilters, useSharedFilters } from '@/blocs/sharedFilters';
import {
  LocationStateError,
  LocationStateLoading,
  LocationStateNewPosition,
} from '@/blocs/states/LocationState';
import { MapStateError, MapStateLoading, MapStateRefreshedEvents } from '@/blocs/states/MapState';
import { pushRoute } from '@/config/navigation';
import type { MapResultsFilter } from '@/enums/MapResultsFilter';
import { useWithoutHidden } from '@/hidden/HiddenContent';
import { tr } from '@/i18n';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import { type Position, toPosition } from '@/models/Position';
import * as location from '@/platform/location';
import { loadMarkerBitmap } from '@/platform/maps';
import type { CameraPosition, MapController } from '@/platform/maps';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { useAppState } from '@/states/AppState';
import { colors } from '@/theme';
import { failureText } from '@/ui/failureText';

import {
  PlaceMarkerSet,
  followedFilter,
  groupPlaceEventsByAuthor,
  isFarFrom,
  isSameSpot,
  mapChipAction,
  searchRadiusForZoom,
  userCircle,
  withUserPin,
} from './mapRules';
import type { PinBitmaps } from './mapRules';
import { useMapProvider } from './MapProvider';

const PIN_ASSETS = [
  { asset: require('../../../../assets/images/pin_event_empty.png') as number, width: 130 },
  { asset: require('../../../../assets/images/pin_event_active.png') as number, width: 130 },
  { asset: require('../../../../assets/images/user_pin.png') as number, width: 90 },
];

const RETURN_CAMERA = { zoom: 11, bearing: 0, tilt: 0 };

async function loadPinBitmaps(): Promise<PinBitmaps> {
  const [pinEmpty, pinActive, userPin] = await Promise.all(
    PIN_ASSETS.map((p) => loadMarkerBitmap(p.asset, p.width)),
  );
  return { pinEmpty, pinActive, userPin };
}

type MapDialog = 'category' | 'date' | null;

/** The pins of the events shown, once their pictures are loaded, and the sheet a pin opens. */
function usePlacePins(list: readonly Event[]) {
  const [bitmaps, setBitmaps] = useState<PinBitmaps | null>(null);
  const [placeEventsByAuthor, setPlaceEventsByAuthor] = useState<Map<number, Event[]> | null>(null);
  // One set for the screen's life: unchanged places keep their pins from one result to the next.
  const [markerSet] = useState(
    () =>
      new PlaceMarkerSet((place, events) =>
        setPlaceEventsByAuthor(groupPlaceEventsByAuthor(events, place.id, now())),
      ),
  );

  // The pictures are read once per screen; a result that arrives before them waits here.
  useEffect(() => {
    loadPinBitmaps()
      .then(setBitmaps)
      .catch(() => undefined);
  }, []);

  // Whatever order results and pictures arrive in, the pins are those of the list applied last.
  const placeMarkers = useMemo(
    () => (bitmaps ? markerSet.update(list, bitmaps, now()) : []),
    [markerSet, list, bitmaps],
  );
  const closeSheet = useCallback(() => setPlaceEventsByAuthor(null), []);
  return { bitmaps, placeMarkers, placeEventsByAuthor, closeSheet };
}

/** The camera: where it was last reported, the search that follows its rest, the way back. */
function useMapCamera(mapBloc: MapBloc, position: Position | undefined) {
  const mapController = useRef<MapController | null>(null);
  // A position that arrives while the map is still being made is where it must look once ready.
  const pendingCamera = useRef<CameraPosition | null>(null);
  // Updated on every camera move; read when the camera comes to rest.
  const cameraTarget = useRef<Position | null>(null);
  const searchRadius = useRef(1);
  const [showBackToLastPosition, setShowBackToLastPosition] = useState(false);
  const [showBackToDevicePosition, setShowBackToDevicePosition] = useState(false);

  // Where the camera was sent to show a position the location machine already searches around:
  // the rest that follows needs no second search.
  const searchedAt = useRef<Position | null>(null);

  /** Shows a new position, whose search is already on its way. */
  const moveCamera = useCallback((camera: CameraPosition) => {
    searchedAt.current = camera.target;
    if (mapController.current) mapController.current.moveCamera(camera);
    else pendingCamera.current = camera;
  }, []);

  const onMapCreated = useCallback((controller: MapController) => {
    mapController.current = controller;
    if (pendingCamera.current) controller.moveCamera(pendingCamera.current);
    pendingCamera.current = null;
  }, []);

  const onCameraMove = useCallback((camera: CameraPosition) => {
    cameraTarget.current = camera.target;
    searchRadius.current = searchRadiusForZoom(camera.zoom);
  }, []);

  const _onCameraIdle = useCallback(() => {
    const target = cameraTarget.current;
    if (!target) return;
    const searched = searchedAt.current;
    searchedAt.current = null;
    if (searched && isSameSpot(searched, target)) {
      // At the position just shown; the screen may not have its new value yet.
      setShowBackToLastPosition(false);
    } else {
      mapBloc.add(new MapEventRefreshByCoords(target, searchRadius.current));
      // Drawn after the frame that ends the pan, not inside it.
      if (position) startTransition(() => setShowBackToLastPosition(isFarFrom(target, position)));
    }
    location
      .getCurrentPosition()
      .then((p) => {
        const device = toPosition(p);
        if (device) setShowBackToDevicePosition(isFarFrom(device, target));
      })
      .catch(() => undefined);
  }, [mapBloc, position]);

  const backToLastPosition = useCallback(() => {
    if (mapController.current && position)
      mapController.current.animateCamera({ target: position, ...RETURN_CAMERA });
    setShowBackToLastPosition(false);
  }, [position]);

  const backToDevicePosition = useCallback(() => {
    location
      .getCurrentPosition()
      .then((p) => {
        const device = toPosition(p);
        if (device && mapController.current)
          mapController.current.animateCamera({ target: device, ...RETURN_CAMERA });
        setShowBackToDevicePosition(false);
      })
      .catch(() => undefined);
  }, []);

  return {
    moveCamera,
    onMapCreated,
    onCameraMove,
    _onCameraIdle,
    showBackToLastPosition,
    showBackToDevicePosition,
    backToLastPosition,
    backToDevicePosition,
  };
}

const createEvent = () => pushRoute('/event/create', new CreateEventArguments());

/** State and operations of the map section: pins, the user's position, chips and camera. */
export function useMapController() {
  const locationBloc = useService(LocationBloc);
  const mapBloc = useService(MapBloc);
  const eventBloc = useService(EventBloc);
  const eventRepository = useService(EventRepository);
  const authRepository = useService(AuthRepository);
  const provider = useMapProvider();
  const { showSnackBar } = useAppState();

  const [initialCamera] = useState<CameraPosition>(() => locationBloc.state.cameraPosition);
  const [fix, setFix] = useState(() => locationBloc.currentPosition);
  // The events shown; a new list object for each result applied.
  const [events, setEvents] = useState<readonly Event[]>([]);
  const [loadingLocation, setLoadingLocation] = useState(false);
  const [loadingEvents, setLoadingEvents] = useState(false);
  const [locationFailed, setLocationFailed] = useState(false);
  const selectedFilter = useSharedFilters(mapBloc).filters.filter;
  const [dialog, setDialog] = useState<MapDialog>(null);
  // The last search failed (or gave up after ten seconds): said over the map, with a retry.
  const [searchFailure, setSearchFailure] = useState<{ error: unknown } | null>(null);

  // Coordinates alone, one object while they stay the same: a repeated fix leaves the pins alone.
  const latitude = fix?.latitude;
  const longitude = fix?.longitude;
  const position = useMemo(() => toPosition({ latitude, longitude }), [latitude, longitude]);
  // Reported events never come back to the map.
  const pins = usePlacePins(useWithoutHidden('event', events));
  const camera = useMapCamera(mapBloc, position);

  // On opening and after each hand-over from the shell: the last map result, with its choice.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setEvents(followedFilter(eventRepository.mapEvents, provider.followedOnly));
      // Filters changed elsewhere (the feed, its dialogs, "Seguiti") since that result.
      const here = toPosition(locationBloc.currentPosition);
      if (here && mapResultsStale(mapBloc)) mapBloc.add(new MapEventRefreshByCoords(here));
    });
    return () => cancelAnimationFrame(frame);
  }, [provider, eventRepository, locationBloc, mapBloc]);

  useBlocListener(locationBloc, (state) => {
    if (state instanceof LocationStateLoading) {
      setLoadingLocation(true);
    } else if (state instanceof LocationStateNewPosition && state.position) {
      setLoadingLocation(false);
      setLocationFailed(false);
      setFix(state.position);
      // The map looks elsewhere now: a sheet of a place there would cover it.
      pins.closeSheet();
      camera.moveCamera(state.cameraPosition);
    } else if (state instanceof LocationStateError) {
      // Without a position nothing would clear the indicator later.
      setLoadingLocation(false);
      setLocationFailed(true);
    }
  });

  useBlocListener(mapBloc, (state) => {
    if (state instanceof MapStateLoading) {
      // Drawn after the frame that ends the pan, not inside it.
      startTransition(() => {
        setLoadingEvents(true);
        setSearchFailure(null);
      });
    } else if (state instanceof MapStateRefreshedEvents) {
      // New pins are drawn in slices between frames: a pan or a tap meanwhile goes first.
      startTransition(() => {
        setEvents(followedFilter(state.events, provider.followedOnly));
        setLoadingEvents(false);
      });
    } else if (state instanceof MapStateError) {
      // A failed search leaves the pins as they were; the indicator must not turn forever.
      setLoadingEvents(false);
      setSearchFailure({ error: state.error });
    }
  });

  // The chips stay the same function while the position does: the chips are not redrawn for a
  // camera at rest or a search under way.
  const onChip = useCallback(
    (member: MapResultsFilter) => {
      const action = mapChipAction(member, position !== undefined);
      if (action === 'none') return;
      // The dialog chips change the filters only when their dialog's "Cerca" is pressed.
      if (action === 'categoryDialog') setDialog('category');
      else if (action === 'dateDialog') setDialog('date');
      else if (action === 'waitForPosition') {
        setFilters(mapBloc, chipUpdateFilters(member));
        showSnackBar(tr('map_loading_position'));
      } else {
        const mapFilters = chipUpdateFilters(member);
        sendFilterChange({ eventBloc, mapBloc }, position, {
          mapFilters,
          // The feed follows the chip for everyone, not only for followed organisers.
          feed: { page: 0, filter: member, filters: mapFilters },
          mapSearch: true,
        });
      }
    },
    [position, eventBloc, mapBloc, showSnackBar],
  );

  const markers = useMemo(
    () =>
      position && pins.bitmaps
        ? withUserPin(pins.placeMarkers, position, pins.bitmaps.userPin)
        : pins.placeMarkers,
    [pins.placeMarkers, pins.bitmaps, position],
  );
  const circles = useMemo(
    () => (position ? [userCircle(position, { fill: colors.primary, stroke: colors.black })] : []),
    [position],
  );

  const retrySearch = useCallback(() => {
    const last = mapBloc.lastSearch;
    if (last) mapBloc.add(new MapEventRefreshByCoords(last.location, last.radius));
  }, [mapBloc]);
  const closeDialog = useCallback(() => setDialog(null), []);

  const user = authRepository.currentUser;
  return {
    initialCamera,
    markers,
    circles,
    position,
    fix,
    selectedFilter,
    onChip,
    dialog,
    closeDialog,
    locationFailed: locationFailed && !position,
    searchFailure: searchFailure && failureText(searchFailure.error, 'map_search_failed'),
    retrySearch,
    loading: loadingLocation || loadingEvents,
    canCreate: !!user && user.type !== 1,
    createEvent,
    placeEventsByAuthor: pins.placeEventsByAuthor,
    closeSheet: pins.closeSheet,
    ...camera,
  };
}
