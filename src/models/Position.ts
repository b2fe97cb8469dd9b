/** Where something is, in degrees: a device fix, a map centre, a place's pin. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Whether both coordinates are there. What the location service, a route or the service hands
 * over may lack either, and a missing one must never reach a map or a distance as zero.
 */
export function isPosition(p: unknown): p is Position {
  if (typeof p !== 'object' || p === null) return false;
  const { latitude, longitude } = p as Partial<Record<keyof Position, unknown>>;
  return typeof latitude === 'number' && typeof longitude === 'number';
}

/** Latitude and longitude alone, without the rest of a fix or a place; absent when incomplete. */
export function toPosition(p: unknown): Position | undefined {
  return isPosition(p) ? { latitude: p.latitude, longitude: p.longitude } : undefined;
}
