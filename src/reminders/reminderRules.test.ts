/*
 * Tests the reminder rules as plain functions of their arguments: no storage, notifier or real
 * clock takes part. `reconcile` and `isMissed` are measured against one fixed `NOW`, and
 * `readReminders` is fed stored text of varying quality. Most cases are table rows ending in the
 * expected result.
 */
import { isMissed, readReminders, reconcile, type Reminder, type SeenEvent } from './reminderRules';

const NOW = new Date('2026-05-10T12:00:00Z');
/**
 * The end is always three hours after the start unless `extra` overrides it, so a start at 06:00
 * means an event over by 09:00.
 */
const r = (
  eventId: number,
  startTime: string,
  minutes: 15 | 60 | 1440 = 60,
  extra: Partial<Reminder> = {},
): Reminder => ({
  eventId,
  eventName: 'Concerto',
  startTime,
  endTime: new Date(Date.parse(startTime) + 3 * 3600_000).toISOString(),
  minutes,
  ...extra,
});
const seen = (id: number, start: string, end: string, name = 'Concerto'): SeenEvent => ({
  id,
  name,
  startTime: new Date(start),
  endTime: new Date(end),
});

describe('reminders after the app saw their event again', () => {
  // The three numbers are how many of event 1's reminders are expected in `kept`, `changed` and
  // `dropped`. A changed reminder is also kept, hence 1, 1, 0.
  it.each([
    ['same times', seen(1, '2026-05-11T20:00:00Z', '2026-05-11T23:00:00Z'), 1, 0, 0],
    ['start moved later', seen(1, '2026-05-12T20:00:00Z', '2026-05-12T23:00:00Z'), 1, 1, 0],
    ['renamed', seen(1, '2026-05-11T20:00:00Z', '2026-05-11T23:00:00Z', 'Concerto rock'), 1, 1, 0],
    ['only the end moved', seen(1, '2026-05-11T20:00:00Z', '2026-05-12T01:00:00Z'), 1, 1, 0],
    ['ended', seen(1, '2026-05-09T20:00:00Z', '2026-05-10T11:00:00Z'), 0, 0, 1],
    // Moved so close that an hour before is already past: nothing left to remind of.
    ['moved to within the hour', seen(1, '2026-05-10T12:30:00Z', '2026-05-10T15:00:00Z'), 0, 0, 1],
  ])('%s', (_name, event, kept, changed, dropped) => {
    // A reminder of another event must come through untouched, which is why `kept` is filtered by
    // event id before counting.
    const other = r(2, '2026-05-11T20:00:00.000Z');
    // The stored start is written with milliseconds because `reconcile` compares it as text with
    // `toISOString()` output; without `.000` the "same times" row would count as moved.
    const out = reconcile([r(1, '2026-05-11T20:00:00.000Z'), other], event, NOW);
    expect(out.kept).toContainEqual(other);
    expect(out.kept.filter((k) => k.eventId === 1)).toHaveLength(kept);
    expect(out.changed).toHaveLength(changed);
    expect(out.dropped).toHaveLength(dropped);
    for (const c of out.changed) {
      expect(c).toMatchObject({
        eventName: event.name,
        startTime: event.startTime.toISOString(),
        endTime: event.endTime.toISOString(),
      });
    }
  });

  it('lets a moved reminder that was already shown be shown again at its new time', () => {
    const shown = r(1, '2026-05-10T12:30:00.000Z', 15, { shown: true });
    const { changed } = reconcile([shown], seen(1, '2026-05-12T20:00:00Z', '2026-05-12T23:00:00Z'), NOW);
    // Moving the start removes the flag. Left in place, it would make `isMissed` false for the new
    // time as well.
    expect(changed[0].shown).toBeUndefined();
  });
});

describe('a reminder that fell due while nothing could show it', () => {
  // With the default 60 minutes, a 12:30 start was due at 11:30 and an 11:00 start at 10:00, both
  // before `NOW`. A 14:00 start is due at 13:00, so it is still pending.
  it.each([
    ['due, event not started', r(1, '2026-05-10T12:30:00.000Z'), true],
    ['due, event under way', r(1, '2026-05-10T11:00:00.000Z'), true],
    ['due but already shown', r(1, '2026-05-10T12:30:00.000Z', 60, { shown: true }), false],
    ['still to come', r(1, '2026-05-10T14:00:00.000Z'), false],
    ['event over', r(1, '2026-05-10T06:00:00.000Z'), false],
  ])('%s', (_name, reminder, missed) => {
    expect(isMissed(reminder, NOW)).toBe(missed);
  });
});

describe('stored reminders', () => {
  // The last column counts surviving reminders. In the mixed list, 30 is not an offered offset,
  // "ieri" does not parse as a date, and the last two entries lack the required fields, so only
  // the first remains.
  it.each([
    ['nothing', null, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"eventId":1}', 0],
    [
      'one good, the rest malformed',
      JSON.stringify([
        r(1, '2026-05-11T20:00:00.000Z'),
        { ...r(2, '2026-05-11T20:00:00.000Z'), minutes: 30 },
        { ...r(3, '2026-05-11T20:00:00.000Z'), startTime: 'ieri' },
        { eventId: 4 },
        null,
      ]),
      1,
    ],
  ])('%s', (_name, text, count) => {
    expect(readReminders(text)).toHaveLength(count);
  });
});
