import type { Media } from '@/models/Media';
import type { Place } from '@/models/Place';
import { isPosition, type Position } from '@/models/Position';
import type { MapMarker, MarkerBitmap } from '@/platform/maps/types';

/** Which content area a profile shows: its posts or events ("grid") or the map of places ("feed"). */
export type ProfileView = 'grid' | 'feed';

export const clampLatitude = (latitude: number): number => Math.min(90, Math.max(-90, latitude));

/** Into [-180, 180); values already inside are kept exactly as they are. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const shifted = (longitude + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

export const pinPosition = (place: Place): Position => ({
  latitude: clampLatitude(place.latitude as number),
  longitude: wrapLongitude(place.longitude as number),
});

export const profilePinId = (placeId: number) => `pin-${placeId}`;

/** Keeps the first element of each key, in list order, dropping later ones; works in place. */
export function unique<T, K>(list: T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  let kept = 0;
  for (const item of list) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    list[kept++] = item;
  }
  list.length = kept;
  return list;
}

/** A place that can be pinned: it has an id and both coordinates. */
function pinnablePlace(media: Media): (Place & { id: number }) | undefined {
  const place = media.mediable?.place;
  if (!place || typeof place.id !== 'number') return undefined;
  if (!isPosition(place)) return undefined;
  return place as Place & { id: number };
}

/** The media taken at one place, in list order. */
export const mediaOfPlace = (media: readonly Media[], placeId: number): Media[] =>
  media.filter((m) => m.mediable?.place?.id === placeId);

/** One pin per distinct place of the media's events; a tap hands over that place's media. */
export function createMarkersFromMedia(
  media: readonly Media[],
  icon: MarkerBitmap,
  onPin: (placeMedia: Media[]) => void,
): MapMarker[] {
  const places: (Place & { id: number })[] = [];
  for (const m of media) {
    const p = pinnablePlace(m);
    if (p) places.push(p);
  }
  return unique(places, (p) => p.id).map((place) => ({
    id: profilePinId(place.id),
    position: pinPosition(place),
    icon,
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    label: place.name,
    onPress: () => onPin(mediaOfPlace(media, place.id)),
  }));
}

/** The counts row: "0" for a count the service left out. */
export const countText = (count: number | undefined): string => String(count ?? 0);
