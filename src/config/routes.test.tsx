import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { eventKey } from '@/queries/event';
import type { Registry } from '@/registry';
import { ErrorBoundary } from '@/ui/components/ErrorBoundary';

import { createRoutePrefetch } from './routePrefetch';
import { _builderFor, isLaterRoute, preloadLaterScreens } from './routes';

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
jest.mock('./loadLaterScreens', () => ({
  loadLaterScreens: jest.fn(async () => {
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

describe('screens loaded later', () => {
  test('wait for their code once, then every opening draws the screen in its first render', async () => {
    mockOffline = true;
    render(<ErrorBoundary>{_builderFor('/search', undefined)}</ErrorBoundary>);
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
    ['/event', true],
    ['/search', true],
    ['/home', false],
    ['/profile', false],
  ] as const)('%s is loaded later: %s', (name, later) => {
    expect(isLaterRoute(name)).toBe(later);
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
});
