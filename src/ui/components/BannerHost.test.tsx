/*
 * Drives the banner host through the real queue it subscribes to, with fake timers in place of the
 * seconds each banner stays up. The queue belongs to its module and outlives a test, so it is
 * emptied before each one. Changes made after the host is mounted are wrapped in `act`, so that
 * the redraw is done before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { bannerQueue } from '@/platform/localNotifications/banners';

import { BannerHost } from './BannerHost';

// The host asks for the safe-area insets and is rendered here without a provider, so the library's
// own mock supplies them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  // Has to come before rendering, because the host starts its timer in an effect.
  jest.useFakeTimers();
  bannerQueue.clear();
});
afterEach(() => jest.useRealTimers());

describe('in-app banners', () => {
  it('shows banners that came before the host, then a burst, one after another and each once', () => {
    bannerQueue.show('anna ha iniziato a seguirti');
    render(<BannerHost />);
    act(() => {
      bannerQueue.show('bruno ha iniziato a seguirti');
      bannerQueue.show('carla ha iniziato a seguirti');
    });
    const seen: string[] = [];
    // Four rounds for three banners: each round reads the one on screen, then advances exactly the
    // 4000 ms it lasts. The fourth finds none, and a banner shown twice would add an extra entry
    // to `seen`.
    for (let i = 0; i < 4; i++) {
      const text = screen.queryByTestId('in-app-banner') ? screen.getByText(/seguirti/).props.children : null;
      if (text) seen.push(text as string);
      act(() => jest.advanceTimersByTime(4000));
    }
    expect(seen).toEqual([
      'anna ha iniziato a seguirti',
      'bruno ha iniziato a seguirti',
      'carla ha iniziato a seguirti',
    ]);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('shows a banner queued after the host was drawn but before it listened', () => {
    // Effects run in tree order: this one runs after the host was drawn and before its own.
    function EarlyMessage() {
      useEffect(() => bannerQueue.show('anna ha iniziato a seguirti'), []);
      return null;
    }
    render(
      <>
        <EarlyMessage />
        <BannerHost />
      </>,
    );
    expect(screen.getByText('anna ha iniziato a seguirti')).toBeTruthy();
  });

  it('drops what is waiting when cleared (sign-out)', () => {
    render(<BannerHost />);
    act(() => {
      bannerQueue.show('anna ha iniziato a seguirti');
      bannerQueue.show('bruno ha iniziato a seguirti');
    });
    act(() => bannerQueue.clear());
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    // Longer than two banners last, so neither the timer left from the first nor the one that
    // waited may bring anything back.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });
});
