import { tr, type TextKey } from '@/i18n';
import type { Event } from '@/models/Event';
import { isLiveAt } from '@/models/isLiveAt';
import type { User } from '@/models/User';
import { isPosition, type Position } from '@/models/Position';
import { calculateDistanceInMeters } from '@/utils/calculateDistanceInMeters';

export type EventTab = 'media' | 'details' | 'contacts' | 'statistics';

/** Strictly closer than this, a private user at a live event may add media. */
export const NEAR_METRES = 100;
/** Location updates closer than this to the last one used are ignored. */
export const MOVE_METRES = 30;

export const MENU_REPORT = 1;
export const MENU_EDIT = 2;
export const MENU_DELETE = 3;
export const MENU_CALENDAR = 4;

export interface MenuEntry {
  /** Translation key of the label. */
  label: TextKey;
  value: number;
}

const PRIVATE = 1;
const ORGANISER = 2;

export function isAuthor(event: Event | undefined, user: User | undefined): boolean {
  return user?.id !== undefined && event?.author?.id === user.id;
}

const endsAfter = (event: Event, now: Date) =>
  event.endTime !== undefined && event.endTime.getTime() > now.getTime();

/** The tabs in their fixed order, and the one the page opens on. */
export function eventTabs(
  event: Event,
  user: User | undefined,
  now: Date,
): { tabs: EventTab[]; initial: EventTab } {
  const tabs: EventTab[] = ['media', 'details'];
  if (event.contacts !== undefined && event.contacts !== '') tabs.push('contacts');
  if (isAuthor(event, user)) tabs.push('statistics');
  const endedBefore = event.endTime !== undefined && event.endTime.getTime() < now.getTime();
  // An upcoming event has nothing to show in its gallery yet.
  const upcoming = !isLiveAt(event, now) && !endedBefore;
  return { tabs, initial: upcoming ? 'details' : 'media' };
}

/**
 * The page menu: everyone adds the event to a calendar; the author edits (before the start) and
 * deletes, everyone else reports.
 */
export function eventMenuEntries(event: Event, user: User | undefined, now: Date): MenuEntry[] {
  const calendar: MenuEntry = { label: 'calendar_add' satisfies TextKey, value: MENU_CALENDAR };
  if (!isAuthor(event, user)) return [calendar, { label: 'Segnala' satisfies TextKey, value: MENU_REPORT }];
  const entries: MenuEntry[] = [calendar];
  if (event.startTime !== undefined && event.startTime.getTime() > now.getTime()) {
    entries.push({ label: 'Modifica' satisfies TextKey, value: MENU_EDIT });
  }
  entries.push({ label: 'Elimina' satisfies TextKey, value: MENU_DELETE });
  return entries;
}

/** Whether the gallery starts with the "Carica media" tile (not while an upload runs). */
export function showsUploadTile(event: Event, user: User | undefined, now: Date): boolean {
  const organiser = user?.type === ORGANISER;
  return (isLiveAt(event, now) && !organiser) || (isAuthor(event, user) && endsAfter(event, now));
}

/** What tapping the upload tile does: the capture choice, or the "too far" message. */
export function uploadTap(event: Event, user: User | undefined, isNear: boolean): 'sheet' | 'tooFar' {
  if (isAuthor(event, user)) return 'sheet';
  const mayUploadHere = user?.type === PRIVATE && isNear;
  return mayUploadHere ? 'sheet' : 'tooFar';
}

/** Whether a location update is far enough from the last one used to count. */
export function acceptsLocationUpdate(last: Partial<Position> | undefined, next: Partial<Position>): boolean {
  if (!isPosition(next)) return false;
  if (!isPosition(last)) return true;
  return (
    calculateDistanceInMeters(next.latitude, next.longitude, last.latitude, last.longitude) > MOVE_METRES
  );
}

/**
 * Distance from the user to the event's place, and nearness. Null when either side lacks a
 * coordinate: the page then keeps what it had.
 */
export function placeDistance(
  user: Partial<Position> | undefined,
  event: Event | undefined,
): { isNear: boolean; distanceKm: number } | null {
  const place = event?.place;
  if (!isPosition(user) || !isPosition(place)) return null;
  const d = calculateDistanceInMeters(user.latitude, user.longitude, place.latitude, place.longitude);
  return { isNear: d < NEAR_METRES, distanceKm: d / 1000 };
}

export function distanceText(km: number): string {
  return tr('distance_km', { km: km.toFixed(2) });
}

/** A statistics card's value: the number, or "?" when the event carries no statistics. */
export function statisticValue(value: number | undefined): string {
  return value === undefined ? '?' : String(value);
}
