import { FEED_TIMEOUT_MS } from './blocs/EventBloc';
import { MAP_SEARCH_TIMEOUT_MS } from './blocs/MapBloc';
import {
  dropStartAnswer,
  feedPageKey,
  mapSearchKey,
  offerStartAnswer,
  untilAborted,
} from './blocs/startAnswers';
import type { Event } from './models/Event';
import { startEarlyFix } from './platform/location/earlyFix';
import type { LocationFix } from './platform/location/types';
import { TransportError } from './providers/api/TransportError';
import type { Registry } from './registry';
import { AuthRepository } from './repositories/AuthRepository';
import { EventRepository } from './repositories/EventRepository';
import { addSessionEnd } from './repositories/signOutSteps';

/**
 * Starts what the first screen waits for before anything else is set up: for a stored sign-in,
 * its user ("/me", the one answer the sign-in check then shares) and the position the first feed
 * page is searched around; once both are there, the feed's first page and the map's first search
 * around that position, which the screens' own first requests take when they ask the same.
 * Signed out, the welcome screen needs none of it. Never rejects: the screens ask again for
 * whatever did not come.
 */
export function startFirstRequests(registry: Pick<Registry, 'get'>): Promise<void> {
  return (async () => {
    const auth = registry.get(AuthRepository);
    if (!(await auth.isLogged())) {
      known.set(registry, 'none');
      return;
    }
    const fix = startEarlyFix();
    await auth.readUserAtStart();
    known.set(registry, 'confirmed');
    // Registered before home can exist: when the position comes, these searches are offered
    // before its location machine, waiting on the same position, asks for them.
    const here = await fix;
    if (here) startFirstSearches(registry.get(EventRepository), here);
  })().catch(() => undefined);
}

/**
 * What the start has learnt of the stored sign-in so far: nothing is stored (`none`), or the
 * service has confirmed it (`confirmed`); undefined while that is still open, or when it failed.
 */
export type StartSignIn = 'none' | 'confirmed';

const known = new WeakMap<object, StartSignIn>();

export function startSignIn(registry: object): StartSignIn | undefined {
  return known.get(registry);
}

/** A request given up after `ms`, with the same failure the screen's own request would report. */
function timed(ask: (signal: AbortSignal) => Promise<Event[]>, ms: number): Promise<Event[]> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new TransportError('connectionTimeout', undefined)), ms);
  return untilAborted(ask(abort.signal), abort.signal).finally(() => clearTimeout(timer));
}

/**
 * The feed's first page and the map's first search, with nothing chosen yet (every filter off,
 * all events, not only followed ones), for the account signed in now: they go with its session.
 */
function startFirstSearches(events: EventRepository, { latitude, longitude }: LocationFix): void {
  const location = { latitude, longitude };
  const stopWithSession = addSessionEnd(() => {
    dropStartAnswer();
    stopWithSession();
  });
  offerStartAnswer(
    'feed',
    feedPageKey({ location, page: 0 }),
    timed((signal) => events.search(latitude, longitude, 0, signal), FEED_TIMEOUT_MS),
  );
  offerStartAnswer(
    'map',
    mapSearchKey({ location }),
    timed(
      (signal) => events.mapSearch(latitude, longitude, undefined, undefined, undefined, signal),
      MAP_SEARCH_TIMEOUT_MS,
    ),
  );
}
