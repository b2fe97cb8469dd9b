import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { navigatorKey } from '@/globals';
import { eventKey, useEvent } from '@/queries/event';
import { type Registry, RegistryContext } from '@/registry';
import { ErrorBoundary } from '@/ui/components/ErrorBoundary';
import { STILL_LOADING_AFTER_MS } from '@/ui/components/LaterScreenLoading';

import { createRoutePrefetch } from './routePrefetch';
import { _builderFor, isAccountRoute, isLaterRoute, preloadLaterScreens } from './routes';

// The table's first screens come along; their platform facilities are not used here.
jest.mock('@/platform/crashReporting', () => ({
  crashReporting: {
    recordError: jest.fn(async () => undefined),
    captureException: jest.fn(async () => undefined),
  },
}));
jest.mock('@/platform/media', () => ({ media: {} }));
jest.mock('@/platform/push', () => ({ push: {} }));
jest.mock('@/platform/cloud', () => ({ cloud: {} }));
jest.mock('@/platform/localNotifications', () => ({ localNotifications: {} }));
jest.mock('@/platform/federatedAuth', () => ({ federatedAuth: {} }));

// The screens loaded later, as stand-ins; `mockOffline` makes their loading fail.
let mockOffline = false;
// While set, loading waits for it (a slow network).
let mockGate: Promise<void> | undefined;
jest.mock('./loadLaterScreens', () => ({
  loadLaterScreens: jest.fn(async () => {
    await mockGate;
    if (mockOffline) throw new Error('chunk not reachable');
    const { Text } = jest.requireActual('react-native');
    const page = (label: string) =>
      function Page({ args }: { args?: { eventId?: number } }) {
        return <Text>{`${label} ${args?.eventId ?? ''}`}</Text>;
      };
    return { EventScreen: page('event'), SearchScreen: page('search') };
  }),
}));
const loads = jest.requireMock('./loadLaterScreens').loadLaterScreens as jest.Mock;

// The app's frame: the loading stand-in draws the app bar, which keeps clear of the status bar.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Frame = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

describe('screens loaded later', () => {
  test('while the code is on its way: Back to leave, and after a while words that it is still loading', async () => {
    jest.useFakeTimers();
    const back = [jest.spyOn(navigatorKey, 'isReady'), jest.spyOn(navigatorKey, 'canGoBack')];
    back.forEach((spy) => spy.mockReturnValue(true));
    const popped = jest.spyOn(navigatorKey, 'goBack').mockImplementation(() => undefined);
    let arrive = () => undefined as void;
    mockGate = new Promise((resolve) => (arrive = resolve));
    try {
      render(<ErrorBoundary>{_builderFor('/search', undefined)}</ErrorBoundary>, { wrapper: Frame });
      expect(screen.getByLabelText('Caricamento in corso')).toBeTruthy();
      expect(screen.queryByText('Stiamo ancora caricando questa schermata...')).toBeNull();
      act(() => jest.advanceTimersByTime(STILL_LOADING_AFTER_MS));
      expect(screen.getByText('Stiamo ancora caricando questa schermata...')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Indietro'));
      expect(popped).toHaveBeenCalled();
      // The load failing in the end shows the screen's error, and leaves the next one to try.
      mockOffline = true;
      await act(async () => arrive());
      expect(screen.getByTestId('error-boundary')).toBeTruthy();
    } finally {
      mockGate = undefined;
      mockOffline = false;
      [...back, popped].forEach((spy) => spy.mockRestore());
      jest.useRealTimers();
      screen.unmount();
      loads.mockClear();
    }
  });

  test('wait for their code once, then every opening draws the screen in its first render', async () => {
    mockOffline = true;
    render(<ErrorBoundary>{_builderFor('/search', undefined)}</ErrorBoundary>, { wrapper: Frame });
    // A failed load shows the screen's error, and trying again loads it anew.
    await screen.findByTestId('error-boundary');
    mockOffline = false;
    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByText('search ')).toBeTruthy();
    screen.unmount();

    await preloadLaterScreens();
    // No Suspense on the way: nothing to wait for once the code is in.
    render(<>{_builderFor('/event', new EventArguments(4))}</>);
    expect(screen.getByText('event 4')).toBeTruthy();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['/event', true, false],
    ['/search', true, false],
    ['/home', false, false],
    ['/profile', false, true],
    ['/login', false, true],
  ] as const)('%s is loaded later: %s, with the account screens: %s', (name, later, account) => {
    expect(isLaterRoute(name)).toBe(later);
    expect(isAccountRoute(name)).toBe(account);
  });
});

describe('the prefetch of an opening', () => {
  test('asks for the event at the tap, into the entry the page reads, and for nothing else', async () => {
    const getEvent = jest.fn(async (id: number) => ({ id }));
    const registry = { get: () => ({ getEvent }) } as unknown as Registry;
    const queryClient = new QueryClient();
    const prefetch = createRoutePrefetch(queryClient, registry);
    await act(async () => {
      prefetch('/event', new EventArguments(9));
      prefetch('/profile', new ProfileArguments(9));
      prefetch('/search', undefined);
    });
    expect(getEvent.mock.calls).toEqual([[9]]);
    expect(queryClient.getQueryData(eventKey(9))).toEqual({ id: 9 });
    queryClient.clear();
  });

  test('each opening reads the event once: the answer fetched at its tap is not asked again', async () => {
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    const getEvent = jest.fn(async (id: number) => ({ id }));
    const registry = { get: () => ({ getEvent }) } as unknown as Registry;
    const queryClient = new QueryClient();
    const prefetch = createRoutePrefetch(queryClient, registry);
    function Page() {
      const event = useEvent(9);
      return <Text>{event.data ? `event ${event.data.id}` : 'loading'}</Text>;
    }
    const open = async () => {
      render(
        <RegistryContext.Provider value={registry}>
          <QueryClientProvider client={queryClient}>
            <Page />
          </QueryClientProvider>
        </RegistryContext.Provider>,
      );
      await screen.findByText('event 9');
      screen.unmount();
    };
    try {
      const cases = [
        // tap, then the page mounts after the answer: one request
        { tap: true, wait: 1000, asked: 1 },
        // opened again without a tap (a link, Forward): the last opening's answer is not reused
        { tap: false, wait: 0, asked: 1 },
        // the page mounts while the tap's request is on its way: shared
        { tap: true, wait: 0, asked: 1 },
        // the page's code arrived late on a slow network: still this opening's answer
        { tap: true, wait: 20_000, asked: 1 },
        // a tap long before is not this opening
        { tap: true, wait: 60_000, asked: 2 },
      ];
      for (const { tap, wait, asked } of cases) {
        getEvent.mockClear();
        if (tap) prefetch('/event', new EventArguments(9));
        if (wait) await act(async () => undefined);
        now += wait;
        await open();
        expect({ tap, wait, asked: getEvent.mock.calls.length }).toEqual({ tap, wait, asked });
      }
    } finally {
      clock.mockRestore();
      queryClient.clear();
    }
  });
});
