import { CommonActions } from '@react-navigation/native';
import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { tr } from '@/i18n';
import type { TextKey } from '@/i18n';
import { settings } from '@/settings';

import { navigatorKey } from '@/globals';

import { parseUniversalLink, universalLinkParser } from './links';
import { SPLASH_ROUTE } from './navigation';
import type { RouteName, RouteParamList, RouteParams } from './routeArgs';

/** The page title's screen name, per route. */
const pageTitles: Record<RouteName, TextKey> = {
  '/': 'page_splash',
  '/pre': 'page_welcome',
  '/signup': 'page_signup',
  '/login': 'page_login',
  '/user-type': 'page_user_type',
  '/forgot': 'page_forgot',
  '/recovery': 'page_recovery',
  '/profile': 'page_profile',
  '/profile/edit': 'page_profile_edit',
  '/profile/list/followers': 'page_followers',
  '/profile/list/followings': 'page_followings',
  '/home': 'page_home',
  '/search': 'page_search',
  '/event': 'page_event',
  '/event/create': 'page_event_create',
  '/media': 'page_media',
  '/comments': 'page_comments',
  '/image': 'page_image',
};

const isRouteName = (name: string): name is RouteName => Object.hasOwn(pageTitles, name);

/** "Lumivent – <screen>", in Italian, for the route shown. */
export function pageTitle(routeName: string | undefined): string {
  const key = routeName !== undefined && isRouteName(routeName) ? pageTitles[routeName] : 'page_splash';
  return tr('page_title', { screen: tr(key) });
}

/**
 * The address of a route. The event page has the public web site's address of its event; every
 * other route its own name, without its arguments (records cannot live in an address, and a
 * recovery code must not stay in the address bar or the history).
 */
export function pathOfRoute(name: string, params: RouteParams | undefined): string {
  const args = params?.args;
  if (name === '/event' && args instanceof EventArguments) return `/events/${args.eventId}`;
  // Not a recovery link's address: reloaded, it must not reopen a form whose code is spent.
  if (name === '/recovery') return RECOVERY_FORM_PATH;
  return isRouteName(name) ? name : SPLASH_ROUTE;
}

const RECOVERY_FORM_PATH = '/nuova-password';

interface RouteLike {
  name: string;
  params?: object;
}
interface StateLike {
  index?: number;
  routes: RouteLike[];
}

const splashState = { routes: [{ name: SPLASH_ROUTE }] };
// Names no route: the navigator leaves the history move alone.
const LEFT_TO_LINKS = { routes: [{ name: 'incoming-link' }] };

/**
 * The state for an address the history does not hold. At start it is the splash screen, which
 * decides where the user lands (the launch link is read by the link handling). Later such an
 * address came from outside the app (another page moved the history): an event or recovery
 * address is then a link received while the app runs, pushed over the current screen as on
 * phones; anything else starts again at the splash.
 */
function stateForAddress(path: string) {
  if (!navigatorKey.isReady()) return splashState;
  const link = `${settings.webOrigin}${path}`;
  if (!parseUniversalLink(link)) return splashState;
  setTimeout(() => universalLinkParser(link), 0);
  return LEFT_TO_LINKS;
}

/**
 * Browser history for the navigator: the address bar shows the current screen, Back and Forward
 * move through the app's own screens, and an address the history does not hold goes through
 * `stateForAddress`. Phones keep their own link handling, so this is the browser's only.
 */
export const linking: LinkingOptions<RouteParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [settings.webOrigin],
  getStateFromPath: stateForAddress,
  getActionFromState: () => CommonActions.reset({ index: 0, routes: [{ name: SPLASH_ROUTE }] }),
  getPathFromState: (state: StateLike) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return route ? pathOfRoute(route.name, route.params as RouteParams | undefined) : SPLASH_ROUTE;
  },
};

export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => pageTitle(route?.name),
};
