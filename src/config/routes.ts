import { createElement } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Platform } from 'react-native';

import { EventCreateScreen } from '@/ui/screens/event/EventCreateScreen';
import { EventScreen } from '@/ui/screens/event/EventScreen';
import { FollowersListScreen } from '@/ui/screens/followers/FollowersListScreen';
import { FollowingsListScreen } from '@/ui/screens/followers/FollowingsListScreen';
import { ForgotPasswordScreen } from '@/ui/screens/ForgotPasswordScreen';
import { HomeScreen } from '@/ui/screens/HomeScreen';
import { LoginScreen } from '@/ui/screens/LoginScreen';
import { CommentsScreen } from '@/ui/screens/media/CommentsScreen';
import { ImageDetailScreen } from '@/ui/screens/media/ImageDetailScreen';
import { MediaScreen } from '@/ui/screens/media/MediaScreen';
import { PreLoginScreen } from '@/ui/screens/PreLoginScreen';
import { ProfileEditScreen } from '@/ui/screens/ProfileEditScreen';
import { ProfileRouteScreen } from '@/ui/screens/profile/ProfileScreen';
import { RecoverPasswordScreen } from '@/ui/screens/RecoverPasswordScreen';
import { SearchScreen } from '@/ui/screens/search/SearchScreen';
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
  '/profile/list/followers': FollowersListScreen,
  '/profile/list/followings': FollowingsListScreen,
  '/home': HomeScreen,
  '/search': SearchScreen,
  '/event': EventScreen,
  '/event/create': EventCreateScreen,
  '/media': MediaScreen,
  '/comments': CommentsScreen,
  '/image': ImageDetailScreen,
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
