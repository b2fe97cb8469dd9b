/*
 * Pins down the pure profile rules with plain calls, no rendering: coordinate limits, in-place
 * de-duplication, pins built from media, follower arithmetic and count text. The marker cases
 * share one media list, so the pin ids and the tapped lists are both checked against the same
 * interleaved input.
 */
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { Place } from '@/models/Place';
import { User } from '@/models/User';
import type { MarkerBitmap } from '@/platform/maps/types';
import { withFollow } from '@/queries/follow';

import { clampLatitude, countText, createMarkersFromMedia, unique, wrapLongitude } from './profileRules';

const icon: MarkerBitmap = { source: 1, uri: 'pin.png', width: 36, height: 48 };

/**
 * Without a place the event carries none, which gives an item that cannot be pinned.
 */
const mediaAt = (id: number, place?: Partial<Place>) =>
  new Media({
    id,
    mediable: new Event({ id: 100 + id, place: place ? new Place(place) : undefined }),
  });

describe('pin coordinates', () => {
  it.each([
    [45.46, 45.46],
    [95, 90],
    [-90.5, -90],
    [90, 90],
  ])('latitude %p is drawn at %p', (input, expected) => {
    expect(clampLatitude(input)).toBe(expected);
  });

  // The range is half open, so 180 becomes -180. For -190 the shift gives -10, the remainder stays
  // negative, 360 is added to make 350, and taking 180 off leaves 170.
  it.each([
    [9.19, 9.19],
    [-180, -180],
    [179.5, 179.5],
    [180, -180],
    [190, -170],
    [540, -180],
    [-190, 170],
    [-540, -180],
    [725, 5],
  ])('longitude %p is drawn at %p', (input, expected) => {
    // Shifting by 180 and back can leave a tiny rounding error in fractions, hence the tolerance.
    expect(wrapLongitude(input)).toBeCloseTo(expected, 9);
  });
});

describe('unique', () => {
  it('keeps the first of each key in order, in the same list', () => {
    const list = [
      { k: 2, n: 'a' },
      { k: 1, n: 'b' },
      { k: 2, n: 'c' },
      { k: 3, n: 'd' },
      { k: 1, n: 'e' },
    ];
    const out = unique(list, (x) => x.k);
    // Identity matters here: the kept items are moved forward in the given array, which is then
    // cut to length 3.
    expect(out).toBe(list);
    expect(list.map((x) => x.n)).toEqual(['a', 'b', 'd']);
  });
});

describe('createMarkersFromMedia', () => {
  // Twenty items at three places, interleaved, plus items that cannot be pinned.
  const places = [
    { id: 7, latitude: 45.46, longitude: 9.19 },
    { id: 12, latitude: 95, longitude: 190 },
    { id: 3, latitude: 41.9, longitude: 12.5 },
  ];
  // Places rotate by index, so ids 1, 4, 7 and so on are at place 7, and 2, 5, 8 and so on at
  // place 12.
  const media = Array.from({ length: 20 }, (_, i) => mediaAt(i + 1, places[i % 3]));
  // These lack, in turn, a place, coordinates and a place id; none may add a pin.
  media.push(mediaAt(50), mediaAt(51, { id: 9 }), mediaAt(52, { latitude: 1, longitude: 2 }));

  it('makes one pin per distinct place, in order of first appearance, clamped and wrapped', () => {
    const markers = createMarkersFromMedia(media, icon, () => undefined);
    expect(markers.map((m) => m.id)).toEqual(['pin-7', 'pin-12', 'pin-3']);
    expect(markers[1].position).toEqual({ latitude: 90, longitude: -170 });
    expect(markers[0]).toMatchObject({ anchor: { x: 0.5, y: 1 }, icon, zIndex: 0 });
  });

  it('hands a tapped pin exactly the media of its place, in list order', () => {
    const tapped: Media[][] = [];
    const markers = createMarkersFromMedia(media, icon, (list) => tapped.push(list));
    // If the pin were missing, the optional call would do nothing and the length check below would
    // fail.
    markers.find((m) => m.id === 'pin-12')?.onPress?.();
    expect(tapped).toHaveLength(1);
    expect(tapped[0].map((m) => m.id)).toEqual([2, 5, 8, 11, 14, 17, 20]);
  });
});

describe('follow arithmetic', () => {
  // Unfollowing from a missing or zero count must stop at 0, not reach -1.
  it.each([
    { before: { followers: 10 }, follow: 11, unfollow: 9 },
    { before: {}, follow: 1, unfollow: 0 },
    { before: { followers: 0 }, follow: 1, unfollow: 0 },
  ])('followers $before.followers → $follow after following, $unfollow after unfollowing', (c) => {
    const a = withFollow(new User(c.before), true);
    expect(a).toMatchObject({ followers: c.follow, iFollow: true, iBell: true });
    const b = withFollow(new User({ ...c.before, iFollow: true, iBell: true }), false);
    expect(b).toMatchObject({ followers: c.unfollow, iFollow: false, iBell: false });
  });

  it('shows a missing count as 0', () => {
    expect([countText(undefined), countText(0), countText(42)]).toEqual(['0', '0', '42']);
  });
});
