/*
 * Checks the hand-written distance formula against Turf's over random points, then against a few
 * fixed distances. Turf's results are first scaled to the same sphere radius, so the remaining
 * difference comes from the arithmetic. Long distances are held to a relative limit and very short
 * ones to an absolute limit.
 */
import turfDistance from '@turf/distance';
import * as fc from 'fast-check';

import { calculateDistanceInMeters } from './calculateDistanceInMeters';

// Turf works on a sphere of radius 6371008.8 m, this function on 6371000 m.
const TURF_SCALE = 6371000 / 6371008.8;

/**
 * Turf takes longitude first, the function under test latitude first. Distance on a sphere grows
 * in proportion to its radius, so one factor converts it.
 */
const turfMeters = (lat1: number, lon1: number, lat2: number, lon2: number) =>
  turfDistance([lon1, lat1], [lon2, lat2], { units: 'meters' }) * TURF_SCALE;

const lat = fc.double({ min: -90, max: 90, noNaN: true });
const lon = fc.double({ min: -180, max: 180, noNaN: true });

describe('calculateDistanceInMeters', () => {
  test('agrees with @turf/distance within 0.001 % over random pairs', () => {
    fc.assert(
      fc.property(lat, lon, lat, lon, (lat1, lon1, lat2, lon2) => {
        const expected = turfMeters(lat1, lon1, lat2, lon2);
        // Below ~30 m the 1 - cos form loses relative precision to cancellation; there the
        // two may differ by a few centimetres, which no screen can show.
        fc.pre(expected > 30);
        const actual = calculateDistanceInMeters(lat1, lon1, lat2, lon2);
        expect(Math.abs(actual - expected) / expected).toBeLessThan(1e-5);
      }),
      { numRuns: 5000 },
    );
  });

  test('short distances stay within centimetres of @turf/distance', () => {
    // 0.0003 degrees of latitude is about 33 m, the range the relative test mostly leaves out.
    const near = fc.double({ min: -0.0003, max: 0.0003, noNaN: true });
    fc.assert(
      fc.property(lat, lon, near, near, (lat1, lon1, dLat, dLon) => {
        // Clamped because a step from a point near a pole could pass 90 degrees. Longitude needs
        // no clamp, as its cosine repeats every 360.
        const lat2 = Math.max(-90, Math.min(90, lat1 + dLat));
        const actual = calculateDistanceInMeters(lat1, lon1, lat2, lon1 + dLon);
        expect(Math.abs(actual - turfMeters(lat1, lon1, lat2, lon1 + dLon))).toBeLessThan(0.2);
      }),
      { numRuns: 2000 },
    );
  });

  // One degree is 6371000 × π / 180 = 111194.93 m and half the globe 6371000 × π = 20015086.8 m.
  // Identical points must give exactly 0, hence a comparison that allows equality.
  test.each([
    ['one degree of latitude', [45, 12, 46, 12], 111194.93, 0.01],
    ['a point and itself', [42.9560943, 12.7034164, 42.9560943, 12.7034164], 0, 0],
    ['half the globe', [0, 0, 0, 180], 20015086.8, 0.1],
    ['Roma to Milano', [41.9028, 12.4964, 45.4642, 9.19], 477000, 1500],
  ])('%s', (_label, [lat1, lon1, lat2, lon2], expected, tolerance) => {
    expect(Math.abs(calculateDistanceInMeters(lat1, lon1, lat2, lon2) - expected)).toBeLessThanOrEqual(
      tolerance,
    );
  });
});
