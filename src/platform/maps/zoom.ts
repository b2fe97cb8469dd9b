import type { Position } from '@/models/Position';

import type { CameraPosition } from './types';

/**
 * Conversions between a visible longitude span and the Google zoom level: at zoom z the whole
 * world (360 degrees) is 256 * 2^z points wide.
 */
export function zoomForLongitudeDelta(longitudeDelta: number, widthPoints: number): number {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return 0;
  return Math.log2((360 * widthPoints) / (256 * longitudeDelta));
}

export function longitudeDeltaForZoom(zoom: number, widthPoints: number): number {
  return (360 * widthPoints) / (256 * 2 ** zoom);
}

const worldX = (longitude: number) => (longitude + 180) / 360;
function worldY(latitude: number): number {
  const s = Math.sin((Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}
const latitudeOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;

/** Closest zoom used to show a single pin, or pins a few metres apart. */
export const FIT_MAX_ZOOM = 15;

/**
 * The camera (on the Google zoom scale) that shows every position inside a view of the given
 * size, keeping `padding` points free along each edge; undefined without positions or a size.
 */
export function cameraToFit(
  positions: readonly Position[],
  size: { width: number; height: number },
  padding: number,
  maxZoom = FIT_MAX_ZOOM,
): CameraPosition | undefined {
  if (positions.length === 0 || !(size.width > 0) || !(size.height > 0)) return undefined;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of positions) {
    const x = worldX(p.longitude);
    const y = worldY(p.latitude);
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const free = (n: number) => Math.max(n - 2 * padding, n / 2);
  const zoomFor = (span: number, points: number) =>
    span > 0 ? Math.log2(free(points) / (256 * span)) : Infinity;
  const zoom = Math.max(
    0,
    Math.min(maxZoom, zoomFor(maxX - minX, size.width), zoomFor(maxY - minY, size.height)),
  );
  return {
    target: { latitude: latitudeOf((minY + maxY) / 2), longitude: ((minX + maxX) / 2) * 360 - 180 },
    zoom,
    bearing: 0,
    tilt: 0,
  };
}
