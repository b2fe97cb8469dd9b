/*
 * Renders two components on one mocked system setting and follows the value from the first render,
 * through the asynchronous read, to a change event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { reduceMotionNow, useReduceMotion } from './useReduceMotion';

function Probe({ id }: { id: string }) {
  return <Text testID={id}>{useReduceMotion() ? 'ridotto' : 'pieno'}</Text>;
}

test('follows the system setting as it is read and as it changes, with one subscription for all', async () => {
  let changed: (on: boolean) => void = () => {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _name: string,
    handler: (on: boolean) => void,
  ) => {
    changed = handler;
    return { remove: () => {} };
  }) as never);

  render(
    <>
      <Probe id="a" />
      <Probe id="b" />
    </>,
  );
  expect(screen.getByTestId('a')).toHaveTextContent('pieno');
  // The mocked read resolves only after the first render, which therefore shows the starting
  // false; the empty async act lets the result arrive and redraw.
  await act(async () => {});
  expect(screen.getByTestId('a')).toHaveTextContent('ridotto');
  expect(reduceMotionNow()).toBe(true);

  act(() => changed(false));
  expect(screen.getByTestId('a')).toHaveTextContent('pieno');
  expect(screen.getByTestId('b')).toHaveTextContent('pieno');
  expect(reduceMotionNow()).toBe(false);
  // The watching flag lives as long as the module, so a second test here would not subscribe
  // again.
  expect(add).toHaveBeenCalledTimes(1);
});
