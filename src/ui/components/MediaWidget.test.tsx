/*
 * Renders the media page's content for photos and videos, with `expo-video` replaced by one player
 * object that the tests steer by hand. A test sets the player's fields before rendering, or sends
 * a status to its listeners afterwards, then checks what is drawn. That player is shared by the
 * whole file, so a test that changes its state has to put it back. `show` returns the registry,
 * which the caller disposes at the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommentsArguments } from '@/arguments/CommentsArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { User } from '@/models/User';
import { createTestRegistry } from '@/testing/testRegistry';
import { renderDiscovery } from '@/testing/discoveryTesting';

import { MediaWidget } from './MediaWidget';

jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn() }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// expo-video has no Jest build: a player that never becomes ready unless a test says so. As in
// the browser, the view exposes its `<video>` element (`element`) as `nativeRef`.
jest.mock('expo-video', () => {
  // Required inside the factory because Jest hoists it above the imports, where the file's own
  // bindings cannot be used yet.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const listeners: ((e: { status: string }) => void)[] = [];
  const others = { remove: () => undefined };
  const player = {
    status: 'loading',
    playing: false,
    videoTrack: null,
    element: null as { videoWidth: number; videoHeight: number } | null,
    listeners,
    // Only status listeners are kept. Track and playing changes are never delivered, so the
    // component keeps the values it read at its first drawing.
    addListener: (name: string, l: (e: { status: string }) => void) => {
      if (name !== 'statusChange') return others;
      listeners.push(l);
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    },
    play: () => undefined,
    pause: () => undefined,
  };
  const VideoView = React.forwardRef(function VideoView(props: object, ref: unknown) {
    // Without a dependency list the handle is rebuilt on each render, so it carries the `element`
    // set at that time.
    React.useImperativeHandle(ref, () => ({ nativeRef: { current: player.element } }));
    return React.createElement(View, props);
  });
  return { useVideoPlayer: () => player, VideoView };
});

/**
 * `init` is spread last, so a test can override any default. The event has no id on purpose: the
 * header test presses its name.
 */
const media = (init: Partial<Media>) =>
  new Media({
    id: 5,
    url: 'https://example.test/m5.jpg',
    author: new User({ id: 3, name: 'Giulia' }),
    mediable: new Event({ name: 'Festa in piazza' }),
    createdAt: new Date(2026, 2, 7, 18, 5),
    ...init,
  });

function show(m: Media) {
  const { registry } = createTestRegistry('http://127.0.0.1:9/api');
  renderDiscovery(<MediaWidget media={m} />, registry);
  return registry;
}

afterEach(() => jest.clearAllMocks());

test('header, upload time and the links it offers', () => {
  const m = media({ likes: 1 });
  const registry = show(m);
  // Month 2 is March; the expected text pads the day but not the month.
  expect(screen.getByText('Caricata il 07/3/2026 18:05')).toBeTruthy();
  expect(screen.getByText('Piace a 1 persone')).toBeTruthy();
  fireEvent.press(screen.getByText('Giulia'));
  expect(pushRoute).toHaveBeenLastCalledWith('/profile', new ProfileArguments(3));
  // An event without an id opens nothing.
  fireEvent.press(screen.getByText('Festa in piazza'));
  // Still the one call from the profile press, so the event's name added none.
  expect(pushRoute).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Commenti'));
  expect(pushRoute).toHaveBeenLastCalledWith('/comments', new CommentsArguments(m));
  registry.dispose();
});

test.each([
  ['a photo with no likes shows the zoomable picture and no likes line', 1, 'media-photo'],
  ['a video waits with the busy area until its player is ready', 2, 'media-video-loading'],
])('%s', (_name, fileType, shown) => {
  const registry = show(media({ fileType, likes: 0 }));
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(screen.queryByText(/^Piace a/)).toBeNull();
  registry.dispose();
});

test('a waiting video already has its view mounted, hidden under the busy area', () => {
  // The browser player loads only into a mounted view: without one it would wait for ever.
  const registry = show(media({ fileType: 2, url: 'https://example.test/m5.mp4' }));
  const waiting = screen.getByTestId('media-video-loading');
  expect(within(waiting).getByTestId('media-video-view')).toHaveStyle({ opacity: 0 });
  registry.dispose();
});

test('a video starts playing once its player is ready', () => {
  const player = jest.requireMock('expo-video').useVideoPlayer();
  // Set before rendering, because the component takes its initial ready state from the player and
  // no status event is sent here.
  player.status = 'readyToPlay';
  const play = jest.spyOn(player, 'play');
  try {
    const registry = show(media({ fileType: 2, url: 'https://example.test/m5.mp4' }));
    expect(screen.getByTestId('media-video')).toBeTruthy();
    // The mocked hook ignores its setup callback, so this single call comes from the effect that
    // starts a ready player which is not playing.
    expect(play).toHaveBeenCalledTimes(1);
    registry.dispose();
  } finally {
    // Runs even when an expectation throws; otherwise later tests would begin with a ready player.
    player.status = 'loading';
  }
});

describe('a video at its own proportions', () => {
  const player = jest.requireMock('expo-video').useVideoPlayer();
  afterEach(() => Object.assign(player, { status: 'loading', videoTrack: null, element: null }));

  test.each([
    ['portrait, from the phone player', { size: { width: 360, height: 640 } }, null, 360 / 640],
    ['landscape, from the phone player', { size: { width: 1280, height: 720 } }, null, 1280 / 720],
    // The browser's player has no video track: the size comes from its element.
    ['portrait, in the browser', null, { videoWidth: 360, videoHeight: 640 }, 360 / 640],
  ])('%s', (_name, videoTrack, element, ratio) => {
    // Both are set before the first drawing: the track is read then, and the element is what the
    // view's handle exposes when the ready status arrives.
    Object.assign(player, { videoTrack, element });
    const registry = show(media({ fileType: 2, url: 'https://example.test/m5.mp4' }));
    // Delivers the ready status as the player would. The listener measures the element first and
    // then marks the video ready, which changes the test id looked up below.
    act(() => player.listeners.forEach((l: (e: { status: string }) => void) => l({ status: 'readyToPlay' })));
    const view = within(screen.getByTestId('media-video')).getByTestId('media-video-view');
    const { width, height } = StyleSheet.flatten(view.props.style) as { width: number; height: number };
    // The box is fitted to the window, so its size may differ from the video's; only the ratio
    // must hold, such as 360 / 640 = 0.5625.
    expect(width / height).toBeCloseTo(ratio);
    registry.dispose();
  });
});
