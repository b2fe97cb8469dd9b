// The browser's map drawing, loaded by `MapView` on first use: Leaflet is a good part of the
// first page's weight, and the welcome screen and the feed draw no map.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapColors } from './darkMapStyle';
import type { CameraPosition, MapCircle, MapController, MapMarker, MapViewProps } from './types';

/**
 * A locally drawn grid instead of map tiles: the browser build has no tile server, and a plain
 * background would give no feeling of movement while panning.
 */
class GridLines extends L.GridLayer {
  constructor(private readonly color: string) {
    super({ tileSize: 256, updateWhenZooming: false });
  }

  protected createTile(coords: L.Coords): HTMLElement {
    const tile = document.createElement('canvas');
    tile.width = 256;
    tile.height = 256;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.strokeStyle = this.color;
      ctx.globalAlpha = 0.5;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(0, 0.5);
      ctx.lineTo(256, 0.5);
      ctx.moveTo(0.5, 0);
      ctx.lineTo(0.5, 256);
      if (coords.z >= 12) {
        ctx.moveTo(0, 128.5);
        ctx.lineTo(256, 128.5);
        ctx.moveTo(128.5, 0);
        ctx.lineTo(128.5, 256);
      }
      ctx.stroke();
    }
    return tile;
  }
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function markerIcon(m: MapMarker): L.DivIcon {
  const { width, height, uri } = m.icon;
  return L.divIcon({
    className: 'lumivent-map-pin',
    html: `<img src="${escapeAttr(uri)}" data-testid="${escapeAttr(m.id)}" alt="" draggable="false" style="width:${width}px;height:${height}px;display:block;cursor:pointer">`,
    iconSize: [width, height],
    iconAnchor: [width * m.anchor.x, height * m.anchor.y],
  });
}

/** Leaflet stacks markers by their screen row; a higher zIndex must beat any row. */
const zOffset = (m: MapMarker) => (m.zIndex ?? 0) * 100_000;

function circleOptions(c: MapCircle): L.CircleMarkerOptions & { radius: number } {
  return {
    radius: c.radius,
    fillColor: c.fillColor,
    fillOpacity: 1,
    color: c.strokeColor,
    weight: c.strokeWidth,
    opacity: 1,
    interactive: false,
  };
}

const cameraOf = (map: L.Map): CameraPosition => {
  const c = map.getCenter();
  return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
};

/** A Leaflet map without tiles, on the Google zoom scale (both use 256-point tiles at zoom 0). */
export function LeafletMapView({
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
  const containerRef = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerLayers = useRef(new Map<string, { layer: L.Marker; key: string }>());
  const circleLayers = useRef(new Map<string, L.Circle>());
  const handlers = useRef(new Map<string, (() => void) | undefined>());
  const callbacks = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  useEffect(() => {
    callbacks.current = { onMapCreated, onCameraMove, onCameraIdle };
  });
  const { background, grid } = mapColors(mapStyle);
  // The map is made once; later props are applied by the effects below.
  const initial = useRef({ camera: initialCamera, grid });

  useEffect(() => {
    const node = containerRef.current as unknown as HTMLElement | null;
    if (!node) return;
    const cam = initial.current.camera;
    const map = L.map(node, {
      center: [cam.target.latitude, cam.target.longitude],
      zoom: cam.zoom,
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      boxZoom: false,
      keyboard: false,
    });
    mapRef.current = map;
    new GridLines(initial.current.grid).addTo(map);
    map.on('move', () => callbacks.current.onCameraMove?.(cameraOf(map)));
    map.on('moveend', () => callbacks.current.onCameraIdle?.());
    // The container gets its real size after the first layout.
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(node);
    const layers = markerLayers.current;
    const circleMap = circleLayers.current;
    const controller: MapController = {
      moveCamera: (c) => map.setView([c.target.latitude, c.target.longitude], c.zoom, { animate: false }),
      animateCamera: (c, durationMs = 500) =>
        map.flyTo([c.target.latitude, c.target.longitude], c.zoom, { duration: durationMs / 1000 }),
    };
    callbacks.current.onMapCreated?.(controller);
    return () => {
      resize.disconnect();
      layers.clear();
      circleMap.clear();
      map.remove();
      mapRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const toggle = (h: L.Handler, on: boolean) => (on ? h.enable() : h.disable());
    toggle(map.dragging, scrollEnabled);
    toggle(map.touchZoom, zoomEnabled);
    toggle(map.scrollWheelZoom, zoomEnabled);
    toggle(map.doubleClickZoom, zoomEnabled);
  }, [scrollEnabled, zoomEnabled]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const layers = markerLayers.current;
    const seen = new Set<string>();
    for (const m of markers) {
      seen.add(m.id);
      handlers.current.set(m.id, m.onPress);
      const key = `${m.icon.uri}|${m.icon.width}|${m.anchor.x}|${m.anchor.y}`;
      const existing = layers.get(m.id);
      if (existing) {
        existing.layer.setLatLng([m.position.latitude, m.position.longitude]);
        if (existing.key !== key) {
          existing.layer.setIcon(markerIcon(m));
          existing.key = key;
        }
        existing.layer.setZIndexOffset(zOffset(m));
        continue;
      }
      const id = m.id;
      const layer = L.marker([m.position.latitude, m.position.longitude], {
        icon: markerIcon(m),
        keyboard: false,
        draggable: false,
        zIndexOffset: zOffset(m),
      });
      layer.on('click', () => handlers.current.get(id)?.());
      layer.addTo(map);
      layers.set(id, { layer, key });
    }
    for (const [id, { layer }] of layers) {
      if (seen.has(id)) continue;
      layer.remove();
      layers.delete(id);
      handlers.current.delete(id);
    }
  }, [markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const layers = circleLayers.current;
    const seen = new Set<string>();
    for (const c of circles) {
      seen.add(c.id);
      const existing = layers.get(c.id);
      if (existing) {
        existing.setLatLng([c.center.latitude, c.center.longitude]);
        existing.setRadius(c.radius);
        existing.setStyle(circleOptions(c));
        continue;
      }
      const layer = L.circle([c.center.latitude, c.center.longitude], circleOptions(c));
      layer.addTo(map);
      layers.set(c.id, layer);
    }
    for (const [id, layer] of layers) {
      if (seen.has(id)) continue;
      layer.remove();
      layers.delete(id);
    }
  }, [circles]);

  return (
    <View ref={containerRef} testID={testID} style={[styles.fill, { backgroundColor: background }, style]} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
