import { EventArguments } from '@/arguments/EventArguments';
import { RecoverArguments } from '@/arguments/RecoverArguments';
import { reportUncaught } from '@/errors';
import { appLinks as platformAppLinks } from '@/platform/appLinks';
import type { AppLinksFacility } from '@/platform/appLinks';
import { settings } from '@/settings';

import type { LumiventRoot } from './lumiventRoot';
import { currentRouteNames, pushRoute, replaceAllRoutes } from './navigation';
import type { RouteName, RouteTarget } from './routeArgs';

/** Where an incoming link can lead: a route name and its arguments record. */
export type LinkTarget = RouteTarget<'/event' | '/recovery'>;

/**
 * The route an incoming link opens, or null when the link is to be ignored. Links are
 * recognised by the web site's origin; the query is read without percent-decoding.
 */
export function parseUniversalLink(link: string, webOrigin: string = settings.webOrigin): LinkTarget | null {
  const rest = webOrigin ? link.split(webOrigin).join('') : link;
  const pieces = rest.split('?');
  const path = pieces[0];
  const query = new Map<string, string>();
  if (pieces.length >= 2) {
    for (const piece of pieces[1].split('&')) {
      const parts = piece.split('=');
      if (parts.length < 2) return null;
      query.set(parts[0], parts[1]);
    }
  }
  if (path.startsWith('/recovery')) {
    return { name: '/recovery', args: new RecoverArguments(query.get('token') ?? 'null') };
  }
  if (path.startsWith('/events')) {
    const id = path.replace('/events/', '');
    if (!/^[+-]?[0-9]+$/.test(id)) return null;
    const eventId = Number(id);
    if (!Number.isSafeInteger(eventId)) return null;
    return { name: '/event', args: new EventArguments(eventId) };
  }
  return null;
}

/**
 * Navigates for one incoming link: a recovery link at launch replaces the whole stack, a later
 * one is pushed over the current screen. An event link opens over the signed-in screens only: one
 * that arrives before them (signed out, or while the sign-in is still being checked) is held and
 * opens over home once home is shown, so signing in first does not lose it. A link that cannot be
 * read is ignored.
 */
export function universalLinkParser(link: string, isInitial = false): void {
  try {
    const t = parseUniversalLink(link);
    if (!t) return;
    if (t.name === '/event') {
      heldEventLink = t;
      openHeldLinkNow();
    } else {
      follow(t, isInitial);
    }
  } catch {
    // A link the app cannot follow is not worth more than ignoring it.
  }
}

// Generic over the name, so the compiler keeps each record paired with its own route.
function follow<N extends RouteName>(t: RouteTarget<N>, isInitial: boolean): void {
  if (isInitial) replaceAllRoutes(t.name, t.args);
  else pushRoute(t.name, t.args);
}

let heldEventLink: RouteTarget<'/event'> | null = null;

/**
 * Opens the held event link when the signed-in screens are shown; called on every navigation.
 * The push waits for the next turn: the browser history reads the navigator's state after the
 * navigation that called this, and pushed at once the two would be one step, so Back from the
 * event would skip home and land on the screen before it.
 */
export function openHeldLink(): void {
  if (!heldEventLink) return;
  setTimeout(openHeldLinkNow, 0);
}

function openHeldLinkNow(): void {
  if (!heldEventLink) return;
  const names = currentRouteNames();
  // The event page needs a sign-in, and home lies under every signed-in screen.
  if (!names.includes('/home')) return;
  const t = heldEventLink;
  heldEventLink = null;
  pushRoute(t.name, t.args);
}

const LAUNCH_LINK_DELAY_MS = 1000;
const starting = new WeakSet<LumiventRoot>();

/**
 * Starts link handling once per root. While the launch link is being asked for, further calls
 * wait for that attempt; a failing platform call lets the next call try again.
 */
export function initUniLinks(root: LumiventRoot, links: AppLinksFacility = platformAppLinks): void {
  if (root.linkHandlingStarted || starting.has(root)) return;
  starting.add(root);
  (async () => {
    let initial: string | null;
    try {
      initial = await links.getInitialLink();
    } catch {
      return;
    }
    if (initial) {
      const launchLink = initial;
      setTimeout(() => universalLinkParser(launchLink, true), LAUNCH_LINK_DELAY_MS);
    }
    links.subscribe(
      (link) => {
        if (link) universalLinkParser(link);
      },
      () => undefined,
    );
    root.linkHandlingStarted = true;
  })()
    .catch(reportUncaught)
    .finally(() => starting.delete(root));
}
