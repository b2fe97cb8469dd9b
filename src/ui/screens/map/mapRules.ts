import { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Event } from '@/models/Event';
import { isLiveAt } from '@/models/isLiveAt';
import type { Place } from '@/models/Place';
import { isPosition, type Position } from '@/models/Position';
import type { MapCircle, MapMarker, MarkerBitmap } from '@/platform/maps/types';
import { calculateDistanceInMeters } from '@/utils/calculateDistanceInMeters';

export interface PinBitmaps {
  pinEmpty: MarkerBitmap;
  pinActive: MarkerBitmap;
  userPin: MarkerBitmap;
}

export const USER_PIN_ID = 'userpin';
export const USER_CIRCLE_RADIUS_M = 100;
/** Further than this from the user, the map offers the buttons that bring the camera back. */
export const RETURN_BUTTON_DISTANCE_M = 100;

export const markerId = (placeId: number) => `mk-${placeId}`;

/** The radius of the search that follows a camera move; close zooms give negative values. */
export const searchRadiusForZoom = (zoom: number) => (13 - zoom) * 30;

/**
 * The places of the events, by id, in order of first appearance; a later event's place record
 * replaces an earlier one. Places without an id or coordinates cannot be pinned and are left out.
 */
export function collectPlaces(events: readonly Event[]): Map<number, Place> {
  const places = new Map<number, Place>();
  for (const e of events) {
    const p = e.place;
    if (!p || typeof p.id !== 'number' || !isPosition(p)) continue;
    places.set(p.id, p);
  }
  return places;
}

interface PlaceEntry {
  id: number;
  /** The first place record of the result at this id. */
  first: Place;
  /** The latest one while gathering; once pinned, the latest with coordinates (if any). */
  place: Place | undefined;
  active: boolean;
  /** The pin drawn for the place in the result that made this entry. */
  marker: MapMarker | undefined;
}

// Read only by the map views: every place pin shares it.
const PIN_ANCHOR = Object.freeze({ x: 0.5, y: 1 });

// A closure made outside the loop that builds the markers keeps that loop cheap.
const tapHandler = (set: PlaceMarkerSet, placeId: number) => () => set.tap(placeId);

/**
 * The place pins of the result applied last. A place whose position and icon did not change
 * keeps its marker object from the result before, so the map view leaves that pin alone; a tap
 * always hands over the place record of the latest result.
 */
export class PlaceMarkerSet {
  private places = new Map<number, PlaceEntry>();
  private events: readonly Event[] = [];

  /** `onTap` receives the place and the events of the result its pin belongs to. */
  constructor(private readonly onTap: (place: Place, events: readonly Event[]) => void) {}

  /** Taps the place with this id in the latest result. */
  tap(placeId: number): void {
    const current = this.places.get(placeId)?.place;
    if (current) this.onTap(current, this.events);
  }

  update(
    events: readonly Event[],
    bitmaps: Pick<PinBitmaps, 'pinEmpty' | 'pinActive'>,
    now: Date,
  ): MapMarker[] {
    // One pass: the places by id, and the lit ones, where any event at the place (same id) may
    // light its pin.
    const places = new Map<number, PlaceEntry>();
    const soon = now.getTime() + 60_000;
    for (const e of events) {
      const p = e.place;
      const id = p?.id;
      if (typeof id !== 'number') continue;
      let entry = places.get(id);
      if (!entry) {
        entry = { id, first: p!, place: p, active: false, marker: undefined };
        places.set(id, entry);
      } else {
        entry.place = p;
      }
      // An event lights its place's pin when it starts less than one whole minute from now,
      // which includes every event that has already started, whether over or not.
      if (!entry.active && e.startTime && e.startTime.getTime() < soon) entry.active = true;
    }
    // Coordinates are read on each place's first and latest record only: reading them for every
    // event cost more than the grouping itself. When all have them, these are the places as
    // `collectPlaces` gathers them, in the same order; otherwise they are gathered again.
    let exact = true;
    for (const entry of places.values()) {
      if (!isPosition(entry.first) || !isPosition(entry.place)) {
        exact = false;
        break;
      }
    }
    const previous = this.places;
    const out: MapMarker[] = [];
    if (exact) {
      for (const entry of places.values()) out.push(this.pin(entry, entry.place!, bitmaps, previous));
    } else {
      const pinned = collectPlaces(events);
      for (const entry of places.values()) entry.place = pinned.get(entry.id);
      for (const [id, place] of pinned)
        out.push(this.pin(places.get(id) as PlaceEntry, place, bitmaps, previous));
    }
    this.places = places;
    this.events = events;
    return out;
  }

  /** The place's pin: the one of the result before when its icon and position are the same. */
  private pin(
    entry: PlaceEntry,
    place: Place,
    bitmaps: Pick<PinBitmaps, 'pinEmpty' | 'pinActive'>,
    previous: Map<number, PlaceEntry>,
  ): MapMarker {
    const icon = entry.active ? bitmaps.pinActive : bitmaps.pinEmpty;
    const latitude = place.latitude as number;
    const longitude = place.longitude as number;
    const before = previous.get(entry.id)?.marker;
    entry.marker =
      before &&
      before.icon === icon &&
      before.position.latitude === latitude &&
      before.position.longitude === longitude
        ? before
        : {
            id: markerId(entry.id),
            position: { latitude, longitude },
            icon,
            anchor: PIN_ANCHOR,
            label: place.name,
            onPress: tapHandler(this, entry.id),
          };
    return entry.marker;
  }
}

/** Adds (or moves) the user pin; a newer one replaces the older. */
export function withUserPin(
  markers: readonly MapMarker[],
  position: Position,
  userPin: MarkerBitmap,
): MapMarker[] {
  return [
    ...markers.filter((m) => m.id !== USER_PIN_ID),
    { id: USER_PIN_ID, position, icon: userPin, anchor: { x: 0.5, y: 0.5 }, zIndex: 1, standalone: true },
  ];
}

export function userCircle(position: Position, colors: { fill: string; stroke: string }): MapCircle {
  return {
    id: USER_PIN_ID,
    center: position,
    radius: USER_CIRCLE_RADIUS_M,
    fillColor: withOpacity(colors.fill, 0.5),
    strokeColor: colors.stroke,
    strokeWidth: 3,
  };
}

/** `#RRGGBB` at the given opacity, as an rgba() colour both map views understand. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = m.slice(1).map((x) => parseInt(x, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * The events at one place grouped by organiser (key 0 when there is none), groups in order of
 * first appearance; live events go to the front of their group.
 */
export function groupPlaceEventsByAuthor(
  events: readonly Event[],
  placeId: number | undefined,
  now: Date,
): Map<number, Event[]> {
  const groups = new Map<number, Event[]>();
  for (const e of events) {
    if (e.place?.id !== placeId || e.place === undefined) continue;
    const key = e.author?.id ?? 0;
    let list = groups.get(key);
    if (!list) {
      list = [];
      groups.set(key, list);
    }
    if (isLiveAt(e, now)) list.unshift(e);
    else list.push(e);
  }
  return groups;
}

/**
 * What a chip does on the map. The dialog chips need a position to search around and do nothing
 * without one; the others are selected either way, and without a position only say it is coming.
 */
export function mapChipAction(
  member: MapResultsFilter,
  hasPosition: boolean,
): 'categoryDialog' | 'dateDialog' | 'apply' | 'waitForPosition' | 'none' {
  const dialog =
    member === MapResultsFilter.category
      ? 'categoryDialog'
      : member === MapResultsFilter.custom
        ? 'dateDialog'
        : null;
  if (dialog) return hasPosition ? dialog : 'none';
  return hasPosition ? 'apply' : 'waitForPosition';
}

/** One row of a place's sheet: an organiser's heading, one of its events, or the line between. */
export type SheetRow =
  | { key: string; kind: 'author'; authorId: number; first: Event }
  | { key: string; kind: 'event'; authorId: number; event: Event }
  | { key: string; kind: 'divider' };

/**
 * The sheet's rows, in order: for each organiser its heading and its events, with a divider
 * between two organisers (not after the last). Keys stay unique however often an event repeats.
 */
export function sheetRows(groups: ReadonlyMap<number, readonly Event[]>): SheetRow[] {
  const rows: SheetRow[] = [];
  for (const [authorId, events] of groups) {
    if (events.length === 0) continue;
    if (rows.length > 0) rows.push({ key: `divider-${authorId}`, kind: 'divider' });
    rows.push({ key: `author-${authorId}`, kind: 'author', authorId, first: events[0] });
    events.forEach((event, k) =>
      rows.push({ key: `event-${authorId}-${event.id ?? 'x'}-${k}`, kind: 'event', authorId, event }),
    );
  }
  return rows;
}

/** With the "followed only" switch on, only events of organisers the user follows. */
export function followedFilter(events: readonly Event[], followedOnly: boolean): Event[] {
  return followedOnly ? events.filter((e) => e.author?.iFollow === true) : [...events];
}

/** Nearer than this, a camera at rest is where it was sent. */
const SAME_SPOT_M = 5;

/** Whether the camera came to rest where it was sent (rounding of the map view aside). */
export function isSameSpot(a: Position, b: Position): boolean {
  return calculateDistanceInMeters(a.latitude, a.longitude, b.latitude, b.longitude) <= SAME_SPOT_M;
}

/** Whether two positions are more than the return-button distance apart. */
export function isFarFrom(a: Position, b: Position): boolean {
  return (
    calculateDistanceInMeters(a.latitude, a.longitude, b.latitude, b.longitude) > RETURN_BUTTON_DISTANCE_M
  );
}
