import { type ComponentProps, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { chipUpdateFilters } from '@/blocs/chipFilters';
import { EventBloc } from '@/blocs/EventBloc';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapEventRefreshByCoords } from '@/blocs/events/MapEvent';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import {
  LocationStateError,
  LocationStateLoading,
  LocationStateNewPosition,
} from '@/blocs/states/LocationState';
import { MapStateError, MapStateLoading, MapStateRefreshedEvents } from '@/blocs/states/MapState';
import { pushRoute } from '@/config/navigation';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import type { Place } from '@/models/Place';
import * as location from '@/platform/location';
import type { Coordinates } from '@/platform/location/types';
import { MapView, darkMapStyle, loadMarkerBitmap } from '@/platform/maps';
import type { CameraPosition, LatLng, MapController, MapMarker } from '@/platform/maps';
import { useRegistry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { useAppState } from '@/states/AppState';
import { colors, latoFamily, textStyles } from '@/theme';
import { FilterPills } from '@/ui/components/FilterPills';
import { MaterialIcons } from '@/ui/icons';
import { SelectCategoryModal } from '@/ui/modals/SelectCategoryModal';
import { SelectDateModalLater as SelectDateModal } from '@/ui/modals/SelectDateModalLater';
import { parseDay } from '@/utils/DateUtils';

import {
  PlaceMarkerSet,
  followedFilter,
  groupPlaceEventsByAuthor,
  isFarFrom,
  searchRadiusForZoom,
  toLatLng,
  userCircle,
  withUserPin,
} from './mapRules';
import type { PinBitmaps } from './mapRules';
import { useMapProvider } from './MapProvider';
import { PlaceSheet } from './PlaceSheet';

export const LOADING_POSITION_TEXT = 'Stiamo caricando la tua posizione...';
export const MAP_NO_LOCATION_TEXT =
  'Posizione non disponibile: attiva la localizzazione per vedere gli eventi intorno a te.';

const PIN_ASSETS = {
  pinEmpty: { asset: require('../../../../assets/images/pin_event_empty.png') as number, width: 130 },
  pinActive: { asset: require('../../../../assets/images/pin_event_active.png') as number, width: 130 },
  userPin: { asset: require('../../../../assets/images/user_pin.png') as number, width: 90 },
};

const RETURN_CAMERA = { zoom: 11, bearing: 0, tilt: 0 };

async function loadPinBitmaps(): Promise<PinBitmaps> {
  const [pinEmpty, pinActive, userPin] = await Promise.all(
    [PIN_ASSETS.pinEmpty, PIN_ASSETS.pinActive, PIN_ASSETS.userPin].map((p) =>
      loadMarkerBitmap(p.asset, p.width),
    ),
  );
  return { pinEmpty, pinActive, userPin };
}

/** The map of nearby places with events, the user's position and the filter chips. */
export function MapScreen() {
  const registry = useRegistry();
  const [locationBloc] = useState(() => registry.get(LocationBloc));
  const [mapBloc] = useState(() => registry.get(MapBloc));
  const [eventBloc] = useState(() => registry.get(EventBloc));
  const [evRepo] = useState(() => registry.get(EventRepository));
  const [authRepo] = useState(() => registry.get(AuthRepository));
  const provider = useMapProvider();
  const { showSnackBar } = useAppState();

  const [initialCamera] = useState<CameraPosition>(() => locationBloc.state.cameraPosition);
  const [position, setPosition] = useState<Coordinates | undefined>(() => locationBloc.currentPosition);
  const [placeMarkers, setPlaceMarkers] = useState<MapMarker[]>([]);
  const [bitmaps, setBitmaps] = useState<PinBitmaps | null>(null);
  const [placeEventsByAuthor, setPlaceEventsByAuthor] = useState<Map<number, Event[]> | null>(null);
  const [, setSelectedPlace] = useState<Place | null>(null);
  const [loadingLocation, setLoadingLocation] = useState(false);
  const [loadingEvents, setLoadingEvents] = useState(false);
  const [locationFailed, setLocationFailed] = useState(false);
  const [showBackToLastPosition, setShowBackToLastPosition] = useState(false);
  const [showBackToDevicePosition, setShowBackToDevicePosition] = useState(false);
  const [selectedFilter, setSelectedFilter] = useState(Categories.selectedFilter);
  const [dialog, setDialog] = useState<'category' | 'date' | null>(null);

  const mapController = useRef<MapController | null>(null);
  const pendingCamera = useRef<CameraPosition | null>(null);
  const cameraTarget = useRef<LatLng | null>(null);
  const searchRadius = useRef(1);
  const bitmapsLoad = useRef<Promise<PinBitmaps> | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  // The events shown, which a tapped pin groups.
  const eventsRef = useRef<Event[]>([]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPlaceTapped = useCallback((place: Place) => {
    setSelectedPlace(place);
    setPlaceEventsByAuthor(groupPlaceEventsByAuthor(eventsRef.current, place.id));
  }, []);
  // Unchanged places keep their pins from one result to the next.
  const markerSet = useRef<PlaceMarkerSet | null>(null);

  /** Markers for a list; only the latest list asked for is applied, whenever its pins load. */
  const generateMarkers = useCallback(
    (list: Event[]) => {
      const mine = ++generation.current;
      eventsRef.current = list;
      bitmapsLoad.current ??= loadPinBitmaps();
      bitmapsLoad.current
        .then((b) => {
          if (!mounted.current || mine !== generation.current) return;
          setBitmaps(b);
          markerSet.current ??= new PlaceMarkerSet(onPlaceTapped);
          setPlaceMarkers(markerSet.current.update(list, b, now()));
        })
        .catch(() => undefined);
    },
    [onPlaceTapped],
  );

  // On opening and after each hand-over from the shell: the last map result, with its choice.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      generateMarkers(followedFilter(evRepo.mapEvents, provider.followedOnly)),
    );
    return () => cancelAnimationFrame(frame);
  }, [provider, evRepo, generateMarkers]);

  useBlocListener(locationBloc, (state) => {
    if (state instanceof LocationStateLoading) {
      setLoadingLocation(true);
    } else if (state instanceof LocationStateNewPosition && state.position) {
      setLoadingLocation(false);
      setLocationFailed(false);
      setPosition(state.position);
      if (mapController.current) mapController.current.moveCamera(state.cameraPosition);
      else pendingCamera.current = state.cameraPosition;
    } else if (state instanceof LocationStateError) {
      // Without a position nothing will clear the indicator later.
      setLoadingLocation(false);
      setLocationFailed(true);
    }
  });

  useBlocListener(mapBloc, (state) => {
    if (state instanceof MapStateLoading) {
      setLoadingEvents(true);
    } else if (state instanceof MapStateRefreshedEvents) {
      generateMarkers(followedFilter(state.events, provider.followedOnly));
      setLoadingEvents(false);
    } else if (state instanceof MapStateError) {
      // A failed search leaves the pins as they were; the indicator must not turn forever.
      setLoadingEvents(false);
    }
  });

  const onCameraMove = useCallback((camera: CameraPosition) => {
    cameraTarget.current = camera.target;
    searchRadius.current = searchRadiusForZoom(camera.zoom);
  }, []);

  const onCameraIdle = useCallback(() => {
    const target = cameraTarget.current;
    if (!target) return;
    mapBloc.add(new MapEventRefreshByCoords(target, searchRadius.current));
    const last = toLatLng(position);
    if (last) setShowBackToLastPosition(isFarFrom(target, last));
    location
      .getCurrentPosition()
      .then((p) => {
        const device = toLatLng(p);
        if (device && mounted.current) setShowBackToDevicePosition(isFarFrom(device, target));
      })
      .catch(() => undefined);
  }, [mapBloc, position]);

  const onMapCreated = useCallback((controller: MapController) => {
    mapController.current = controller;
    // A position that arrived while the map was still being made is where it must look.
    if (pendingCamera.current) controller.moveCamera(pendingCamera.current);
    pendingCamera.current = null;
  }, []);

  const applyChip = (member: MapResultsFilter) => {
    const here = toLatLng(position);
    if (!here) {
      showSnackBar(LOADING_POSITION_TEXT);
      return;
    }
    const update = chipUpdateFilters(member);
    mapBloc.add(update);
    eventBloc.add(
      new EventEventRefreshFiltered({
        location: here,
        page: 0,
        filter: Categories.selectedFilter,
        from: parseDay(update.from),
        to: parseDay(update.to),
        category: update.category,
      }),
    );
    mapBloc.add(new MapEventRefreshByCoords(here));
  };

  const onChip = (member: MapResultsFilter) => {
    const dialogChip = member === MapResultsFilter.category || member === MapResultsFilter.custom;
    if (dialogChip && !toLatLng(position)) return;
    Categories.selectedFilter = member;
    setSelectedFilter(member);
    if (member === MapResultsFilter.category) setDialog('category');
    else if (member === MapResultsFilter.custom) setDialog('date');
    else applyChip(member);
  };

  const backToLastPosition = () => {
    const here = toLatLng(position);
    if (mapController.current && here)
      mapController.current.animateCamera({ target: here, ...RETURN_CAMERA });
    setShowBackToLastPosition(false);
  };

  const backToDevicePosition = () => {
    location
      .getCurrentPosition()
      .then((p) => {
        const device = toLatLng(p);
        if (device && mapController.current)
          mapController.current.animateCamera({ target: device, ...RETURN_CAMERA });
        if (mounted.current) setShowBackToDevicePosition(false);
      })
      .catch(() => undefined);
  };

  const here = toLatLng(position);
  const markers = useMemo(
    () => (here && bitmaps ? withUserPin(placeMarkers, here, bitmaps.userPin) : placeMarkers),
    // `here` is rebuilt each render; its coordinates are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [placeMarkers, bitmaps, here?.latitude, here?.longitude],
  );
  const circles = useMemo(
    () => (here ? [userCircle(here, colors.primary)] : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [here?.latitude, here?.longitude],
  );

  const user = authRepo.currentUser;
  const canCreate = !!user && user.type !== 1;
  const loading = loadingLocation || loadingEvents;

  return (
    <View style={styles.screen} testID="map-screen">
      <MapView
        testID="map-view"
        initialCamera={initialCamera}
        markers={markers}
        circles={circles}
        mapStyle={darkMapStyle}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />
      <View style={styles.top} pointerEvents="box-none">
        <FilterPills testID="map-filters" selected={selectedFilter} onSelect={onChip} />
        {locationFailed && !here && (
          <View style={styles.notice} testID="map-no-location">
            <MaterialIcons name="location-off" size={18} color="#FFFFFF" />
            <Text style={styles.noticeText}>{MAP_NO_LOCATION_TEXT}</Text>
          </View>
        )}
      </View>

      <View style={styles.fabs} pointerEvents="box-none">
        {showBackToLastPosition && (
          <MapFab
            icon="location-searching"
            label="Torna alla tua posizione"
            onPress={backToLastPosition}
            testID="map-back-to-last"
          />
        )}
        {showBackToDevicePosition && (
          <MapFab
            icon="my-location"
            label="Vai alla posizione attuale"
            onPress={backToDevicePosition}
            testID="map-back-to-device"
          />
        )}
      </View>

      <View style={styles.bottom} pointerEvents="box-none">
        {loading ? (
          <View style={styles.progress} testID="map-progress">
            <ActivityIndicator color={colors.primary} />
          </View>
        ) : canCreate ? (
          <Pressable
            style={styles.create}
            onPress={() => pushRoute('/event/create', new CreateEventArguments())}
            accessibilityRole="button"
          >
            <MaterialIcons name="add" size={22} color="#FFFFFF" />
            <Text style={styles.createText}>Crea evento</Text>
          </Pressable>
        ) : null}
      </View>

      <PlaceSheet groups={placeEventsByAuthor} onClose={() => setPlaceEventsByAuthor(null)} />
      {dialog === 'category' && (
        <SelectCategoryModal visible position={position} onClose={() => setDialog(null)} />
      )}
      {dialog === 'date' && <SelectDateModal visible position={position} onClose={() => setDialog(null)} />}
    </View>
  );
}

/** A round button over the map's lower corner. */
function MapFab({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.fab}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  noticeText: { ...textStyles.bodyLarge, fontSize: 14, flex: 1 },
  fabs: { position: 'absolute', right: 16, bottom: 90, gap: 8, alignItems: 'flex-end' },
  fab: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 15, right: 15, bottom: 15, alignItems: 'center' },
  progress: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  create: {
    width: 130,
    height: 44,
    borderRadius: 15,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  createText: { color: '#FFFFFF', fontSize: 14, fontFamily: latoFamily('700') },
});
