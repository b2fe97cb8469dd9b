/** One event as it goes into a calendar: what every calendar app shows of it. */
export interface CalendarEntry {
  /** Stable across exports of the same event, so a second import updates the first. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  /** The place's name, which is also the address people pick in the editor. */
  location?: string;
  latitude?: number;
  longitude?: number;
  description?: string;
  /** The event's public page. */
  url: string;
}

/**
 * `added`: written into the device's calendar; `downloaded`: handed to the browser as a file;
 * `denied` / `deniedForever`: the calendar permission was refused (for good: only the system
 * settings can change it); `unavailable`: no calendar the app may write to.
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'deniedForever' | 'unavailable';

export interface CalendarFacility {
  addEvent(entry: CalendarEntry): Promise<CalendarOutcome>;
  /** Opens the app's page in the system settings; false where there is none (the browser). */
  openAppSettings(): Promise<boolean>;
}
