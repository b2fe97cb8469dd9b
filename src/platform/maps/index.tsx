import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import RNMapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { Camera, MapStyleElement, Region } from 'react-native-maps';

import { tr } from '@/i18n';
import { colors, latoFamily, minTouchSize } from '@/theme';

import { MarkerClusterer, zoomIntoCluster, type MarkerCluster } from './clusters';
import { touchBox } from './touchBox';
import type { CameraPosition, MapController, MapMarker, MapViewProps, MarkerBitmap } from './types';
import { cameraToFit, zoomForLongitudeDelta } from './zoom';

export type * from './types';
export { darkMapStyle } from './darkMapStyle';

const toCamera = (c: CameraPosition): Camera => ({
  center: c.target,
  zoom: c.zoom,
  heading: c.bearing ?? 0,
  pitch: c.tilt ?? 0,
});

/**
 * A marker drawn from its picture. The map snapshots a marker's view; it keeps tracking the view
 * only until the picture has loaded, or the pin could be captured blank.
 */
const PinMarker = memo(function PinMarker({ marker: m }: { marker: MapMarker }) {
  const [loaded, setLoaded] = useState(false);
  // The marker takes taps over its view: a touch target at least, the picture centred at its size.
  const box = touchBox(m.icon.width, m.icon.height, m.anchor);
  return (
    <Marker
      identifier={m.id}
      coordinate={m.position}
      anchor={box.anchor}
      opacity={1}
      flat={false}
      draggable={false}
      zIndex={m.zIndex}
      onPress={m.onPress}
      // A pin nothing happens on (the user's own) leaves taps to a group drawn under it.
      tappable={m.onPress !== undefined}
      accessibilityLabel={m.label}
      tracksViewChanges={!loaded}
    >
      <View style={{ width: box.width, height: box.height, paddingLeft: box.left, paddingTop: box.top }}>
        <Image
          accessibilityIgnoresInvertColors
          source={m.icon.source}
          onLoad={() => setLoaded(true)}
          style={{ width: m.icon.width, height: m.icon.height }}
        />
      </View>
    </Marker>
  );
});

const clusterSize = (count: number) => (count < 10 ? 38 : count < 100 ? 44 : 52);

/** A counted circle for several places; tapping it zooms in until it falls apart. */
const ClusterMarker = memo(function ClusterMarker({
  cluster: c,
  onPress,
}: {
  cluster: MarkerCluster;
  onPress: (c: MarkerCluster) => void;
}) {
  // The snapshot is taken once the view is drawn; a cluster with another count is a new marker.
  const [tracks, setTracks] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTracks(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  const size = clusterSize(c.count);
  return (
    <Marker
      identifier={c.id}
      coordinate={c.position}
      anchor={{ x: 0.5, y: 0.5 }}
      zIndex={-1}
      onPress={() => onPress(c)}
      tracksViewChanges={tracks}
      accessibilityLabel={tr('map_cluster_label', { count: c.count })}
    >
      <View style={styles.clusterTouch}>
        <View style={[styles.cluster, { width: size, height: size, borderRadius: size / 2 }]}>
          <Text style={styles.clusterText}>{c.count}</Text>
        </View>
      </View>
    </Marker>
  );
});

/** Room kept along the edges when the camera fits the markers: a pin stands above its point. */
const FIT_PADDING = 56;

/**
 * A Google map (on both platforms) with the app's markers, circles and camera callbacks; drawn
 * again only when one of its props changes.
 */
export const MapView = memo(function MapView({
  initialCamera,
  markers,
  circles = [],
  mapStyle,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  clusterMarkers = false,
  fitToMarkers = false,
  scrollEnabled = true,
  zoomEnabled = true,
  style,
  testID,
}: MapViewProps) {
  const ref = useRef<RNMapView>(null);
  const size = useRef({ width: 0, height: 0 });
  const created = useRef(false);
  const zoom = useRef(initialCamera.zoom);
  const [level, setLevel] = useState(() => Math.floor(initialCamera.zoom));
  const [clusterer] = useState(() => new MarkerClusterer());
  const drawn = useMemo(() => {
    if (!clusterMarkers) return { markers, clusters: [] };
    clusterer.load(markers);
    return clusterer.at(level);
  }, [clusterer, markers, clusterMarkers, level]);
  const [ready, setReady] = useState(false);
  const fitted = useRef('');

  useEffect(() => {
    const map = ref.current;
    if (!ready || !map || !fitToMarkers || markers.length === 0) return;
    const ids = markers.map((m) => m.id).join(' ');
    if (ids === fitted.current) return;
    const camera = cameraToFit(
      markers.map((m) => m.position),
      size.current,
      FIT_PADDING,
    );
    if (!camera) return;
    fitted.current = ids;
    map.setCamera(toCamera(camera));
  }, [ready, markers, fitToMarkers]);

  const openCluster = useCallback((c: MarkerCluster) => {
    ref.current?.animateCamera(toCamera({ target: c.position, zoom: zoomIntoCluster(c, zoom.current) }), {
      duration: 400,
    });
  }, []);

  const onMapReady = useCallback(() => {
    if (created.current || !ref.current) return;
    created.current = true;
    const map = ref.current;
    const controller: MapController = {
      moveCamera: (c) => map.setCamera(toCamera(c)),
      animateCamera: (c, durationMs) => map.animateCamera(toCamera(c), { duration: durationMs }),
    };
    setReady(true);
    onMapCreated?.(controller);
  }, [onMapCreated]);

  const onRegionChange = useCallback(
    (region: Region) => {
      zoom.current = zoomForLongitudeDelta(region.longitudeDelta, size.current.width);
      onCameraMove?.({
        target: { latitude: region.latitude, longitude: region.longitude },
        zoom: zoom.current,
      });
    },
    [onCameraMove],
  );

  const onRegionChangeComplete = useCallback(
    (region: Region) => {
      if (region && region.longitudeDelta > 0) {
        zoom.current = zoomForLongitudeDelta(region.longitudeDelta, size.current.width);
      }
      setLevel(Math.floor(zoom.current));
      onCameraIdle?.();
    },
    [onCameraIdle],
  );

  return (
    <RNMapView
      ref={ref}
      testID={testID}
      style={[styles.fill, style]}
      provider={PROVIDER_GOOGLE}
      initialCamera={toCamera(initialCamera)}
      customMapStyle={mapStyle as MapStyleElement[] | undefined}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        size.current = { width, height };
      }}
      onMapReady={onMapReady}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={onRegionChangeComplete}
      showsCompass
      toolbarEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      scrollEnabled={scrollEnabled}
      zoomEnabled={zoomEnabled}
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsBuildings
      showsIndoors={false}
      showsTraffic={false}
      mapType="standard"
    >
      {drawn.markers.map((m) => (
        <PinMarker key={m.id} marker={m} />
      ))}
      {drawn.clusters.map((c) => (
        <ClusterMarker key={`${c.id}-${c.count}`} cluster={c} onPress={openCluster} />
      ))}
      {circles.map((c) => (
        <Circle
          key={c.id}
          center={c.center}
          radius={c.radius}
          fillColor={c.fillColor}
          strokeColor={c.strokeColor}
          strokeWidth={c.strokeWidth}
        />
      ))}
    </RNMapView>
  );
});

/** The picture at `widthPx` physical pixels, as the map draws bitmaps on this device. */
export async function loadMarkerBitmap(asset: number, widthPx: number): Promise<MarkerBitmap> {
  const resolved = Image.resolveAssetSource(asset);
  const width = widthPx / PixelRatio.get();
  const ratio = resolved?.width ? resolved.height / resolved.width : 1;
  return { source: asset, uri: resolved?.uri ?? '', width, height: width * ratio };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A group's circle in a box it can be tapped in.
  clusterTouch: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cluster: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.black75,
    backgroundColor: colors.primary,
  },
  clusterText: { color: colors.onPrimary, fontSize: 15, fontFamily: latoFamily('700') },
});
