/*
 * Runs isLiveAt over a table of events and offsets, where each offset in milliseconds from START
 * becomes the `now` that is judged.
 */
import { isLiveAt } from './isLiveAt';

const START = new Date(2024, 5, 1, 20, 0);
const HOUR = 3_600_000;
const at = (offsetMs: number) => new Date(START.getTime() + offsetMs);
const span = { startTime: START, endTime: at(HOUR) };

// Both bounds are strict: offsets 0 and 3,600,000 give false, 1 and 3,599,999 give true. The
// reversed row would fail both comparisons.
test.each([
  ['before the start', span, -1, false],
  ['exactly at the start', span, 0, false],
  ['one millisecond after the start', span, 1, true],
  ['one millisecond before the end', span, HOUR - 1, true],
  ['exactly at the end', span, HOUR, false],
  ['after the end', span, HOUR + 1, false],
  ['without an end', { startTime: START }, 1, false],
  ['without a start', { endTime: at(HOUR) }, 1, false],
  ['without either time', {}, 1, false],
  ['ending before it starts', { startTime: at(HOUR), endTime: START }, HOUR / 2, false],
])('%s', (_when, event, offsetMs, live) => {
  expect(isLiveAt(event, at(offsetMs))).toBe(live);
});
