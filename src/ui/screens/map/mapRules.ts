import type { Event } from '@/models/Event';
import type { Place } from '@/models/Place';
import type { LatLng, MapCircle, MapMarker, MarkerBitmap } from '@/platform/maps/types';
import { calculateDistanceInMeters } from '@/utils/calculateDistanceInMeters';

/** A device position as the location service reports it: either coordinate may be missing. */
export interface DevicePosition {
  latitude?: number | null;
  longitude?: number | null;
}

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

export function toLatLng(p: DevicePosition | null | undefined): LatLng | undefined {
  if (!p || typeof p.latitude !== 'number' || typeof p.longitude !== 'number') return undefined;
  return { latitude: p.latitude, longitude: p.longitude };
}

/** The radius of the search that follows a camera move; close zooms give negative values. */
export const searchRadiusForZoom = (zoom: number) => (13 - zoom) * 30;

/**
 * An event makes its place's pin active when it starts less than one whole minute from now,
 * which includes every event that has already started, whether over or not.
 */
export function startsWithinAMinute(event: Event, now: Date): boolean {
  if (!event.startTime) return false;
  const minutes = Math.trunc((event.startTime.getTime() - now.getTime()) / 60_000);
  return minutes < 1;
}

/** Whether an event is live, for events whose times may be incomplete. */
export function isLiveSafe(event: Event): boolean {
  return !!event.startTime && !!event.endTime && event.isLive;
}

/**
 * The places of the events, by id, in order of first appearance; a later event's place record
 * replaces an earlier one. Places without an id or coordinates cannot be pinned and are left out.
 */
export function collectPlaces(events: readonly Event[]): Map<number, Place> {
  const places = new Map<number, Place>();
  for (const e of events) {
    const p = e.place;
    if (!p || typeof p.id !== 'number') continue;
    if (typeof p.latitude !== 'number' || typeof p.longitude !== 'number') continue;
    places.set(p.id, p);
  }
  return places;
}

/** One pin per place; `onTap` receives the place. */
export function buildPlaceMarkers(
  events: readonly Event[],
  bitmaps: Pick<PinBitmaps, 'pinEmpty' | 'pinActive'>,
  now: Date,
  onTap: (place: Place) => void,
): MapMarker[] {
  return new PlaceMarkerSet(onTap).update(events, bitmaps, now);
}

interface PlaceEntry {
  place: Place | undefined;
  active: boolean;
}

// A closure made outside the loop that builds the markers keeps that loop cheap.
const tapHandler = (set: PlaceMarkerSet, placeId: number) => () => set.tap(placeId);

/**
 * The place pins of the result applied last. A place whose position and icon did not change
 * keeps its marker object from the result before, so the map view leaves that pin alone; a tap
 * always hands over the place record of the latest result.
 */
export class PlaceMarkerSet {
  private markers = new Map<number, MapMarker>();
  private places = new Map<number, PlaceEntry>();

  constructor(private readonly onTap: (place: Place) => void) {}

  /** Taps the place with this id in the latest result. */
  tap(placeId: number): void {
    const current = this.places.get(placeId)?.place;
    if (current) this.onTap(current);
  }

  update(
    events: readonly Event[],
    bitmaps: Pick<PinBitmaps, 'pinEmpty' | 'pinActive'>,
    now: Date,
  ): MapMarker[] {
    // One pass: the places as `collectPlaces` gathers them, and the lit ones, where any event
    // at the place (same id) may light its pin.
    const places = new Map<number, PlaceEntry>();
    const soon = now.getTime() + 60_000;
    let reordered = false;
    for (const e of events) {
      const p = e.place;
      const id = p?.id;
      if (typeof id !== 'number') continue;
      let entry = places.get(id);
      if (!entry) {
        entry = { place: undefined, active: false };
        places.set(id, entry);
      } else if (!entry.place) {
        // Only records with coordinates count for the order; rare enough to sort out below.
        reordered = true;
      }
      // Below one whole minute ahead, truncated: strictly less than 60 s from now.
      if (!entry.active && e.startTime && e.startTime.getTime() < soon) entry.active = true;
      if (typeof p!.latitude === 'number' && typeof p!.longitude === 'number') entry.place = p;
    }
    const order = reordered ? collectPlaces(events).keys() : places.keys();
    const kept = new Map<number, MapMarker>();
    const out: MapMarker[] = [];
    for (const id of order) {
      const entry = places.get(id) as PlaceEntry;
      const place = entry.place;
      if (!place) continue;
      const icon = entry.active ? bitmaps.pinActive : bitmaps.pinEmpty;
      const latitude = place.latitude as number;
      const longitude = place.longitude as number;
      const before = this.markers.get(id);
      const marker =
        before &&
        before.icon === icon &&
        before.position.latitude === latitude &&
        before.position.longitude === longitude
          ? before
          : {
              id: markerId(id),
              position: { latitude, longitude },
              icon,
              anchor: { x: 0.5, y: 1 },
              onPress: tapHandler(this, id),
            };
      kept.set(id, marker);
      out.push(marker);
    }
    this.markers = kept;
    this.places = places;
    return out;
  }
}

/** Adds (or moves) the user pin; a newer one replaces the older. */
export function withUserPin(
  markers: readonly MapMarker[],
  position: LatLng,
  userPin: MarkerBitmap,
): MapMarker[] {
  return [
    ...markers.filter((m) => m.id !== USER_PIN_ID),
    { id: USER_PIN_ID, position, icon: userPin, anchor: { x: 0.5, y: 0.5 }, zIndex: 1 },
  ];
}

export function userCircle(position: LatLng, primary: string): MapCircle {
  return {
    id: USER_PIN_ID,
    center: position,
    radius: USER_CIRCLE_RADIUS_M,
    fillColor: withOpacity(primary, 0.5),
    strokeColor: '#000000',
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
    if (isLiveSafe(e)) list.unshift(e);
    else list.push(e);
  }
  return groups;
}

/** With the "followed only" switch on, only events of organisers the user follows. */
export function followedFilter(events: readonly Event[], followedOnly: boolean): Event[] {
  return followedOnly ? events.filter((e) => e.author?.iFollow === true) : [...events];
}

/** Whether two positions are more than the return-button distance apart. */
export function isFarFrom(a: LatLng, b: LatLng): boolean {
  return (
    calculateDistanceInMeters(a.latitude, a.longitude, b.latitude, b.longitude) > RETURN_BUTTON_DISTANCE_M
  );
}
