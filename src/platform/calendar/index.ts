import * as Calendar from 'expo-calendar';
import { Linking, Platform } from 'react-native';

import { CALENDAR_TIME_ZONE } from './icalendar';
import type { CalendarEntry, CalendarFacility, CalendarOutcome } from './types';

export type * from './types';

/** The calendar new events go to: the system's default on iOS, a writable one (primary first) elsewhere. */
async function targetCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (Platform.OS === 'ios') {
    try {
      const d = Calendar.getDefaultCalendarSync();
      if (d.allowsModifications) return d;
    } catch {
      // No default calendar set: fall back to the list.
    }
  }
  const writable = (await Calendar.getCalendars(Calendar.EntityTypes.EVENT)).filter(
    (c) => c.allowsModifications,
  );
  return writable.find((c) => c.isPrimary) ?? writable[0] ?? null;
}

export async function addEvent(entry: CalendarEntry): Promise<CalendarOutcome> {
  const permission = await Calendar.requestCalendarPermissions();
  if (!permission.granted) return permission.canAskAgain ? 'denied' : 'deniedForever';
  const calendar = await targetCalendar();
  if (!calendar) return 'unavailable';
  await calendar.createEvent({
    title: entry.title,
    startDate: entry.start,
    endDate: entry.end,
    timeZone: CALENDAR_TIME_ZONE,
    location: entry.location,
    notes: entry.description,
    url: entry.url,
  });
  return 'added';
}

export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

export const calendar = { addEvent, openAppSettings } satisfies CalendarFacility;
