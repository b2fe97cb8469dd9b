/*
 * Renders the whole root component over stubbed platform modules and checks how a start unfolds:
 * which screen is drawn first, what a rebuild leaves untouched, and what waits for the icon fonts.
 * Each test builds its own registry, renders the root with it and disposes of it at the end. The
 * stubs are shared, so call counts and return values set on them can carry over from one test to
 * the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Lumivent } from './Lumivent';
import { AuthBloc } from './blocs/AuthBloc';
import { AuthStateLoggedIn, AuthStateUnauthorized } from './blocs/states/AuthState';
import { currentRouteNames, pushRoute } from './config/navigation';
import { startFirstRequests } from './firstRequests';
import { User } from './models/User';
import { AuthRepository } from './repositories/AuthRepository';
import { useAppFonts } from './platform/fonts';
import type { LumiventRoot } from './config/lumiventRoot';
import { appLinks } from './platform/appLinks';
import { createTestRegistry } from '@/testing/testRegistry';

// No launch link is reported, and subscribing hands back a function that does nothing, so a start
// runs through link handling without opening a screen.
jest.mock('./platform/appLinks', () => ({
  appLinks: {
    getInitialLink: jest.fn(() => Promise.resolve(null)),
    subscribe: jest.fn(() => () => undefined),
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/push', () => ({ push: {} }));
jest.mock('./platform/fonts', () => ({ useAppFonts: jest.fn(() => true) }));
jest.mock('./platform/cloud', () => ({ cloud: {} }));
jest.mock('./platform/media', () => ({ media: {} }));
jest.mock('./platform/localNotifications', () => ({
  localNotifications: { onOpened: () => () => undefined },
}));
jest.mock('./platform/federatedAuth', () => ({
  federatedAuth: { onIdentityChanged: () => () => undefined, AccountChooserHost: () => null },
}));
// Home itself is tested on its own; here only which screen the root opens first matters.
jest.mock('./ui/screens/HomeScreen', () => {
  // Jest lifts mock factories above the imports, so View has to be fetched inside the factory.
  const { View } = jest.requireActual('react-native');
  return { HomeScreen: () => <View testID="home-screen" /> };
});
jest.mock('./platform/crashReporting', () => ({
  crashReporting: {
    recordError: jest.fn(async () => undefined),
    captureException: jest.fn(async () => undefined),
  },
}));

describe('the root', () => {
  it('rebuilt, creates no second registry entry and starts link handling once', async () => {
    // Nothing listens on this port: the splash's check fails fast and the frame stays up.
    const { registry } = createTestRegistry('http://127.0.0.1:9/api', 200);
    // A fresh object, because the component's default root is shared by every render that passes
    // none and would keep its started flag.
    const root: LumiventRoot = { linkHandlingStarted: false };
    const view = render(<Lumivent registry={registry} root={root} />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    // The wait lets the start's own work settle, so that entries it creates late are counted in
    // the snapshot below and not blamed on the rebuilds.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    const created = registry.types.filter((t) => registry.has(t));
    const instances = created.map((t) => registry.get(t));

    view.rerender(<Lumivent registry={registry} root={root} />);
    view.rerender(<Lumivent registry={registry} root={root} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });

    expect(root.linkHandlingStarted).toBe(true);
    expect(appLinks.getInitialLink).toHaveBeenCalledTimes(1);
    expect(appLinks.subscribe).toHaveBeenCalledTimes(1);
    expect(registry.types.filter((t) => registry.has(t))).toEqual(created);
    // Compared by identity: an entry replaced by an equal copy would fail here, though the list of
    // types above would still match.
    created.forEach((t, i) => expect(registry.get(t)).toBe(instances[i]));
    registry.dispose();
  });
});

describe("the start's first screen", () => {
  const me = new User({ id: 7, name: 'Anna' });
  // Columns: title, whether a sign-in is stored, what "/me" answers, the screen and route
  // expected, and the final sign-in state, where undefined skips that check.
  it.each([
    // The start already knows where the splash would lead: that screen is the first one drawn.
    ['nothing is stored', false, () => Promise.resolve(me), 'prelogin-screen', '/pre', AuthStateUnauthorized],
    ['"/me" has answered', true, () => Promise.resolve(me), 'home-screen', '/home', AuthStateLoggedIn],
    // The check failed: the splash shows why and offers to try again, as on every other start.
    ['"/me" has failed', true, () => Promise.reject(new Error('offline')), 'splash-screen', '/', undefined],
  ])('when %s', async (_n, stored, answer, shown, route, finalState) => {
    const { registry } = createTestRegistry('http://127.0.0.1:9/api', 200);
    const auth = registry.get(AuthRepository);
    jest.spyOn(auth, 'isLogged').mockResolvedValue(stored);
    jest.spyOn(auth, 'getCurrentUser').mockImplementation(answer);
    // Awaited before rendering, because the root picks its first route once, in its first render.
    // With a stored sign-in and an answered "/me" the outcome is "confirmed", which gives "/home";
    // an outcome still open would give the splash.
    await startFirstRequests(registry);
    render(<Lumivent registry={registry} />);
    // Asked right after the render, without retrying, so even a splash shown briefly would be
    // caught.
    if (shown !== 'splash-screen') expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Exactly one route: the first screen has nothing beneath it to go back to.
    expect(currentRouteNames()).toEqual([route]);
    // The same check as the splash's runs behind it: the sign-in state is the one it would leave.
    if (finalState) await waitFor(() => expect(registry.get(AuthBloc).state).toBeInstanceOf(finalState));
    registry.dispose();
  });
});

describe('while the icon fonts are still on their way', () => {
  it('the first screens, which draw no icon, show at once; any other waits for them', async () => {
    jest.mocked(useAppFonts).mockReturnValue(false);
    const { registry } = createTestRegistry('http://127.0.0.1:9/api', 200);
    const view = render(<Lumivent registry={registry} />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    act(() => pushRoute('/pre'));
    expect(await screen.findByTestId('prelogin-screen')).toBeTruthy();
    act(() => pushRoute('/login'));
    // The old screen's absence shows that the route changed; the bare frame shows that "/login" is
    // holding back its content.
    await waitFor(() => expect(screen.queryByTestId('prelogin-screen')).toBeNull());
    expect(screen.getByTestId('lumivent-frame')).toBeTruthy();

    jest.mocked(useAppFonts).mockReturnValue(true);
    // Changing the stub redraws nothing by itself. This render passes the new value down through
    // the context, and the page already open fills in without a second push.
    view.rerender(<Lumivent registry={registry} />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    registry.dispose();
  });
});
