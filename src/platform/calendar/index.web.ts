import { writeICalendar } from './icalendar';
import type { CalendarEntry, CalendarFacility, CalendarOutcome } from './types';

export type * from './types';

/** The browser has no calendar to write to: the event is downloaded as an .ics file. */
export async function addEvent(entry: CalendarEntry): Promise<CalendarOutcome> {
  const blob = new Blob([writeICalendar(entry, new Date())], { type: 'text/calendar;charset=utf-8' });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = `${entry.uid.split('@')[0]}.ics`;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
  return 'downloaded';
}

export async function openAppSettings(): Promise<boolean> {
  return false;
}

export const calendar = { addEvent, openAppSettings } satisfies CalendarFacility;
