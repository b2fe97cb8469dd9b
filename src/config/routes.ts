import { createElement, lazy, Suspense } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Platform, View } from 'react-native';

import { colors } from '@/theme';
import { ForgotPasswordScreen } from '@/ui/screens/ForgotPasswordScreen';
import { HomeScreen } from '@/ui/screens/HomeScreen';
import { LoginScreen } from '@/ui/screens/LoginScreen';
import { PreLoginScreen } from '@/ui/screens/PreLoginScreen';
import { ProfileEditScreen } from '@/ui/screens/ProfileEditScreen';
import { ProfileRouteScreen } from '@/ui/screens/profile/ProfileScreen';
import { RecoverPasswordScreen } from '@/ui/screens/RecoverPasswordScreen';
import { SignupScreen } from '@/ui/screens/SignupScreen';
import { SplashScreen } from '@/ui/screens/SplashScreen';
import { UserTypeScreen } from '@/ui/screens/UserTypeScreen';

import { currentRouteNames } from './navigation';
import type { RouteProps } from './navigation';

export {
  currentRouteNames,
  popRoute,
  pushRoute,
  replaceAllRoutes,
  replaceRoute,
  resolveRouteName,
  SPLASH_ROUTE,
} from './navigation';
export type { RouteParams, RouteProps } from './navigation';
export { initUniLinks, parseUniversalLink, universalLinkParser } from './links';
export type { LinkTarget } from './links';

type Screen = ComponentType<RouteProps<any>>;

type LaterScreens = typeof import('./laterScreens');

/**
 * A screen whose code is loaded when it is first opened. The browser then fetches it, and the
 * libraries only it needs (pinch zoom, video, the date fields), on demand rather than with the
 * first page; on phones it is part of the bundle and resolves at once.
 */
function later(name: keyof LaterScreens): Screen {
  const Loaded = lazy(async () => ({ default: (await import('./laterScreens'))[name] as Screen }));
  return function LaterScreen(props: RouteProps<any>) {
    return createElement(
      Suspense,
      { fallback: createElement(View, { style: { flex: 1, backgroundColor: colors.screen } }) },
      createElement(Loaded, props),
    );
  };
}

/** The route table: exact, case-sensitive names, one row per screen. */
export const routeTable: Record<string, Screen> = {
  '/': SplashScreen,
  '/pre': PreLoginScreen,
  '/signup': SignupScreen,
  '/login': LoginScreen,
  '/user-type': UserTypeScreen,
  '/forgot': ForgotPasswordScreen,
  '/recovery': RecoverPasswordScreen,
  '/profile': ProfileRouteScreen,
  '/profile/edit': ProfileEditScreen,
  '/profile/list/followers': later('FollowersListScreen'),
  '/profile/list/followings': later('FollowingsListScreen'),
  '/home': HomeScreen,
  '/search': later('SearchScreen'),
  '/event': later('EventScreen'),
  '/event/create': later('EventCreateScreen'),
  '/media': later('MediaScreen'),
  '/comments': later('CommentsScreen'),
  '/image': later('ImageDetailScreen'),
};

const hasRoute = (name: string) => Object.prototype.hasOwnProperty.call(routeTable, name);

/** The page of a route: its screen, handed the arguments record. */
export function _builderFor(name: string, args: unknown): ReactElement | undefined {
  if (!hasRoute(name)) return undefined;
  return createElement(routeTable[name], { args });
}

export interface PageRoute {
  name: string;
  arguments: unknown;
  builder: () => ReactElement;
}

export const Routes = {
  /** A full-screen page for a name of the table; nothing for other names (the frame then opens "/"). */
  generateRoute(routeSettings: { name: string; arguments?: unknown }): PageRoute | undefined {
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
  page.lumiventKnownRoutes = () => Object.keys(routeTable);
}
