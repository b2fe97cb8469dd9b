// The browser's map drawing, loaded by `MapView` on first use: Leaflet is a good part of the
// first page's weight, and the welcome screen and the feed draw no map.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { settings } from '@/settings';
import { colors, latoFamily } from '@/theme';

import { MarkerClusterer, zoomIntoCluster, type MarkerCluster } from './clusters';
import { mapColors } from './darkMapStyle';
import { touchBox } from './touchBox';
import type { CameraPosition, MapCircle, MapController, MapMarker, MapViewProps } from './types';
import { cameraToFit } from './zoom';

/**
 * A locally drawn grid where no tile server is set (the offline demo): a plain background would
 * give no feeling of movement while panning.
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

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Ordinary light tiles turned to the app's night look: inverted, over the style's land colour. */
const TILE_FILTER = 'invert(1) hue-rotate(180deg) saturate(0.7) brightness(0.95)';
const TILE_OPACITY = 0.8;

/** Real map tiles from the configured address, or the drawn grid without one. */
function addBaseLayer(map: L.Map, grid: string): void {
  const url = settings.mapTilesUrl;
  if (!url) {
    new GridLines(grid).addTo(map);
    return;
  }
  const pane = map.getPane('tilePane');
  if (pane) pane.style.filter = TILE_FILTER;
  L.tileLayer(url, {
    // The setting is plain text; Leaflet would read it as markup.
    attribution: escapeHtml(settings.mapTilesAttribution),
    opacity: TILE_OPACITY,
    maxZoom: 19,
    referrerPolicy: 'no-referrer',
  }).addTo(map);
  if (settings.mapTilesAttribution) {
    const control = L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
    const box = control.getContainer();
    if (box) {
      box.style.background = colors.black75;
      box.style.color = colors.onSurface;
    }
  }
}

// The marker's element is what takes taps: it is at least a touch target in size, the drawing
// centred in it at its own size.
function markerIcon(m: MapMarker): L.DivIcon {
  const { width, height, uri } = m.icon;
  const box = touchBox(width, height, m.anchor);
  return L.divIcon({
    className: 'lumivent-map-pin',
    html: `<img src="${escapeHtml(uri)}" data-testid="${escapeHtml(m.id)}" alt="" draggable="false" style="width:${width}px;height:${height}px;display:block;margin:${box.top}px ${box.left}px;cursor:pointer">`,
    iconSize: [box.width, box.height],
    iconAnchor: [box.width * box.anchor.x, box.height * box.anchor.y],
  });
}

const clusterSize = (count: number) => (count < 10 ? 38 : count < 100 ? 44 : 52);

function clusterIcon(c: MarkerCluster): L.DivIcon {
  const size = clusterSize(c.count);
  const box = touchBox(size, size, { x: 0.5, y: 0.5 });
  return L.divIcon({
    className: 'lumivent-map-cluster',
    html: `<div data-testid="${escapeHtml(c.id)}" aria-hidden="true" style="width:${size}px;height:${size}px;margin:${box.top}px ${box.left}px;box-sizing:border-box;border-radius:50%;border:3px solid ${colors.black75};background:${colors.primary};color:${colors.onPrimary};display:flex;align-items:center;justify-content:center;font-family:${latoFamily('700')};font-size:15px;cursor:pointer">${c.count}</div>`,
    iconSize: [box.width, box.height],
    iconAnchor: [box.width / 2, box.height / 2],
  });
}

/** The name of a marker Leaflet made a button of, on its own element (set again with its icon). */
function nameMarker(layer: L.Marker, label: string | undefined): void {
  const element = layer.getElement();
  if (!element || label === undefined) return;
  if (element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
}

/** Leaflet stacks markers by their screen row; a higher zIndex must beat any row. */
const zOffset = (m: MapMarker) => (m.zIndex ?? 0) * 100_000;
// Clusters stay under the pins drawn on their own, and the user's pin above both.
const CLUSTER_Z = -50_000;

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

interface DrawnMarker {
  layer: L.Marker;
  /** What the layer shows: a marker object, unchanged objects are left alone. */
  marker?: MapMarker;
  /** Position, picture and stacking, for markers drawn from a new object or for clusters. */
  key: string;
  z: number;
}

// A group's read-out name by its count: the same few counts come back with every result, and
// putting the count into the text costs more than the rest of bringing the map up to date.
const clusterLabels = new Map<number, string>();
function clusterLabel(count: number): string {
  let label = clusterLabels.get(count);
  if (label === undefined) {
    label = tr('map_cluster_label', { count });
    clusterLabels.set(count, label);
  }
  return label;
}

const markerKey = (m: MapMarker) =>
  `${m.position.latitude}|${m.position.longitude}|${m.icon.uri}|${m.icon.width}|${m.anchor.x}|${m.anchor.y}`;
const clusterKey = (c: MarkerCluster) => `${c.position.latitude}|${c.position.longitude}|${c.count}`;

/**
 * Brings the map's markers to `markers` and `clusters`: new ones are added, gone ones removed,
 * and of the others only those that changed are touched. A marker handed in as the same object
 * as before is not touched at all.
 */
function syncMarkers(
  map: L.Map,
  layers: Map<string, DrawnMarker>,
  handlers: Map<string, (() => void) | undefined>,
  markers: readonly MapMarker[],
  clusters: readonly MarkerCluster[],
  onCluster: (c: MarkerCluster) => void,
): void {
  const seen = new Set<string>();
  const place = (
    id: string,
    at: [number, number],
    key: string,
    z: number,
    icon: () => L.DivIcon,
    label: string | undefined,
  ) => {
    seen.add(id);
    const existing = layers.get(id);
    if (existing) {
      if (existing.key !== key) {
        existing.layer.setLatLng(at);
        existing.layer.setIcon(icon());
        existing.key = key;
      }
      nameMarker(existing.layer, label);
      if (existing.z !== z) {
        existing.layer.setZIndexOffset(z);
        existing.z = z;
      }
      return existing;
    }
    // Leaflet puts a marker with `keyboard` in the Tab order as a button; Enter and Space press it.
    const keyboard = label !== undefined;
    // A marker nothing happens on (the user's pin) lets taps through to what lies under it.
    const interactive = handlers.get(id) !== undefined;
    const layer = L.marker(at, { icon: icon(), keyboard, draggable: false, zIndexOffset: z, interactive });
    layer.on('click', () => handlers.get(id)?.());
    if (keyboard) {
      layer.on('keydown', (e: L.LeafletKeyboardEvent) => {
        if (e.originalEvent.key !== 'Enter' && e.originalEvent.key !== ' ') return;
        e.originalEvent.preventDefault();
        handlers.get(id)?.();
      });
    }
    layer.addTo(map);
    nameMarker(layer, label);
    const drawn: DrawnMarker = { layer, key, z };
    layers.set(id, drawn);
    return drawn;
  };
  for (const m of markers) {
    const existing = layers.get(m.id);
    if (existing && existing.marker === m) {
      seen.add(m.id);
      continue;
    }
    handlers.set(m.id, m.onPress);
    const at: [number, number] = [m.position.latitude, m.position.longitude];
    const label = m.onPress ? m.label : undefined;
    place(m.id, at, markerKey(m), zOffset(m), () => markerIcon(m), label).marker = m;
  }
  for (const c of clusters) {
    handlers.set(c.id, () => onCluster(c));
    const at: [number, number] = [c.position.latitude, c.position.longitude];
    const label = clusterLabel(c.count);
    place(c.id, at, clusterKey(c), CLUSTER_Z, () => clusterIcon(c), label).marker = undefined;
  }
  for (const [id, { layer }] of layers) {
    if (seen.has(id)) continue;
    layer.remove();
    layers.delete(id);
    handlers.delete(id);
  }
}

function syncCircles(map: L.Map, layers: Map<string, L.Circle>, circles: readonly MapCircle[]): void {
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
}

/**
 * Calls `run` once the frame being drawn is on screen; returns its cancel. What a gesture's end
 * sets off (a search, the screen's new state) then does not lengthen the frame that ends it.
 */
function afterThisFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Room kept along the edges when the camera fits the markers: a pin stands above its point. */
const FIT_PADDING = 56;

/** The markers to draw at the map's zoom level, grouped when asked. */
function useClustered(markers: readonly MapMarker[], cluster: boolean, level: number) {
  const [clusterer] = useState(() => new MarkerClusterer());
  return useMemo(() => {
    if (!cluster) return { markers, clusters: [] };
    clusterer.load(markers);
    return clusterer.at(level);
  }, [clusterer, markers, cluster, level]);
}

/** A Leaflet map on the Google zoom scale (both use 256-point tiles at zoom 0). */
export function LeafletMapView({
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
  const containerRef = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [level, setLevel] = useState(() => Math.floor(initialCamera.zoom));
  const markerLayers = useRef(new Map<string, DrawnMarker>());
  const circleLayers = useRef(new Map<string, L.Circle>());
  const handlers = useRef(new Map<string, (() => void) | undefined>());
  const fitted = useRef('');
  const callbacks = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  useEffect(() => {
    callbacks.current = { onMapCreated, onCameraMove, onCameraIdle };
  });
  const { background, grid } = mapColors(mapStyle);
  // The map is made once; later props are applied by the effects below.
  const initial = useRef({ camera: initialCamera, grid });
  const drawn = useClustered(markers, clusterMarkers, level);

  useEffect(() => {
    const node = containerRef.current as unknown as HTMLElement | null;
    if (!node) return;
    const cam = initial.current.camera;
    const created = L.map(node, {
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
    addBaseLayer(created, initial.current.grid);
    // A change of the container's size is no camera move of the user's: it is not reported.
    let resizing = false;
    created.on('move', () => {
      if (!resizing) callbacks.current.onCameraMove?.(cameraOf(created));
    });
    let idleLater: (() => void) | undefined;
    created.on('moveend', () => {
      if (resizing) return;
      idleLater?.();
      idleLater = afterThisFrame(() => {
        idleLater = undefined;
        callbacks.current.onCameraIdle?.();
      });
    });
    // A drag ends with a click, which Leaflet drops, but only after copying the whole event for
    // its own "preclick": on a slow phone a good part of the frame that ends the drag. It stops
    // here instead; a click after a drag reaches nothing in the map either way.
    const dragging = created.dragging as L.Handler & { moved(): boolean };
    const clickAfterDrag = (event: MouseEvent) => {
      if (dragging.moved()) event.stopPropagation();
    };
    node.addEventListener('click', clickAfterDrag, true);
    created.on('zoomend', () => setLevel(Math.floor(created.getZoom())));
    const resize = new ResizeObserver(() => {
      // Hidden under a screen opened over it, the map keeps its last size and view; coming back,
      // it keeps its centre where it was.
      if (!node.clientWidth || !node.clientHeight) return;
      resizing = true;
      try {
        created.invalidateSize({ pan: true });
      } finally {
        resizing = false;
      }
    });
    resize.observe(node);
    const layers = markerLayers.current;
    const circleMap = circleLayers.current;
    const controller: MapController = {
      moveCamera: (c) => created.setView([c.target.latitude, c.target.longitude], c.zoom, { animate: false }),
      animateCamera: (c, durationMs = 500) =>
        created.flyTo([c.target.latitude, c.target.longitude], c.zoom, { duration: durationMs / 1000 }),
    };
    setMap(created);
    callbacks.current.onMapCreated?.(controller);
    return () => {
      idleLater?.();
      node.removeEventListener('click', clickAfterDrag, true);
      resize.disconnect();
      layers.clear();
      circleMap.clear();
      created.remove();
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    const toggle = (h: L.Handler, on: boolean) => (on ? h.enable() : h.disable());
    toggle(map.dragging, scrollEnabled);
    toggle(map.touchZoom, zoomEnabled);
    toggle(map.scrollWheelZoom, zoomEnabled);
    toggle(map.doubleClickZoom, zoomEnabled);
  }, [map, scrollEnabled, zoomEnabled]);

  useEffect(() => {
    if (!map) return;
    const openCluster = (c: MarkerCluster) =>
      map.flyTo([c.position.latitude, c.position.longitude], zoomIntoCluster(c, map.getZoom()), {
        duration: 0.4,
      });
    syncMarkers(map, markerLayers.current, handlers.current, drawn.markers, drawn.clusters, openCluster);
  }, [map, drawn]);

  useEffect(() => {
    if (!map || !fitToMarkers || markers.length === 0) return;
    const ids = markers.map((m) => m.id).join(' ');
    if (ids === fitted.current) return;
    const size = map.getSize();
    const camera = cameraToFit(
      markers.map((m) => m.position),
      { width: size.x, height: size.y },
      FIT_PADDING,
    );
    if (!camera) return;
    fitted.current = ids;
    map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
  }, [map, markers, fitToMarkers]);

  useEffect(() => {
    if (map) syncCircles(map, circleLayers.current, circles);
  }, [map, circles]);

  return (
    <View ref={containerRef} testID={testID} style={[styles.fill, { backgroundColor: background }, style]} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
