import { Event } from './Event';
import { FormatError } from './FormatError';
import { _convertFromUtc, formatDateTime, isUtc, parseDateTime } from './dateTime';

// The service's own form, "yyyy-MM-ddTHH:mm:ss.SSSZ", has a quick reader of its own: it must
// agree with the general one on what it accepts and refuse what that refuses.
describe('times in the service form', () => {
  it.each([
    ['2024-06-01T18:30:00.000Z', Date.UTC(2024, 5, 1, 18, 30)],
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2000-02-29T00:00:00.000Z', Date.UTC(2000, 1, 29)],
    // Years below 100 take the general reader: Date.UTC would read them as 1900 and later.
    ['0099-12-31T10:00:00.000Z', new Date('0099-12-31T10:00:00.000Z').getTime()],
    ['2024-06-01T18:30:00.000z', Date.UTC(2024, 5, 1, 18, 30)],
  ])('%s reads as that instant in UTC and is written back unchanged', (text, time) => {
    const d = parseDateTime(text);
    expect([d.getTime(), isUtc(d), formatDateTime(d)]).toEqual([time, true, text.replace(/z$/, 'Z')]);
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
  ])('%s is refused', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
    expect(() => Event.fromJson({ start_time: text, end_time: text })).toThrow(FormatError);
  });

  it('event times are held as local values of the same instant', () => {
    const d = _convertFromUtc('2024-06-01T18:30:00.000Z');
    expect([d.getTime(), isUtc(d)]).toEqual([Date.UTC(2024, 5, 1, 18, 30), false]);
  });
});
