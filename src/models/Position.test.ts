/*
 * Checks that a position is recognised only when both coordinates are numbers, and that toPosition
 * agrees.
 */
import { isPosition, toPosition } from './Position';

// The row with two zeros fails if the check ever tests for truthy values.
test.each([
  [{ latitude: 45.46, longitude: 9.19 }, true],
  [{ latitude: 0, longitude: 0 }, true],
  [{ latitude: 45.46, longitude: 9.19, accuracy: 12 }, true],
  [{ latitude: 45.46 }, false],
  [{ longitude: 9.19 }, false],
  [{ latitude: null, longitude: 9.19 }, false],
  [{ latitude: '45.46', longitude: '9.19' }, false],
  [{}, false],
  [null, false],
  [undefined, false],
  [45.46, false],
])('isPosition(%p) is %p', (value, expected) => {
  expect(isPosition(value)).toBe(expected);
  expect(toPosition(value) !== undefined).toBe(expected);
});

test('toPosition keeps only the two coordinates', () => {
  const fix = { latitude: 1, longitude: 2, accuracy: 5, altitude: 100 };
  // The strict comparison also fails on an extra key holding undefined.
  expect(toPosition(fix)).toStrictEqual({ latitude: 1, longitude: 2 });
});
