import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { MediaArguments } from '@/arguments/MediaArguments';
import { pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { Place } from '@/models/Place';

import { CustomButton } from './CustomButton';
import { CustomCheckbox } from './CustomCheckbox';
import { EventAvatar } from './EventAvatar';
import { EventTile } from './EventTile';
import { ImageTile } from './ImageTile';

jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));

const HOUR = 3600_000;
const at = (offsetMs: number) => new Date(Date.now() + offsetMs);

describe('CustomButton', () => {
  it('runs its action when tapped and ignores taps while busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CustomButton text="Invia" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<CustomButton text="Invia" busy onPress={onPress} />);
    expect(screen.queryByText('Invia')).toBeNull();
    expect(screen.getByTestId('custom-button-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomCheckbox', () => {
  it('reports true, then false, and keeps its own state against a later initial value', () => {
    const onChanged = jest.fn();
    const { rerender } = render(<CustomCheckbox onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);

    rerender(<CustomCheckbox initialValue onChanged={onChanged} />);
    expect(screen.getByRole('checkbox')).toHaveProp('accessibilityState', { checked: false });
  });
});

describe('EventTile', () => {
  it('shows an empty place line for an event without a place and opens the event on tap', () => {
    const event = new Event({
      id: 7,
      name: 'Jazz al parco',
      startTime: new Date(2024, 5, 1, 20, 30),
      endTime: new Date(2024, 5, 1, 23, 0),
    });
    render(<EventTile event={event} testID="tile" />);
    expect(screen.getByText('Jazz al parco')).toBeTruthy();
    expect(screen.getByText('01/6/2024 20:30')).toBeTruthy();
    expect(screen.getByText('')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile'));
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
});

describe('EventAvatar', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes no animation for an event that ended yesterday', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const event = new Event({ id: 1, startTime: at(-26 * HOUR), endTime: at(-24 * HOUR) });
    render(<EventAvatar event={event} size={50} testID="avatar" />);
    expect(loop).not.toHaveBeenCalled();
    expect(screen.getByTestId('avatar')).not.toHaveProp('accessibilityLabel', 'Evento in corso');
  });

  it('glows for an event live at mount and releases the animation at unmount', () => {
    const stop = jest.fn();
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const event = new Event({ id: 1, startTime: at(-HOUR), endTime: at(HOUR) });
    const { unmount } = render(<EventAvatar event={event} size={50} testID="avatar" />);
    expect(screen.getByTestId('avatar')).toHaveProp('accessibilityLabel', 'Evento in corso');
    unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('gets no glow for an event that starts after the avatar was made', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const event = new Event({ id: 1, startTime: at(HOUR), endTime: at(2 * HOUR) });
    const { rerender } = render(<EventAvatar event={event} size={50} testID="avatar" />);
    event.startTime = at(-HOUR);
    rerender(<EventAvatar event={event} size={50} testID="avatar" />);
    expect(loop).not.toHaveBeenCalled();
    expect(screen.getByTestId('avatar')).not.toHaveProp('accessibilityLabel', 'Evento in corso');
  });
});
