import { Asset } from 'expo-asset';
import { lazy, memo, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapColors } from './darkMapStyle';
import type { MapViewProps, MarkerBitmap } from './types';

export type * from './types';
export { darkMapStyle } from './darkMapStyle';

const LeafletMapView = lazy(async () => ({ default: (await import('./leafletMap.web')).LeafletMapView }));

/**
 * A Leaflet map without tiles. Its code arrives on first use; until then the map's background
 * holds the place, and `onMapCreated` comes once the map can take camera commands. It is drawn
 * again only when one of its props changes.
 */
export const MapView = memo(function MapView(props: MapViewProps) {
  const { background } = mapColors(props.mapStyle);
  return (
    <Suspense fallback={<View style={[styles.fill, { backgroundColor: background }, props.style]} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
});

/**
 * The picture at `widthPx` pixels of a typical phone screen (three pixels a point), so pins have
 * the size they have on phones whatever the browser's own pixel ratio.
 */
export async function loadMarkerBitmap(asset: number, widthPx: number): Promise<MarkerBitmap> {
  const a = Asset.fromModule(asset);
  const width = widthPx / 3;
  const ratio = a.width && a.height ? a.height / a.width : 1;
  return { source: asset, uri: a.uri, width, height: width * ratio };
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
