/*
 * Checks the map's pin, sheet, filter and chip rules with plain objects and no map view. Events
 * are built as offsets from one fixed instant, which is also passed in as `now`, so results don't
 * depend on when the tests run. Marker tests feed them through a `PlaceMarkerSet`, whose second
 * `update` on the same instance compares against the first; sheet tests go through the grouping
 * and, separately, the flattening into rows. Several checks rely on object identity, so what is
 * shared or rebuilt between calls matters.
 */
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';
import { User } from '@/models/User';
import { setClock } from '@/models/clock';
import type { MarkerBitmap } from '@/platform/maps/types';

import {
  PlaceMarkerSet,
  followedFilter,
  groupPlaceEventsByAuthor,
  mapChipAction,
  sheetRows,
  searchRadiusForZoom,
  withUserPin,
} from './mapRules';

const NOW = new Date('2026-06-10T18:00:00Z');
/**
 * Each call returns a new object, and a pin is kept only if its icon is the same object as before.
 * Tests that update twice must therefore pass the one shared `bitmaps`, or no marker would ever be
 * kept.
 */
const bmp = (uri: string): MarkerBitmap => ({ source: 0, uri, width: 10, height: 13 });
const bitmaps = { pinEmpty: bmp('empty'), pinActive: bmp('active') };
const min = 60_000;

/**
 * The id sets the latitude (id 2 gives 45.02), so places with different ids never share a
 * position. `extra` is spread last, so passing `latitude: undefined` really removes the
 * coordinate.
 */
const place = (id: number, extra: Partial<Place> = {}) =>
  new Place({ id, name: `p${id}`, latitude: 45 + id / 100, longitude: 9, ...extra });
const event = (
  id: number,
  p: Place | undefined,
  startOffsetMs: number,
  durationMs = 2 * 3600_000,
  author?: User,
) =>
  new Event({
    id,
    name: `e${id}`,
    place: p,
    author,
    startTime: new Date(NOW.getTime() + startOffsetMs),
    endTime: new Date(NOW.getTime() + startOffsetMs + durationMs),
  });

beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

// The pins of a first result, as the map draws them.
const pinsOf = (events: Event[], onTap = jest.fn()) => new PlaceMarkerSet(onTap).update(events, bitmaps, NOW);

describe('pin choice', () => {
  // Columns are start offset, duration and expected icon. The limit is strict: a start before NOW
  // + 60,000 ms lights the pin, so 59,900 does and 60,000 does not. The first row ended half an
  // hour ago and is still lit, because the end time is not consulted.
  test.each([
    ['started an hour ago and already over', -60 * min, 30 * min, 'active'],
    ['is live now', -10 * min, 2 * 60 * min, 'active'],
    ['starts in 30 seconds', 30_000, 60 * min, 'active'],
    ['starts in 59.9 seconds', 59_900, 60 * min, 'active'],
    ['starts in exactly one minute', 60_000, 60 * min, 'empty'],
    ['starts in two minutes', 2 * min, 60 * min, 'empty'],
  ])('an event that %s', (_name, start, duration, icon) => {
    const markers = pinsOf([event(1, place(7), start, duration)]);
    expect(markers.map((m) => [m.id, m.icon.uri])).toEqual([['mk-7', icon]]);
  });

  test('one active event among several makes the place active', () => {
    const p = place(3);
    // The event that lights the pin comes second, so the flag must be raised on an entry that
    // already exists.
    const events = [event(1, p, 3 * 3600_000), event(2, p, -5 * min)];
    expect(pinsOf(events)[0].icon.uri).toBe('active');
  });

  test('an event without a start time does not light its pin', () => {
    const markers = pinsOf([new Event({ id: 1, place: place(5) })]);
    expect(markers.map((m) => m.icon.uri)).toEqual(['empty']);
  });
});

describe('markers of a result', () => {
  test('one marker per place, first-appearance order, the later place record wins, bottom anchor', () => {
    const onTap = jest.fn();
    // Both records have id 1 and differ only in latitude, so the position shows which one won.
    // Replacing the record does not move the place: mk-1 stays ahead of mk-2.
    const older = place(1, { latitude: 40 });
    const newer = place(1, { latitude: 41 });
    const events = [event(1, older, 3600_000), event(2, place(2), 3600_000), event(3, newer, 3600_000)];
    const markers = pinsOf(events, onTap);
    expect(markers.map((m) => [m.id, m.position.latitude])).toEqual([
      ['mk-1', 41],
      ['mk-2', 45.02],
    ]);
    expect(markers[0].anchor).toEqual({ x: 0.5, y: 1 });
    markers[0].onPress?.();
    expect(onTap).toHaveBeenCalledWith(newer, events);
  });

  test('events without a place, or places without an id or coordinates, get no marker', () => {
    // The first two events are skipped while gathering because they offer no numeric place id. The
    // third does create an entry, and is dropped only when the places are gathered again by
    // coordinates.
    const events = [
      event(1, undefined, 0),
      event(2, new Place({ latitude: 45, longitude: 9 }), 0),
      event(3, place(4, { longitude: undefined }), 0),
    ];
    expect(pinsOf(events)).toEqual([]);
  });

  test('a newer user pin replaces the older one and sits on its centre', () => {
    const user = bmp('user');
    let markers = pinsOf([event(1, place(1), 0)]);
    markers = withUserPin(markers, { latitude: 1, longitude: 2 }, user);
    markers = withUserPin(markers, { latitude: 3, longitude: 4 }, user);
    expect(markers.map((m) => [m.id, m.position.latitude])).toEqual([
      ['mk-1', 45.01],
      ['userpin', 3],
    ]);
    expect(markers[1].anchor).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe('markers from one result to the next', () => {
  // Place 1 is met first but cannot be pinned until the third event, so mk-2 leads. Its pin is lit
  // by the first event all the same: activity counts for the id, even from a record without
  // coordinates.
  test('a place first seen without coordinates takes its order from its first pinnable record', () => {
    const events = [
      event(1, place(1, { latitude: undefined }), 0),
      event(2, place(2), 3600_000),
      event(3, place(1), 3600_000),
    ];
    const markers = new PlaceMarkerSet(jest.fn()).update(events, bitmaps, NOW);
    expect(markers.map((m) => [m.id, m.icon.uri])).toEqual([
      ['mk-2', 'empty'],
      ['mk-1', 'active'],
    ]);
  });

  // The last record of place 1 has no longitude, so the pin falls back to latitude 40, the later
  // of the two usable ones. That last event starts at NOW and still lights the pin, and a tap must
  // give the usable record.
  test('a later record without coordinates leaves the pin on the latest one that has them', () => {
    const onTap = jest.fn();
    const pinnable = place(1, { latitude: 40 });
    const events = [
      event(1, place(1, { latitude: 39 }), 3600_000),
      event(2, pinnable, 3600_000),
      event(3, place(2), 3600_000),
      event(4, place(1, { longitude: undefined }), 0),
    ];
    const markers = new PlaceMarkerSet(onTap).update(events, bitmaps, NOW);
    expect(markers.map((m) => [m.id, m.position.latitude, m.icon.uri])).toEqual([
      ['mk-1', 40, 'active'],
      ['mk-2', 45.02, 'empty'],
    ]);
    markers[0].onPress?.();
    expect(onTap).toHaveBeenCalledWith(pinnable, events);
  });

  test('unchanged places keep their marker, moved or re-lit ones get a new one, gone ones go', () => {
    const onTap = jest.fn();
    const set = new PlaceMarkerSet(onTap);
    const first = set.update(
      [
        event(1, place(1), 3600_000),
        event(2, place(2), 3600_000),
        event(3, place(3), 3600_000),
        event(4, place(4), 0),
      ],
      bitmaps,
      NOW,
    );
    const renamed = place(1, { name: 'nuovo nome' });
    // Against the first result, place 1 changes only its name, place 2 moves from 45.02 to 40,
    // place 3 becomes lit, place 4 is gone and place 5 is new. Only place 1 keeps position and
    // icon, hence its marker object.
    const second = set.update(
      [
        event(11, renamed, 3600_000),
        event(12, place(2, { latitude: 40 }), 3600_000),
        event(13, place(3), -min),
        event(15, place(5), 3600_000),
      ],
      bitmaps,
      NOW,
    );
    const byId = (list: typeof first) => new Map(list.map((m) => [m.id, m]));
    const before = byId(first);
    expect(second.map((m) => [m.id, m === before.get(m.id)])).toEqual([
      ['mk-1', true],
      ['mk-2', false],
      ['mk-3', false],
      ['mk-5', false],
    ]);
    expect(second[2].icon.uri).toBe('active');
    // A kept marker hands over the place record of the latest result.
    second[0].onPress?.();
    // `toBe` asks for the very record of the second result. The kept marker's handler holds just
    // the place id and looks the record up when tapped.
    expect(onTap.mock.calls.at(-1)?.[0]).toBe(renamed);
  });
});

describe('sheet of a place', () => {
  const anna = new User({ id: 10, name: 'Anna' });
  const bar = new User({ id: 20, name: 'Bar Sport' });

  test('groups by organiser in order of appearance, live events first, other places left out', () => {
    const p = place(5);
    // Anna's list grows as [1], then [4, 1], then [6, 4, 1]: each live event is put in front, so
    // live ones end up in reverse order of arrival. Event 5 has no author and falls under key 0.
    const events = [
      event(1, p, 3600_000, 3600_000, anna),
      event(2, p, 2 * 3600_000, 3600_000, bar),
      event(3, place(6), -min, 3600_000, anna),
      event(4, p, -min, 3600_000, anna),
      event(5, p, 4 * 3600_000, 3600_000),
      event(6, p, -2 * min, 3600_000, anna),
    ];
    const groups = groupPlaceEventsByAuthor(events, 5, NOW);
    expect([...groups].map(([k, list]) => [k, list.map((e) => e.id)])).toEqual([
      [10, [6, 4, 1]],
      [20, [2]],
      [0, [5]],
    ]);
  });

  test('an ended event is not moved to the front', () => {
    const p = place(5);
    // Event 2 ran for one hour from three hours ago, so it is over and is appended like an
    // upcoming one.
    const groups = groupPlaceEventsByAuthor(
      [event(1, p, 3600_000, 60_000, anna), event(2, p, -3 * 3600_000, 3600_000, anna)],
      5,
      NOW,
    );
    expect(groups.get(10)?.map((e) => e.id)).toEqual([1, 2]);
  });
});

test('followed-only keeps events whose organiser the user follows', () => {
  const followed = new User({ id: 1, iFollow: true });
  const other = new User({ id: 2, iFollow: false });
  // Only an explicit `true` passes: event 3's organiser says nothing about being followed and
  // event 4 has no organiser, so both are dropped.
  const events = [
    event(1, place(1), 0, 1, followed),
    event(2, place(1), 0, 1, other),
    event(3, place(1), 0, 1, new User({ id: 3 })),
    event(4, place(1), 0, 1),
  ];
  expect(followedFilter(events, true).map((e) => e.id)).toEqual([1]);
  expect(followedFilter(events, false).map((e) => e.id)).toEqual([1, 2, 3, 4]);
});

// Each zoom level is worth 30: (13 - 11) * 30 = 60 and (13 - 11.5) * 30 = 45. The result is not
// clamped, so zoom 14 gives -30.
test.each([
  [11, 60],
  [13, 0],
  [14, -30],
  [11.5, 45],
])('zoom %p searches with radius %p', (zoom, radius) => {
  expect(searchRadiusForZoom(zoom)).toBe(radius);
});

describe('chips on the map', () => {
  const F = MapResultsFilter;
  // Only the category and custom members are told apart by name; any other member takes the apply
  // or wait path, including one added later.
  test.each([
    [F.all, true, 'apply'],
    [F.today, true, 'apply'],
    [F.tomorrow, true, 'apply'],
    [F.weekend, true, 'apply'],
    [F.category, true, 'categoryDialog'],
    [F.custom, true, 'dateDialog'],
    [F.all, false, 'waitForPosition'],
    [F.weekend, false, 'waitForPosition'],
    [F.category, false, 'none'],
    [F.custom, false, 'none'],
  ])('%s with a position %p: %s', (member, hasPosition, action) => {
    expect(mapChipAction(member, hasPosition)).toBe(action);
  });
});

test('a tapped pin hands over the events of the result it belongs to', () => {
  const onTap = jest.fn();
  const set = new PlaceMarkerSet(onTap);
  const first = [event(1, place(1), 0)];
  const second = [event(2, place(1), 0), event(3, place(1), 60_000)];
  set.update(first, bitmaps, NOW);
  // Position and icon are unchanged, so this is the marker made by the first update. Its tap must
  // still report `second`, which works because the set reads its current events at tap time.
  const [marker] = set.update(second, bitmaps, NOW);
  marker.onPress?.();
  expect(onTap).toHaveBeenCalledWith(second[0].place, second);
});

describe('rows of a place sheet', () => {
  // Three organisers with 3, 1 and 2 events.
  const ids = (n: number, from: number) => Array.from({ length: n }, (_, i) => event(from + i, place(1), 0));
  const shape = (groups: Map<number, Event[]>) =>
    sheetRows(groups).map((r) =>
      r.kind === 'author' ? `@${r.authorId}` : r.kind === 'event' ? r.event.id : '—',
    );

  // Each triple is organiser id, number of events and first event id, so [10, 3, 1] stands for
  // events 1, 2 and 3. An organiser with zero events must be skipped before its divider is added,
  // or two dividers would meet.
  test.each([
    [
      'three organisers',
      [
        [10, 3, 1],
        [20, 1, 4],
        [30, 2, 5],
      ],
      ['@10', 1, 2, 3, '—', '@20', 4, '—', '@30', 5, 6],
    ],
    ['one organiser', [[0, 2, 1]], ['@0', 1, 2]],
    [
      'an organiser without events is left out',
      [
        [10, 1, 1],
        [20, 0, 9],
        [30, 1, 2],
      ],
      ['@10', 1, '—', '@30', 2],
    ],
    ['nothing', [], []],
  ] as [string, [number, number, number][], (string | number)[]][])('%s', (_name, spec, expected) => {
    expect(shape(new Map(spec.map(([author, n, from]) => [author, ids(n, from)])))).toEqual(expected);
  });

  // The position in the group is part of the key, giving event-10-1-0 and event-10-1-1 here.
  // Without it React would see two siblings with one key.
  test('keys stay unique when the same event comes twice', () => {
    const e = event(1, place(1), 0);
    const keys = sheetRows(new Map([[10, [e, e]]])).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
