/*
 * Holds the quick reader for the service's time form against the general reader and the platform's
 * own parser, both for texts that must be read and for texts that must fail. The last test covers
 * event times, which share the quick reader but yield local values.
 */
import { Event } from './Event';
import { FormatError } from './FormatError';
import { _convertFromUtc, formatDateTime, isUtc, parseDateTime } from './dateTime';

// The service's own form, "yyyy-MM-ddTHH:mm:ss.SSSZ", has a quick reader of its own: it must
// agree with the general one on what it accepts and refuse what that refuses.
describe('times in the service form', () => {
  // The general reader takes the same instant written with an offset instead of "Z".
  it.each([
    '2024-06-01T18:30:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2000-02-29T00:00:00.000Z',
    '1600-02-29T12:00:00.000Z',
    '2100-02-28T23:59:59.999Z',
    '2100-03-01T00:00:00.000Z',
    '1900-03-01T00:00:00.001Z',
    '2023-04-30T10:00:00.000Z',
    '2023-12-31T23:59:59.999Z',
    '1970-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '0100-03-01T00:00:00.000Z',
    '0099-12-31T10:00:00.000Z',
    '0004-02-29T00:00:00.000Z',
    '0000-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
  ])('%s reads as the instant the general reader gives and is written back unchanged', (text) => {
    const d = parseDateTime(text);
    // Swapping Z for an offset makes the text 29 characters long instead of 24, so the quick
    // reader passes it on and the general one is exercised.
    const general = parseDateTime(text.replace('Z', '+00:00'));
    expect([d.getTime(), isUtc(d), formatDateTime(d)]).toEqual([general.getTime(), true, text]);
    // A check independent of both readers, in case they share a mistake.
    expect(d.getTime()).toBe(Date.parse(text));
  });

  it('takes a lower-case z as the zone', () => {
    // The quick reader accepts only a capital Z, so this goes through the general pattern. Month 5
    // is June.
    expect(parseDateTime('2024-06-01T18:30:00.000z').getTime()).toBe(Date.UTC(2024, 5, 1, 18, 30));
  });

  it.each([
    '2023-02-29T10:00:00.000Z',
    '1900-02-29T10:00:00.000Z',
    '2024-04-31T10:00:00.000Z',
    '2024-13-01T10:00:00.000Z',
    '2024-00-10T10:00:00.000Z',
    '2024-06-00T10:00:00.000Z',
    '2024-06-01T24:00:00.000Z',
    '2024-06-01T10:60:00.000Z',
    '2024-06-01T10:00:60.000Z',
    '2024-06-01T1a:00:00.000Z',
    '2024-06-01X10:00:00.000Z',
    '2024-06-01T10:00:00.00aZ',
    '2024-06-01T10:00:00.0/0Z',
    '2024-06-01T10:00:0:.000Z',
  ])('%s is refused', (text) => {
    // The characters / and : sit just before 0 and just after 9, so the rows using them test the
    // edges of the digit check.
    expect(() => parseDateTime(text)).toThrow(FormatError);
    // The start time is read first and already throws, through _convertFromUtc.
    expect(() => Event.fromJson({ start_time: text, end_time: text })).toThrow(FormatError);
  });

  it('event times are held as local values of the same instant', () => {
    const d = _convertFromUtc('2024-06-01T18:30:00.000Z');
    expect([d.getTime(), isUtc(d)]).toEqual([Date.UTC(2024, 5, 1, 18, 30), false]);
  });
});
