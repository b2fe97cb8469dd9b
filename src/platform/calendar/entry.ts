import type { Event } from '@/models/Event';

import type { CalendarEntry } from './types';

/**
 * What a calendar gets of an event: the public link also closes the notes, since many calendar
 * apps show notes but no link field. Null for an event without an id or times (nothing to add).
 */
export function calendarEntryFor(event: Event, eventLinkBase: string): CalendarEntry | null {
  if (event.id == null || !event.startTime || !event.endTime) return null;
  const host = eventLinkBase.replace(/^[a-z]+:\/\//i, '').split('/')[0] || 'lumivent';
  const url = `${eventLinkBase}/${event.id}`;
  const description = event.description?.trim();
  return {
    uid: `event-${event.id}@${host}`,
    title: event.name ?? '',
    start: event.startTime,
    end: event.endTime,
    location: event.place?.name || undefined,
    latitude: event.place?.latitude,
    longitude: event.place?.longitude,
    description: description ? `${description}\n\n${url}` : url,
    url,
  };
}
