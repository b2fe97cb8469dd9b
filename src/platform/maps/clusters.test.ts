/*
 * Checks how pins are grouped per zoom level and how a camera is fitted around them. The grouping
 * tests load pins laid out along one meridian into a `MarkerClusterer`, read a level with `at`,
 * and compare counts, ids and object identity across successive loads. Identity matters because
 * callers tell changed markers by it. The camera tests project positions back onto the view with
 * their own map formula, so the fit is not checked against itself.
 */
import { CLUSTER_MAX_ZOOM, MarkerClusterer, zoomIntoCluster } from './clusters';
import type { MapMarker } from './types';
import { cameraToFit, FIT_MAX_ZOOM } from './zoom';

const MILANO = { latitude: 45.4642, longitude: 9.19 };
const icon = { source: 0, uri: 'pin.png', width: 43, height: 56 };
/** Metres to degrees of latitude. */
const north = (m: number) => m / 111_195;

/**
 * Moves the pin along the latitude only, so the distance between two pins is simply the difference
 * of their `metresNorth`.
 */
const pin = (id: string, metresNorth: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: { latitude: MILANO.latitude + north(metresNorth), longitude: MILANO.longitude },
  icon,
  anchor: { x: 0.5, y: 1 },
  ...extra,
});

describe('pins that would overlap are grouped', () => {
  // Around Milano a point of the map is about 54 m at zoom 11 and 1.7 m at zoom 16; pins are
  // grouped when nearer than 48 points.
  test.each([
    { apart: 100, zoom: 11, grouped: true },
    { apart: 100, zoom: 15, grouped: true },
    { apart: 100, zoom: 16, grouped: false },
    { apart: 5_000, zoom: 9, grouped: true },
    { apart: 5_000, zoom: 11, grouped: false },
    { apart: 5_000, zoom: 11.9, grouped: false },
    { apart: 0, zoom: CLUSTER_MAX_ZOOM - 1, grouped: true },
    { apart: 0, zoom: CLUSTER_MAX_ZOOM, grouped: false },
  ])('two places $apart m apart at zoom $zoom: grouped $grouped', ({ apart, zoom, grouped }) => {
    const a = pin('mk-1', 0);
    const b = pin('mk-2', apart);
    const c = new MarkerClusterer();
    c.load([a, b]);
    // At zoom 15 a point is about 3.35 m, so 100 m is 30 points and grouped; at 16 it is about 60
    // points, over 48, and not. Zoom 11.9 is floored to 11, where 5,000 m is about 93 points. Pins
    // on the same spot stay grouped up to level 16, the last one the index groups, and part at 17.
    const { markers, clusters } = c.at(zoom);
    if (grouped) {
      expect(markers).toEqual([]);
      expect(clusters).toEqual([expect.objectContaining({ count: 2 })]);
    } else {
      expect(clusters).toEqual([]);
      // The very objects handed in, in their order.
      expect(markers).toHaveLength(2);
      // `toBe`, not `toEqual`: a copy with equal fields would look like a changed marker to a
      // view.
      expect(markers[0]).toBe(a);
      expect(markers[1]).toBe(b);
    }
  });

  test('the user pin is never grouped, even on top of places', () => {
    const user = pin('userpin', 0, { standalone: true });
    const c = new MarkerClusterer();
    c.load([pin('mk-1', 0), pin('mk-2', 10), user]);
    const { markers, clusters } = c.at(11);
    expect(markers).toEqual([user]);
    // A count of 2, not 3, shows that the user pin is left out of the group's number as well as
    // drawn apart.
    expect(clusters.map((k) => k.count)).toEqual([2]);
  });

  test('a clump of 30 places at the opening zoom is one count; a tap zooms until it falls apart', () => {
    // 30 places along 4 km: at zoom 11 about 75 points, where their pins would cover each other.
    const places = Array.from({ length: 30 }, (_, i) => pin(`mk-${i}`, i * 140));
    const c = new MarkerClusterer();
    c.load(places);
    let zoom = 11;
    let shown = c.at(zoom);
    expect(shown.markers).toEqual([]);
    // The sum is checked, not one group of 30: the row is about 75 points long, more than the
    // 48-point radius, so it may split into several groups.
    expect(shown.clusters.reduce((n, k) => n + k.count, 0)).toBe(30);
    const first = shown.clusters[0];
    // Each tap on a cluster goes at least one level in, to where that cluster falls apart.
    const next = zoomIntoCluster(first, zoom);
    // From zoom 11 the result is at least 12, even if the cluster's own expansion zoom were lower.
    expect(next).toBeGreaterThan(zoom);
    expect(c.at(next).clusters.some((k) => k.count === first.count)).toBe(false);
    // Tapping on, every place ends up drawn on its own.
    while (shown.clusters.length > 0) {
      // The loop ends because each turn goes up at least one level and nothing is grouped at level
      // 17, so from 11 it takes six turns at most.
      zoom = zoomIntoCluster(shown.clusters[0], zoom);
      shown = c.at(zoom);
    }
    expect(zoom).toBeLessThanOrEqual(CLUSTER_MAX_ZOOM);
    expect(shown.markers).toHaveLength(30);
  });

  test('a new result at the same spots hands over its own marker objects', () => {
    const c = new MarkerClusterer();
    c.load([pin('mk-1', 0), pin('mk-2', 10), pin('mk-3', 50_000)]);
    // Fills the cached result for level 11, so the second load has to drop it or the old marker
    // objects would come back.
    c.at(11);
    const fresh = [
      pin('mk-1', 0),
      pin('mk-2', 10),
      pin('mk-3', 50_000, { icon: { ...icon, uri: 'lit.png' } }),
    ];
    // Positions are unchanged, so the index is kept; it stores only list places, which now point
    // into the fresh list. The third pin therefore arrives with its new icon.
    c.load(fresh);
    const { markers, clusters } = c.at(11);
    expect(markers).toEqual([fresh[2]]);
    expect(markers[0]).toBe(fresh[2]);
    expect(clusters.map((k) => k.count)).toEqual([2]);
  });

  test('a group left as it was keeps its id when a result changes the places around it', () => {
    const c = new MarkerClusterer();
    // `mk-3` and `mk-9` share this spot, so the second load gains a new group of two there while
    // the pair at 30 km disappears.
    const far = (id: string) => pin(id, 50_000);
    c.load([pin('mk-1', 0), pin('mk-2', 10), far('mk-3'), pin('mk-4', 30_000), pin('mk-5', 30_010)]);
    const [near, other] = c.at(11).clusters;
    // Another place first in the list and one group gone: the index is built anew.
    c.load([far('mk-9'), pin('mk-1', 0), pin('mk-2', 10), far('mk-3')]);
    const after = c.at(11).clusters;
    expect(after.map((k) => k.count)).toEqual([2, 2]);
    const kept = after.find((k) => k.position.latitude === near.position.latitude);
    // The id is worked out from spot and count, not from the place in the list, so a pin put in
    // front does not change it.
    expect(kept?.id).toBe(near.id);
    expect(after.map((k) => k.id)).not.toContain(other.id);
    // Two groups must not share an id; the set would be smaller than the list if they did.
    expect(new Set(after.map((k) => k.id)).size).toBe(after.length);
  });

  test('the same markers again are not grouped again; a new list is', () => {
    const list = [pin('mk-1', 0), pin('mk-2', 10)];
    const c = new MarkerClusterer();
    c.load(list);
    const before = c.at(11);
    // A new array with the same elements: lists are compared marker by marker, so the cached
    // result survives and the same object is returned.
    c.load([...list]);
    expect(c.at(11)).toBe(before);
    // 10 km is about 187 points at zoom 11, far beyond the radius, so the stale group would show
    // if the cache or the index were kept.
    c.load([list[0], pin('mk-2', 10_000)]);
    expect(c.at(11).clusters).toEqual([]);
  });
});

describe('a camera that fits its pins', () => {
  const view = { width: 390, height: 300 };
  /** Where a position lands in the view under the camera, in points from its top-left corner. */
  function onScreen(
    p: { latitude: number; longitude: number },
    cam: NonNullable<ReturnType<typeof cameraToFit>>,
  ) {
    // Width of the whole world in points: 256 at zoom 0, doubled with each level, fractions
    // included.
    const scale = 256 * 2 ** cam.zoom;
    const x = (lng: number) => ((lng + 180) / 360) * scale;
    const y = (lat: number) => {
      const s = Math.sin((lat * Math.PI) / 180);
      // Web Mercator: the equator lies at 0.5 of the scale and northern latitudes below that, so y
      // grows downwards as on screen.
      return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
    };
    return {
      x: x(p.longitude) - x(cam.target.longitude) + view.width / 2,
      y: y(p.latitude) - y(cam.target.latitude) + view.height / 2,
    };
  }

  test.each([
    { name: 'Milano and Roma', places: [MILANO, { latitude: 41.9, longitude: 12.5 }] },
    {
      name: 'three squares of Milano',
      places: [MILANO, { latitude: 45.47, longitude: 9.2 }, { latitude: 45.46, longitude: 9.18 }],
    },
    {
      name: 'Palermo and Bolzano',
      places: [
        { latitude: 38.12, longitude: 13.36 },
        { latitude: 46.5, longitude: 11.35 },
      ],
    },
  ])('$name lie inside the view, clear of its edges', ({ places }) => {
    const cam = cameraToFit(places, view, 56)!;
    // Without this a camera showing the whole world could pass, since the pins would lie well
    // inside the view there too.
    expect(cam.zoom).toBeGreaterThan(2);
    for (const p of places) {
      const { x, y } = onScreen(p, cam);
      // Half a point of slack absorbs rounding. With 56 points of padding x must lie within 56 to
      // 334 and y within 56 to 244.
      expect(x).toBeGreaterThanOrEqual(56 - 0.5);
      expect(x).toBeLessThanOrEqual(view.width - 56 + 0.5);
      expect(y).toBeGreaterThanOrEqual(56 - 0.5);
      expect(y).toBeLessThanOrEqual(view.height - 56 + 0.5);
    }
  });

  test('one place is shown up close, not at the whole world', () => {
    // A single place has no extent to derive a zoom from, so the upper limit decides.
    expect(cameraToFit([MILANO], view, 56)).toEqual({
      target: expect.anything(),
      zoom: FIT_MAX_ZOOM,
      bearing: 0,
      tilt: 0,
    });
    const { target } = cameraToFit([MILANO], view, 56)!;
    // Compared to nine decimals, not exactly, which leaves room for floating-point error in the
    // target.
    expect(target.latitude).toBeCloseTo(MILANO.latitude, 9);
    expect(target.longitude).toBeCloseTo(MILANO.longitude, 9);
  });

  test('nothing to fit, or no size yet, gives no camera', () => {
    expect(cameraToFit([], view, 56)).toBeUndefined();
    // One zero side is enough to give no camera, even though the height is already known.
    expect(cameraToFit([MILANO], { width: 0, height: 300 }, 56)).toBeUndefined();
  });
});
