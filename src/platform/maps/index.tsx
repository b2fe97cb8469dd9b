import { useCallback, useRef, useState } from 'react';
import { Image, PixelRatio, StyleSheet } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import RNMapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { Camera, MapStyleElement, Region } from 'react-native-maps';

import type { CameraPosition, MapController, MapMarker, MapViewProps, MarkerBitmap } from './types';
import { zoomForLongitudeDelta } from './zoom';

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
function PinMarker({ marker: m }: { marker: MapMarker }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Marker
      identifier={m.id}
      coordinate={m.position}
      anchor={m.anchor}
      opacity={1}
      flat={false}
      draggable={false}
      zIndex={m.zIndex}
      onPress={m.onPress}
      tracksViewChanges={!loaded}
    >
      <Image
        source={m.icon.source}
        onLoad={() => setLoaded(true)}
        style={{ width: m.icon.width, height: m.icon.height }}
      />
    </Marker>
  );
}

/** A Google map (on both platforms) with the app's markers, circles and camera callbacks. */
export function MapView({
  initialCamera,
  markers,
  circles = [],
  mapStyle,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  scrollEnabled = true,
  zoomEnabled = true,
  style,
  testID,
}: MapViewProps) {
  const ref = useRef<RNMapView>(null);
  const width = useRef(0);
  const created = useRef(false);

  const onMapReady = useCallback(() => {
    if (created.current || !ref.current) return;
    created.current = true;
    const map = ref.current;
    const controller: MapController = {
      moveCamera: (c) => map.setCamera(toCamera(c)),
      animateCamera: (c, durationMs) => map.animateCamera(toCamera(c), { duration: durationMs }),
    };
    onMapCreated?.(controller);
  }, [onMapCreated]);

  const onRegionChange = useCallback(
    (region: Region) => {
      onCameraMove?.({
        target: { latitude: region.latitude, longitude: region.longitude },
        zoom: zoomForLongitudeDelta(region.longitudeDelta, width.current),
      });
    },
    [onCameraMove],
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
        width.current = e.nativeEvent.layout.width;
      }}
      onMapReady={onMapReady}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={() => onCameraIdle?.()}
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
      {markers.map((m) => (
        <PinMarker key={m.id} marker={m} />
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
}

/** The picture at `widthPx` physical pixels, as the map draws bitmaps on this device. */
export async function loadMarkerBitmap(asset: number, widthPx: number): Promise<MarkerBitmap> {
  const resolved = Image.resolveAssetSource(asset);
  const width = widthPx / PixelRatio.get();
  const ratio = resolved?.width ? resolved.height / resolved.width : 1;
  return { source: asset, uri: resolved?.uri ?? '', width, height: width * ratio };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
