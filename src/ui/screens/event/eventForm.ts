import { tr } from '@/i18n';
import type { JsonObject } from '@/models/json';
import { Place } from '@/models/Place';
import type { PlaceDetails } from '@/platform/places/types';
import type { KeychainProvider } from '@/providers/KeychainProvider';
import { displayTime } from '@/utils/dateDisplay';

export const START_IN_PAST_TEXT = 'La data di inizio deve essere nel futuro';
export const START_AFTER_END_KEY =
  'La data di inizio deve essere precedente alla data di fine (la mezzanotte è compresa nel giorno selezionato)';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The date rules: no start before today (an earlier hour of today is fine), no start after
 * the end (equal is fine). The message, or null when both hold.
 */
export function _checkDates(start: Date | undefined, end: Date | undefined, now: Date): string | null {
  if (start && start.getTime() < startOfDay(now).getTime()) return START_IN_PAST_TEXT;
  if (start && end && start.getTime() > end.getTime()) return tr(START_AFTER_END_KEY);
  return null;
}

/** What a saved template gives a new event; each field is there only when it was read. */
export interface TemplateFill {
  startTime?: Date;
  endTime?: Date;
  contacts?: string;
  position?: { latitude: number; longitude: number };
  /** Present (possibly undefined, "Altro") once the template's category was read. */
  category?: { code: number | undefined };
  address?: string;
  placeId?: string;
}

function timeToday(text: unknown, today: Date): Date | null {
  if (typeof text !== 'string') return null;
  const [h, m] = text.split(':');
  const hour = Number(h);
  const minute = Number(m);
  if (
    !Number.isInteger(hour) ||
    !Number.isInteger(minute) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59
  ) {
    return null;
  }
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
}

/**
 * Reads the template in a fixed order, stopping at the first missing or ill-typed value and
 * keeping what was read before it. With nothing saved only the times are left alone.
 */
export function readTemplate(template: JsonObject, today: Date): TemplateFill {
  const fill: TemplateFill = {};
  if (template.startTime !== undefined) {
    const start = timeToday(template.startTime, today);
    const end = timeToday(template.endTime, today);
    if (!start || !end) return fill;
    fill.startTime = start;
    fill.endTime = end;
  }
  if (typeof template.contacts !== 'string') return fill;
  fill.contacts = template.contacts;
  const { lat, lng, category } = template;
  if (typeof lat !== 'number' || typeof lng !== 'number') return fill;
  fill.position = { latitude: lat, longitude: lng };
  if (category !== null && category !== undefined && !Number.isInteger(category)) return fill;
  fill.category = { code: typeof category === 'number' ? category : undefined };
  if (typeof template.address !== 'string') return fill;
  fill.address = template.address;
  if (typeof template.placeId === 'string' && template.placeId !== '') fill.placeId = template.placeId;
  return fill;
}

/** The template values of a saved event, in the order `saveEventTemplate` takes them. */
export function templateOf(
  start: Date,
  end: Date,
  contacts: string | undefined,
  place: Place | undefined,
  category: number | undefined,
): Parameters<KeychainProvider['saveEventTemplate']> {
  return [
    displayTime(start),
    displayTime(end),
    contacts ?? '',
    place?.name ?? '',
    place?.latitude,
    place?.longitude,
    place?.mapId,
    category,
  ];
}

/** The place a details answer describes; null when it lacks a coordinate. */
export function placeFromDetails(placeId: string, details: PlaceDetails): Place | null {
  const lat = details.geometry?.location?.lat;
  const lng = details.geometry?.location?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return new Place({
    name: details.formatted_address ?? details.name ?? '',
    mapId: details.place_id ?? placeId,
    mapType: 1,
    latitude: lat,
    longitude: lng,
  });
}

/** The same day as `day` at the hour and minute of `time`. */
export function withTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

/** `date` at another hour and minute. */
export function atTime(date: Date, hours: number, minutes: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes);
}
