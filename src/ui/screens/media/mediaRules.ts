import type { TextKey } from '@/i18n';
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import type { User } from '@/models/User';

export const MENU_HIDE = 4;
export const MENU_DELETE = 3;

export interface MediaMenuEntry {
  /** Translation key of the label. */
  label: TextKey;
  value: number;
}

const same = (a: number | undefined, b: number | undefined) => a !== undefined && a === b;

/**
 * The viewer's menu: the organiser of the gallery's event may hide the item from it, its
 * uploader may delete it; anyone else gets nothing.
 */
export function mediaMenuEntries(
  media: Media,
  event: Event | undefined,
  user: User | undefined,
): MediaMenuEntry[] {
  const entries: MediaMenuEntry[] = [];
  if (event && same(event.author?.id, user?.id))
    entries.push({ label: "Nascondi dall'evento" satisfies TextKey, value: MENU_HIDE });
  if (same(media.author?.id, user?.id))
    entries.push({ label: 'Elimina' satisfies TextKey, value: MENU_DELETE });
  return entries;
}
