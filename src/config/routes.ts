import { createElement, useEffect } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Platform } from 'react-native';

import { loadPickerCode } from '@/platform/media/loadPicker';
import { LaterScreenLoading } from '@/ui/components/LaterScreenLoading';
import { SplashScreen } from '@/ui/screens/SplashScreen';

import { type AccountScreens, preloadAccountScreens, useAccountScreens } from './accountScreenStore';
import {
  type LaterScreens,
  preloadLaterScreensWhenIdle as preloadLaterScreensInIdle,
  useLaterScreens,
} from './laterScreenStore';
import { currentRouteNames } from './navigation';
import type { RouteArgs, RouteName, RouteProps } from './routeArgs';

/** The screen of one route: it takes that route's arguments record. */
type Screen<N extends RouteName> = ComponentType<RouteProps<N>>;

export { preloadLaterScreens } from './laterScreenStore';
export { preloadAccountScreens } from './accountScreenStore';

const laterScreenComponents = new Set<ComponentType<never>>();
const accountScreenComponents = new Set<ComponentType<never>>();

/**
 * The stand-in of a screen whose code comes apart from the first page: it shows the loading view
 * until `useScreens` has the code, then draws the screen directly (no Suspense boundary, whose
 * reveal of a suspended screen React holds back for a while). It hands every prop on unchanged,
 * so it takes what the loaded screen takes.
 */
function onDemand<S, K extends keyof S>(
  useScreens: () => { screens?: S; failure?: unknown },
  name: K,
  kind: Set<ComponentType<never>>,
): S[K] {
  function OnDemandScreen(props: object) {
    const { screens, failure } = useScreens();
    // The screen's error boundary offers to try again, which mounts this anew.
    if (failure) throw failure;
    if (!screens) return createElement(LaterScreenLoading);
    return createElement(screens[name] as ComponentType<object>, props);
  }
  kind.add(OnDemandScreen);
  return OnDemandScreen as S[K];
}

/**
 * A screen whose code is loaded when it is first needed. The browser then fetches it, and the
 * libraries only it needs (pinch zoom, video, the date fields), apart from the first page; on
 * phones it is part of the bundle and resolves at once.
 */
const later = <K extends keyof LaterScreens>(name: K) =>
  onDemand(useLaterScreens, name, laterScreenComponents);

/**
 * One of the account screens (signing in and up, recovery, the profiles and their editor), whose
 * code the browser fetches apart from the first page. Phones draw it at once.
 */
const account = <K extends keyof AccountScreens>(name: K) =>
  onDemand(useAccountScreens, name, accountScreenComponents);

/** After this, the idle time after start loads the account screens and the picker, past the later screens. */
const ACCOUNT_SCREENS_IDLE_DELAY_MS = 5000;

/**
 * Schedules the loading of the screens opened later, then of the account screens, for when
 * start-up is over; returns its cancel.
 */
export function preloadLaterScreensWhenIdle(): () => void {
  const cancelLater = preloadLaterScreensInIdle();
  const page = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const load = () => {
    void preloadAccountScreens().catch(() => undefined);
    // A browser opens a file chooser only within a few seconds of the tap: the picker's code is
    // fetched beforehand, so a first pick on a slow network still opens it.
    void loadPickerCode().catch(() => undefined);
  };
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (page.requestIdleCallback) idle = page.requestIdleCallback(load, { timeout: 5000 });
    else load();
  }, ACCOUNT_SCREENS_IDLE_DELAY_MS);
  return () => {
    cancelLater();
    clearTimeout(timer);
    if (idle !== undefined) page.cancelIdleCallback?.(idle);
  };
}

/**
 * A screen of the first page whose module, and what only it imports, runs when it is first drawn
 * rather than at start: the browser build runs an app module's imports with the module itself,
 * so these are required where drawn. A start signed out then never runs the home shell's code,
 * nor one signed in the sign-in screens'.
 */
function atFirstDraw<N extends RouteName>(screen: () => Screen<N>): Screen<N> {
  return function FirstPageScreen(props: RouteProps<N>) {
    return createElement(screen(), props);
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- each require runs at the screen's first drawing */
const screens = {
  preLogin: () =>
    (require('@/ui/screens/PreLoginScreen') as typeof import('@/ui/screens/PreLoginScreen')).PreLoginScreen,
  home: () => (require('@/ui/screens/HomeScreen') as typeof import('@/ui/screens/HomeScreen')).HomeScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The welcome screen: drawn on a start signed out or after a refused sign-in, it starts the
 * account screens' download, which its buttons lead to. */
function WelcomeScreen(props: RouteProps<'/pre'>) {
  useEffect(() => void preloadAccountScreens().catch(() => undefined), []);
  return createElement(screens.preLogin(), props);
}

/** The route table: exact, case-sensitive names, one row per screen. */
export const routeTable: { readonly [N in RouteName]: Screen<N> } = {
  '/': SplashScreen,
  '/pre': WelcomeScreen,
  '/signup': account('SignupScreen'),
  '/login': account('LoginScreen'),
  '/user-type': account('UserTypeScreen'),
  '/forgot': account('ForgotPasswordScreen'),
  '/recovery': account('RecoverPasswordScreen'),
  '/profile': account('ProfileRouteScreen'),
  '/profile/edit': account('ProfileEditScreen'),
  '/profile/list/followers': later('FollowersListScreen'),
  '/profile/list/followings': later('FollowingsListScreen'),
  '/home': atFirstDraw(screens.home),
  '/search': later('SearchScreen'),
  '/event': later('EventScreen'),
  '/event/create': later('EventCreateScreen'),
  '/media': later('MediaScreen'),
  '/comments': later('CommentsScreen'),
  '/image': later('ImageDetailScreen'),
};

/** Whether a route's screen is one loaded later (its opening then loads the code). */
export function isLaterRoute(name: RouteName): boolean {
  return hasRoute(name) && laterScreenComponents.has(routeTable[name] as ComponentType<never>);
}

/** Whether a route's screen is one of the account screens (its opening then loads their code). */
export function isAccountRoute(name: RouteName): boolean {
  return hasRoute(name) && accountScreenComponents.has(routeTable[name] as ComponentType<never>);
}

/** The route names in the table's order. */
export const routeNames = Object.keys(routeTable) as RouteName[];

function hasRoute(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

/** The page of a route: its screen, handed the arguments record. */
export function _builderFor<N extends RouteName>(name: N, args: RouteArgs[N]): ReactElement | undefined {
  if (!hasRoute(name)) return undefined;
  const screen: Screen<N> = routeTable[name];
  return createElement(screen, { args });
}

export interface PageRoute<N extends RouteName = RouteName> {
  name: N;
  arguments: RouteArgs[N];
  builder: () => ReactElement;
}

export const Routes = {
  /** A full-screen page for a name of the table; nothing for other names (the frame then opens "/"). */
  generateRoute<N extends RouteName>(routeSettings: {
    name: N;
    arguments: RouteArgs[N];
  }): PageRoute<N> | undefined {
    const { name, arguments: args } = routeSettings;
    if (!hasRoute(name)) return undefined;
    return { name, arguments: args, builder: () => _builderFor(name, args) as ReactElement };
  },
};

// The browser build lets its end-to-end tests read the stack and the table by route name.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const page = window as unknown as {
    lumiventRouteNames?: () => string[];
    lumiventKnownRoutes?: () => string[];
  };
  page.lumiventRouteNames = currentRouteNames;
  page.lumiventKnownRoutes = () => [...routeNames];
}
