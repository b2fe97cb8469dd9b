import ICAL from 'ical.js';

import { Event } from '@/models/Event';
import { Place } from '@/models/Place';

import { calendarEntryFor } from './entry';
import { writeICalendar } from './icalendar';

const LINK_BASE = 'https://lumivent.example/events';

function event(id: number, startUtc: string, endUtc: string, extra: Partial<Event> = {}): Event {
  return new Event({
    id,
    name: 'Sagra del tartufo, edizione; "speciale"',
    description: 'Degustazioni\\assaggi, musica; ballo.\nSeconda riga: è già qui perché sì. '.repeat(3),
    startTime: new Date(startUtc),
    endTime: new Date(endUtc),
    place: new Place({ name: 'Piazza Vittorio Emanuele II, Alba', latitude: 44.7, longitude: 8.035 }),
    ...extra,
  });
}

/** Reads the file back as an independent reader would, with the file's own zone definition. */
function readBack(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  const zone = root.getFirstSubcomponent('vtimezone');
  if (!zone) throw new Error('no VTIMEZONE');
  ICAL.TimezoneService.register(zone);
  const vevent = root.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  const ev = new ICAL.Event(vevent);
  const out = {
    uid: ev.uid,
    summary: ev.summary,
    location: ev.location,
    description: ev.description,
    url: vevent.getFirstPropertyValue('url'),
    geo: vevent.getFirstPropertyValue('geo'),
    startZone: ev.startDate.zone?.tzid,
    endZone: ev.endDate.zone?.tzid,
    startLocal: ev.startDate.toString(),
    endLocal: ev.endDate.toString(),
    start: ev.startDate.toJSDate().toISOString(),
    end: ev.endDate.toJSDate().toISOString(),
  };
  ICAL.TimezoneService.remove('Europe/Rome');
  return out;
}

describe('iCalendar file of an event', () => {
  it.each([
    // Start in winter time, end after the clocks went forward (29 March 2026, 02:00 → 03:00).
    [
      'across the spring change',
      '2026-03-29T00:30:00Z',
      '2026-03-29T01:30:00Z',
      '2026-03-29T01:30:00',
      '2026-03-29T03:30:00',
    ],
    // Past midnight and across the autumn change (25 October 2026, 03:00 → 02:00).
    [
      'past midnight and the autumn change',
      '2026-10-24T20:00:00Z',
      '2026-10-25T03:00:00Z',
      '2026-10-24T22:00:00',
      '2026-10-25T04:00:00',
    ],
    [
      'in summer, past midnight',
      '2026-07-10T19:30:00Z',
      '2026-07-10T23:15:00Z',
      '2026-07-10T21:30:00',
      '2026-07-11T01:15:00',
    ],
  ])('keeps every field %s', (_name, startUtc, endUtc, startLocal, endLocal) => {
    const e = event(42, startUtc, endUtc);
    const entry = calendarEntryFor(e, LINK_BASE)!;
    const back = readBack(writeICalendar(entry, new Date('2026-01-01T10:00:00Z')));

    expect(back).toEqual({
      uid: 'event-42@lumivent.example',
      summary: e.name,
      location: 'Piazza Vittorio Emanuele II, Alba',
      description: `${e.description!.trim()}\n\nhttps://lumivent.example/events/42`,
      url: 'https://lumivent.example/events/42',
      geo: [44.7, 8.035],
      startZone: 'Europe/Rome',
      endZone: 'Europe/Rome',
      startLocal,
      endLocal,
      start: new Date(startUtc).toISOString(),
      end: new Date(endUtc).toISOString(),
    });
  });

  it('folds long lines at 75 octets with CRLF, never splitting a letter', () => {
    const text = writeICalendar(
      calendarEntryFor(event(7, '2026-05-01T10:00:00Z', '2026-05-01T12:00:00Z'), LINK_BASE)!,
      new Date(),
    );
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.split('\r\n').slice(0, -1);
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    for (const l of lines) {
      expect(Buffer.byteLength(l, 'utf8')).toBeLessThanOrEqual(75);
      expect(l).not.toContain('\uFFFD');
    }
    expect(text).not.toMatch(/[^\r]\n/);
  });

  it('gives the same UID for the same event on every export, a different one for another', () => {
    const a = calendarEntryFor(event(5, '2026-05-01T10:00:00Z', '2026-05-01T12:00:00Z'), LINK_BASE)!;
    const b = calendarEntryFor(event(5, '2026-06-01T10:00:00Z', '2026-06-01T12:00:00Z'), LINK_BASE)!;
    const c = calendarEntryFor(event(6, '2026-05-01T10:00:00Z', '2026-05-01T12:00:00Z'), LINK_BASE)!;
    expect(readBack(writeICalendar(a, new Date())).uid).toBe(readBack(writeICalendar(b, new Date())).uid);
    expect(c.uid).not.toBe(a.uid);
  });

  it('writes an event without place or description, and refuses one without times', () => {
    const bare = event(9, '2026-05-01T10:00:00Z', '2026-05-01T12:00:00Z', {
      place: undefined,
      description: undefined,
    });
    const back = readBack(writeICalendar(calendarEntryFor(bare, LINK_BASE)!, new Date()));
    expect(back.location).toBeNull();
    expect(back.description).toBe('https://lumivent.example/events/9');
    expect(calendarEntryFor(new Event({ id: 1, name: 'x' }), LINK_BASE)).toBeNull();
  });
});
