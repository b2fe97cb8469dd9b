/*
 * Runs the navigation helpers against a real native stack, reached through the shared
 * `navigatorKey`, and checks the outcome both as the route names they report and as the text the
 * current page draws. Tests that need a navigator mount a fresh one and run each step inside `go`,
 * so the stack has settled before it is read. The prefetch hook is module state in the helpers, so
 * the test that sets it must also clear it. The closing function is checked by the type checker
 * alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { navigatorKey } from '@/globals';

import {
  currentRouteNames,
  popRoute,
  pushRoute,
  pushRouteAbove,
  replaceAllRoutes,
  replaceRoute,
  setRoutePrefetch,
} from './navigation';
import type { RouteName, RouteParamList } from './routeArgs';
import type { routeTable } from './routes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator<RouteParamList>();

/**
 * One component stands for every route. Printing the event id shows that the record arrived as
 * `params.args`, not merely that the right name opened.
 */
function Page({ route }: NativeStackScreenProps<RouteParamList, RouteName>) {
  const args = route.params?.args;
  return <Text>{`${route.name} ${args instanceof EventArguments ? args.eventId : ''}`}</Text>;
}

// A navigator with a few rows of the table: '/profile' is left out to see the fallback.
async function mount() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/" component={Page} />
        <Stack.Screen name="/pre" component={Page} />
        <Stack.Screen name="/home" component={Page} />
        <Stack.Screen name="/search" component={Page} />
        <Stack.Screen name="/event" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The helpers return early until the container is ready, so a step taken before this first page
  // is drawn would be silently dropped.
  await screen.findByText('/ ');
}

/**
 * The async `act` lets the navigator's state updates and renders finish before the next
 * expectation.
 */
const go = (step: () => void) => act(async () => step());

describe('navigation helpers', () => {
  it('push, replace, pop and reset the stack, handing the arguments record to the screen', async () => {
    await mount();
    await go(() => replaceRoute('/home'));
    await go(() => pushRoute('/search'));
    await go(() => pushRoute('/event', new EventArguments(7)));
    expect(currentRouteNames()).toEqual(['/home', '/search', '/event']);
    expect(screen.getByText('/event 7')).toBeTruthy();

    await go(() => popRoute());
    expect(currentRouteNames()).toEqual(['/home', '/search']);
    await go(() => replaceAllRoutes('/pre'));
    expect(currentRouteNames()).toEqual(['/pre']);
    // `/pre` is the only screen left, so `canPopRoute` is false and the stack stays as it is.
    await go(() => popRoute());
    expect(currentRouteNames()).toEqual(['/pre']);
  });

  it('opens a page above the first home screen, or above a fresh one', async () => {
    await mount();
    await go(() => replaceRoute('/home'));
    await go(() => pushRoute('/search'));
    await go(() => pushRoute('/event', new EventArguments(1)));
    // The stack is home, search, event 1: home is found at index 0, `slice(0, 1)` keeps it, and
    // event 2 goes on top at index 1.
    await go(() => pushRouteAbove('/home', '/event', new EventArguments(2)));
    expect(currentRouteNames()).toEqual(['/home', '/event']);
    expect(screen.getByText('/event 2')).toBeTruthy();
    await go(() => popRoute());
    expect(currentRouteNames()).toEqual(['/home']);

    await go(() => replaceAllRoutes('/pre'));
    // With no `/home` in the stack a new one is put at the bottom, and `/pre` is dropped rather
    // than kept beneath it.
    await go(() => pushRouteAbove('/home', '/event', new EventArguments(3)));
    expect(currentRouteNames()).toEqual(['/home', '/event']);
  });

  it('opens the splash screen for a route the navigator does not have, keeping the name asked for', async () => {
    await mount();
    await go(() => replaceRoute('/home'));
    await go(() => pushRoute('/profile', new ProfileArguments(3)));
    // The entry is really `/` with `requestedRoute` set to `/profile`; `currentRouteNames` prefers
    // the requested name, the navigator gives the real one.
    expect(currentRouteNames()).toEqual(['/home', '/profile']);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/');
  });

  it('hands each opening of a known route to the prefetch, and a failing prefetch does not stop it', async () => {
    await mount();
    const prefetch = jest.fn();
    setRoutePrefetch(prefetch);
    try {
      await go(() => replaceRoute('/home'));
      await go(() => pushRoute('/event', new EventArguments(7)));
      await go(() => pushRouteAbove('/home', '/event', new EventArguments(8)));
      // The fallback to the splash screen opens nothing of the route asked for.
      await go(() => pushRoute('/profile', new ProfileArguments(3)));
      // `pushRouteAbove` hands over only the route it opens, so its base `/home` adds no second
      // entry.
      expect(prefetch.mock.calls).toEqual([
        ['/home', undefined],
        ['/event', new EventArguments(7)],
        ['/event', new EventArguments(8)],
      ]);
      prefetch.mockImplementation(() => {
        throw new Error('no cache');
      });
      await go(() => replaceAllRoutes('/search'));
      expect(currentRouteNames()).toEqual(['/search']);
    } finally {
      // Left in place, the throwing mock would stay set for whatever test runs next.
      setRoutePrefetch(undefined);
    }
  });

  // Relies on the testing library unmounting the previous test's tree, which leaves `navigatorKey`
  // not ready.
  it('does nothing before the navigator is mounted', () => {
    expect(() => pushRoute('/home')).not.toThrow();
    expect(currentRouteNames()).toEqual([]);
  });
});

/**
 * Only the type is imported, so the route table and its screens are not loaded here.
 */
declare const table: typeof routeTable;

// Compiled, never run: a wrong route name or arguments record must not type-check.
export function wrongCallsDoNotCompile(): void {
  // @ts-expect-error a name that is not a route
  pushRoute('/nowhere');
  // @ts-expect-error the event page takes an event's record, not a user's
  pushRoute('/event', new ProfileArguments(3));
  // @ts-expect-error the event page needs its record
  replaceAllRoutes('/event');
  // @ts-expect-error the home screen takes no record
  replaceRoute('/home', new EventArguments(1));
  // @ts-expect-error the table's event row must be the event screen
  const row: (typeof table)['/event'] = table['/profile'];
  void row;
}
