/*
 * Renders the small shared components one at a time and checks what a user or a screen reader gets
 * from them: roles, names, states, and the route a tap opens. Navigation is mocked, so a tap on a
 * tile is judged by the arguments given to `pushRoute`. The avatar tests depend on the clock: they
 * place events around the present with `at` and watch `Animated` through spies, which are restored
 * after each test so that none leaks into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventArguments } from '@/arguments/EventArguments';
import { MediaArguments } from '@/arguments/MediaArguments';
import { pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { Place } from '@/models/Place';

import { ConfirmDialog } from './ConfirmDialog';
import { CustomButton } from './CustomButton';
import { CustomCheckbox } from './CustomCheckbox';
import { CustomPill } from './CustomPill';
import { EventAvatar } from './EventAvatar';
import { EventTile } from './EventTile';
import { ImageTile } from './ImageTile';

// Jest lifts this call above the imports, so the tiles get the mock when they load and need no
// navigator around them.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));

const HOUR = 3600_000;
/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; otherwise it
 * waits for a native measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Reads the clock at each call, so under fake timers the dates follow the fake clock.
 */
const at = (offsetMs: number) => new Date(Date.now() + offsetMs);

describe('CustomButton', () => {
  it('runs its action when tapped and ignores taps while busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CustomButton text="Invia" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Invia' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).not.toBeBusy();
    expect(screen.getByRole('button')).toBeEnabled();

    // Rerendering keeps the same button mounted, so this is the change from idle to busy and not a
    // fresh busy button.
    rerender(<CustomButton text="Invia" busy onPress={onPress} />);
    expect(screen.queryByText('Invia')).toBeNull();
    expect(screen.getByTestId('custom-button-busy')).toBeTruthy();
    // Still named while its text is replaced by the spinner, and saying why it does nothing.
    const busy = screen.getByRole('button', { name: 'Invia' });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // Still the one call from the first tap: the press on the busy button added none.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomPill', () => {
  it('tells whether it is the chosen filter', () => {
    const { rerender } = render(<CustomPill text="Oggi" selected={false} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Oggi' })).not.toBeSelected();
    rerender(<CustomPill text="Oggi" selected onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Oggi' })).toBeSelected();
  });
});

describe('CustomCheckbox', () => {
  it('reports true, then false, and keeps its own state against a later initial value', () => {
    const onChanged = jest.fn();
    const { rerender } = render(<CustomCheckbox onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    // The order matters as well as the values: the first tap checks the box, the second clears it.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);

    // The box is clear after two taps. `initialValue` turning true now must not check it, as the
    // value counts only at mount.
    rerender(<CustomCheckbox initialValue onChanged={onChanged} />);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('EventTile', () => {
  it('shows an empty place line for an event without a place and opens the event on tap', () => {
    // Months count from 0, so 5 is June, shown below as "6" without a leading zero. The dates are
    // built and shown in local time, so the expected text holds in any time zone.
    const event = new Event({
      id: 7,
      name: 'Jazz al parco',
      startTime: new Date(2024, 5, 1, 20, 30),
      endTime: new Date(2024, 5, 1, 23, 0),
    });
    render(<EventTile event={event} testID="tile" />);
    expect(screen.getByText('Jazz al parco')).toBeTruthy();
    expect(screen.getByText('01/6/2024 20:30')).toBeTruthy();
    // `getByText` throws unless exactly one element matches, so this proves that the place line is
    // still drawn, and that it is the only empty text.
    expect(screen.getByText('')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile'));
    // Arguments are compared by content, so a new EventArguments with the same id matches the one
    // the tile made.
    expect(pushRoute).toHaveBeenCalledWith('/event', new EventArguments(7));
  });

  it('shows the place name when there is one', () => {
    const event = new Event({
      id: 8,
      startTime: at(HOUR),
      endTime: at(2 * HOUR),
      place: new Place({ name: 'Piazza Duomo' }),
    });
    render(<EventTile event={event} />);
    expect(screen.getByText('Piazza Duomo')).toBeTruthy();
  });
});

describe('ImageTile', () => {
  // Only kind 2 gets the play layer; a missing kind is treated like a photo.
  it.each([
    { label: 'a video', fileType: 2, layered: true },
    { label: 'a photo', fileType: 1, layered: false },
    { label: 'a media without a kind', fileType: undefined, layered: false },
  ])('of $label: play layer $layered', ({ fileType, layered }) => {
    const media = new Media({ id: 1, thumbUrl: 'http://127.0.0.1/t.png', fileType });
    render(<ImageTile media={media} testID="tile" />);
    expect(screen.queryByTestId('image-tile-video') !== null).toBe(layered);
  });

  it('opens the viewer with the media and the event it was shown in', () => {
    const media = new Media({ id: 1 });
    const event = new Event({ id: 3 });
    render(<ImageTile media={media} event={event} testID="tile" />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(pushRoute).toHaveBeenCalledWith('/media', new MediaArguments(media, event));
  });

  // The event the tile is shown in and the media's own event can each supply the name, and with
  // neither the kind stands alone. No row sets both, so the table doesn't fix which one wins.
  it.each([
    {
      what: 'a photo of the event it is shown in',
      fileType: 1,
      shownIn: 'Sagra',
      of: undefined,
      name: 'Foto di Sagra',
    },
    {
      what: 'a video of its own event',
      fileType: 2,
      shownIn: undefined,
      of: 'Palio',
      name: 'Video di Palio',
    },
    { what: 'a photo of no known event', fileType: 1, shownIn: undefined, of: undefined, name: 'Foto' },
  ])('is named for what it shows: $what', ({ fileType, shownIn, of, name }) => {
    const media = new Media({ id: 1, fileType, mediable: of ? new Event({ name: of }) : undefined });
    render(<ImageTile media={media} event={shownIn ? new Event({ name: shownIn }) : undefined} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('ConfirmDialog', () => {
  it('is a dialog named by its title', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ConfirmDialog
          visible
          title="Elimina account"
          message="Vuoi davvero?"
          action="Elimina"
          onConfirm={jest.fn()}
          onDismiss={jest.fn()}
        />
      </SafeAreaProvider>,
    );
    // A dialog stays a group of its own controls on phones, so it is found by its name.
    const dialog = screen.getByLabelText('Elimina account');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
  });
});

describe('EventAvatar', () => {
  // Puts the real `Animated` functions back, so that a mocked loop or an old call count can't
  // reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('makes no animation for an event that ended yesterday', () => {
    // This spy still calls through; it only records whether a loop was made.
    const loop = jest.spyOn(Animated, 'loop');
    const event = new Event({ id: 1, startTime: at(-26 * HOUR), endTime: at(-24 * HOUR) });
    render(<EventAvatar event={event} size={50} testID="avatar" />);
    expect(loop).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Evento in corso')).toBeNull();
  });

  it('glows for an event live at mount and releases the animation at unmount', () => {
    const stop = jest.fn();
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const event = new Event({ id: 1, startTime: at(-HOUR), endTime: at(HOUR) });
    const { unmount } = render(<EventAvatar event={event} size={50} testID="avatar" />);
    // `toBe` asks for the same element: the live label sits on the avatar itself, not on a child.
    expect(screen.getByLabelText('Evento in corso')).toBe(screen.getByTestId('avatar'));
    unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('swings on the native driver and loses its glow when the event ends while shown', () => {
    // Must come before the event is made and the avatar is drawn, so that the event's end and the
    // avatar's timers use the same fake clock.
    jest.useFakeTimers();
    try {
      const timing = jest.spyOn(Animated, 'timing');
      jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
      const event = new Event({ id: 1, startTime: at(-HOUR), endTime: at(1000) });
      render(<EventAvatar event={event} size={50} testID="avatar" />);
      expect(screen.getByLabelText('Evento in corso')).toBeTruthy();
      // The loop is mocked but the timings passed to it are still built, so their settings can be
      // read: exactly two, both on the native driver.
      expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual([true, true]);
      // The event ends 1000 ms after the start, so this goes 500 ms past its end with no new props
      // given.
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByLabelText('Evento in corso')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers on for the tests after it.
      jest.useRealTimers();
    }
  });

  it('decides again when a recycled row hands it another event', () => {
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
    const past = new Event({ id: 1, startTime: at(-26 * HOUR), endTime: at(-24 * HOUR) });
    const live = new Event({ id: 2, startTime: at(-HOUR), endTime: at(HOUR) });
    const { rerender } = render(<EventAvatar event={past} size={50} testID="avatar" />);
    // The same mounted avatar goes from past to live and back, so neither answer may stick from
    // the event before.
    rerender(<EventAvatar event={live} size={50} testID="avatar" />);
    expect(screen.getByLabelText('Evento in corso')).toBe(screen.getByTestId('avatar'));
    rerender(<EventAvatar event={past} size={50} testID="avatar" />);
    expect(screen.queryByLabelText('Evento in corso')).toBeNull();
  });

  it('gets no glow for an event that starts after the avatar was made', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const event = new Event({ id: 1, startTime: at(HOUR), endTime: at(2 * HOUR) });
    const { rerender } = render(<EventAvatar event={event} size={50} testID="avatar" />);
    // Changes the event in place, so the avatar gets the same object again. From the new times it
    // would count as live, an hour in with two to go, yet the answer reached when the avatar was
    // made must stand.
    event.startTime = at(-HOUR);
    rerender(<EventAvatar event={event} size={50} testID="avatar" />);
    expect(loop).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Evento in corso')).toBeNull();
  });
});
