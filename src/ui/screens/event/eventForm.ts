import { tr } from '@/i18n';
import { Event } from '@/models/Event';
import type { JsonObject } from '@/models/json';
import { Place } from '@/models/Place';
import { type Position, toPosition } from '@/models/Position';
import type { PlaceDetails } from '@/platform/places/types';
import type { KeychainProvider } from '@/providers/KeychainProvider';
import { displayTime } from '@/utils/dateDisplay';

export const START_AFTER_END_KEY =
  'La data di inizio deve essere precedente alla data di fine (la mezzanotte è compresa nel giorno selezionato)';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The date rules: no start before today (an earlier hour of today is fine), no start after
 * the end (equal is fine). The message, or null when both hold.
 */
export function _checkDates(start: Date | undefined, end: Date | undefined, now: Date): string | null {
  if (start && start.getTime() < startOfDay(now).getTime()) return tr('event_error_start_past');
  if (start && end && start.getTime() > end.getTime()) return tr(START_AFTER_END_KEY);
  return null;
}

const NEW_EVENT_MS = 4 * 60 * 60 * 1000;

/** The editor's own fields; the place is kept apart, as lookups change it. */
export interface FormFields {
  name: string;
  description: string;
  contacts: string;
  startTime?: Date;
  endTime?: Date;
  /** Null: nothing chosen yet (a new event); `code` undefined is "Altro". */
  category: { code: number | undefined } | null;
}

/** The place as the form holds it: the field's text, the map's pin and the record sent. */
export interface PlaceChoice {
  text: string;
  position?: Position;
  place?: Place;
}

export interface FieldErrors {
  name?: string;
  description?: string;
  position?: string;
  end?: string;
}

/**
 * A new event runs from now for four hours; an edited one starts with its own texts, times and
 * category, so that saving after changing one field leaves the others as they are stored.
 */
export function initialFields(edited: Event | undefined, now: Date): FormFields {
  if (!edited) {
    return {
      name: '',
      description: '',
      contacts: '',
      startTime: now,
      endTime: new Date(now.getTime() + NEW_EVENT_MS),
      category: null,
    };
  }
  return {
    name: edited.name ?? '',
    description: edited.description ?? '',
    contacts: edited.contacts ?? '',
    startTime: edited.startTime,
    endTime: edited.endTime,
    category: { code: edited.category },
  };
}

export function initialPlace(edited: Event | undefined): PlaceChoice {
  const place = edited?.place;
  return { text: place?.name ?? '', position: toPosition(place), place };
}

/** The place a looked-up one becomes. */
export function choiceOf(place: Place): PlaceChoice {
  return { text: place.name ?? '', position: toPosition(place), place };
}

/** The messages of the fields that may not stay empty; an empty object when none is. */
export function fieldErrors(fields: FormFields, placeText: string): FieldErrors {
  const found: FieldErrors = {};
  if (fields.name.trim() === '') found.name = tr('event_error_name');
  if (fields.description.trim() === '') found.description = tr('event_error_description');
  if (placeText === '') found.position = tr('event_error_position');
  // The end never has a message of its own; the name's is reused.
  if (!fields.endTime) found.end = tr('event_error_name');
  return found;
}

/**
 * The event sent: the form's values and the chosen place over `stored`, the event the service
 * already holds (the edited one, or the one a first attempt created). Its id makes the request an
 * update, and the fields the form does not show go back as they are stored, so an update never
 * erases them.
 */
export function eventToSave(fields: FormFields, place: Place | undefined, stored: Event | undefined): Event {
  return new Event({
    id: stored?.id,
    cover: stored?.cover,
    popularity: stored?.popularity,
    liked: stored?.liked,
    likes: stored?.likes ?? 0,
    name: fields.name,
    description: fields.description,
    contacts: fields.contacts,
    startTime: fields.startTime,
    endTime: fields.endTime,
    category: fields.category?.code,
    place,
  });
}

/** The selectable days: from the first of January of this year to 2100. */
export function dateRange(today: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(today.getFullYear(), 0, 1), endDate: new Date(2100, 0, 1) };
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

/** The fields once the template's values have arrived; the user's own entries stay otherwise. */
export function withTemplate(fields: FormFields, fill: TemplateFill): FormFields {
  const next = { ...fields };
  if (fill.startTime) next.startTime = fill.startTime;
  if (fill.endTime) next.endTime = fill.endTime;
  if (fill.contacts !== undefined) next.contacts = fill.contacts;
  if (fill.category) next.category = fill.category;
  return next;
}

/**
 * The place once the template's values have arrived: its address and pin, the record unchanged
 * until the template's place is looked up again.
 */
export function placeWithTemplate(choice: PlaceChoice, fill: TemplateFill): PlaceChoice {
  return {
    ...choice,
    text: fill.address ?? choice.text,
    position: fill.position ?? choice.position,
  };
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
