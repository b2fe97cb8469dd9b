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
