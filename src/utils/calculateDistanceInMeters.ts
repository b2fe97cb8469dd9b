const P = 0.017453292519943295; // π / 180
const EARTH_DIAMETER_M = 12_742_000;

/** Haversine distance in metres between two points given in degrees, on a 6371 km sphere. */
export function calculateDistanceInMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(a));
}
