import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { isPosition, type Position } from '@/models/Position';
import { calculateDistanceInMeters } from '@/utils/calculateDistanceInMeters';

/** How many pictures a post card shows at most. */
export const MAX_GRID_PICTURES = 6;

/** One block of a post card's pictures: a single picture at its own height, or square cells. */
export type PictureBlock =
  { kind: 'single'; url: string } | { kind: 'cells'; columns: number; urls: string[] };

/**
 * The card's picture addresses: the media thumbnails; without media the event's cover, and the
 * placeholder only when it has neither.
 */
export function postImages(event: Event, placeholderImageUrl: string): string[] {
  const media = event.media ?? [];
  if (media.length === 0) return [event.cover || placeholderImageUrl];
  // A media item without a thumbnail shows its full picture, then the placeholder.
  return media.map((m) => m.thumbUrl ?? m.url ?? placeholderImageUrl);
}

/** The layout of a card's pictures by how many there are. */
export function pictureBlocks(urls: readonly string[]): PictureBlock[] {
  const u = urls.slice(0, MAX_GRID_PICTURES);
  switch (u.length) {
    case 0:
      return [];
    case 1:
      return [{ kind: 'single', url: u[0] }];
    case 2:
    case 4:
      return [{ kind: 'cells', columns: 2, urls: u }];
    case 3:
      return [
        { kind: 'single', url: u[0] },
        { kind: 'cells', columns: 2, urls: u.slice(1) },
      ];
    case 5:
      return [
        { kind: 'cells', columns: 2, urls: u.slice(0, 2) },
        { kind: 'cells', columns: 3, urls: u.slice(2) },
      ];
    default:
      return [{ kind: 'cells', columns: 3, urls: u }];
  }
}

/**
 * The distance from the user to the event's place in km, two decimals with a point; empty when
 * either position is not known yet.
 */
export function distanceKm(from: Partial<Position> | null | undefined, event: Event): string {
  const p = event.place;
  if (!isPosition(from) || !isPosition(p)) return '';
  const metres = calculateDistanceInMeters(from.latitude, from.longitude, p.latitude, p.longitude);
  return (metres / 1000).toFixed(2);
}

/** The likes line of a media item; one like keeps the plural word, as the app always wrote it. */
export function likesText(likes: number): string | null {
  return likes >= 1 ? tr('media_likes', { likes }) : null;
}

/**
 * The box a video is drawn in: its own proportions (16:9 until they are known), as wide as the
 * screen allows, and no taller than `maxHeight`, so a portrait video fills the height instead of
 * shrinking into a landscape box.
 */
export function videoBox(
  size: { width: number; height: number } | null | undefined,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const ratio = size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
  const width = Math.min(maxWidth, maxHeight * ratio);
  return { width, height: width / ratio };
}
