import { valueEquals } from '@/blocs/Bloc';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Event } from '@/models/Event';
import type { Position } from '@/models/Position';

/**
 * The answers asked for at start, before any screen is up: the feed's first page and the map's
 * first search around the position found at start, for the account signed in then. The screens'
 * own first requests with the same inputs take them, on their way or come, instead of asking
 * again; anything else asks afresh, and ends the answer of its kind so nothing later takes it.
 */

/** An answer older than this when a screen first asks is not what it would be told now. */
export const START_ANSWER_MAX_AGE_MS = 15_000;

export type StartAnswerKind = 'feed' | 'map';

/**
 * How a screen's first request may use the start's answer: `keep` leaves it for the request
 * that follows (the location machine's first feed page, which the feed's first showing repeats),
 * `end` takes it for good.
 */
export type StartAnswerUse = 'keep' | 'end';

interface Held {
  key: unknown;
  answer: Promise<Event[]>;
  at: number;
}

const held = new Map<StartAnswerKind, Held>();

/** What a feed page is asked with: the position, the page and every filter. */
export function feedPageKey(request: {
  location: Partial<Position>;
  page: number;
  filter?: MapResultsFilter;
  from?: Date;
  to?: Date;
  category?: number;
  followedOnly?: boolean;
}) {
  return {
    latitude: request.location.latitude,
    longitude: request.location.longitude,
    page: request.page,
    filter: request.filter ?? MapResultsFilter.all,
    from: request.from?.getTime(),
    to: request.to?.getTime(),
    category: request.category,
    followedOnly: request.followedOnly === true,
  };
}

/** What a map search is asked with: the point, the radius and every filter. */
export function mapSearchKey(search: {
  location: Partial<Position>;
  radius?: number;
  from?: string;
  to?: string;
  filter?: MapResultsFilter;
  category?: number;
  followedOnly?: boolean;
}) {
  return {
    latitude: search.location.latitude,
    longitude: search.location.longitude,
    radius: search.radius,
    from: search.from,
    to: search.to,
    filter: search.filter ?? MapResultsFilter.all,
    category: search.category,
    followedOnly: search.followedOnly === true,
  };
}

/** Holds the answer of a request sent at start, asked with `key`. */
export function offerStartAnswer(
  kind: StartAnswerKind,
  key: unknown,
  answer: Promise<Event[]>,
  now = Date.now(),
): void {
  // A failure nobody comes to take is not an unhandled one; whoever takes it is told.
  answer.catch(() => undefined);
  held.set(kind, { key, answer, at: now });
}

/**
 * The start's answer for a request asked with `key`, or undefined. Another key, or an answer
 * too old, ends it: the screen shows something else from then on.
 */
export function takeStartAnswer(
  kind: StartAnswerKind,
  key: unknown,
  use: StartAnswerUse,
  now = Date.now(),
): Promise<Event[]> | undefined {
  const h = held.get(kind);
  if (!h) return undefined;
  if (now - h.at > START_ANSWER_MAX_AGE_MS || !valueEquals(h.key, key)) {
    held.delete(kind);
    return undefined;
  }
  if (use === 'end') held.delete(kind);
  return h.answer;
}

/** Nothing later takes the start's answer of `kind` (of both without one). */
export function dropStartAnswer(kind?: StartAnswerKind): void {
  if (kind) held.delete(kind);
  else held.clear();
}

/** `promise`, or the signal's reason as soon as the signal is aborted. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
