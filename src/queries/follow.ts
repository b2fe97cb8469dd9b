import { QueryObserver, hashKey, notifyManager, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { Event } from '@/models/Event';
import { User } from '@/models/User';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { UserRepository } from '@/repositories/UserRepository';

import { eventKey } from './event';
import { followersKey, followingsKey } from './followers';
import { userKey } from './user';

/** A copy of the event whose organiser is followed or not; the given record is left as it is. */
export function withAuthorFollow(event: Event, follows: boolean): Event {
  if (!event.author) return event;
  return new Event({ ...event, author: new User({ ...event.author, iFollow: follows }) });
}

/**
 * A copy of a profile's user after following or unfollowing it: the service switches the bell
 * with the follow, and the follower count moves only when the state really changes.
 */
export function withFollow(user: User, follows: boolean): User {
  const next = new User({ ...user, iFollow: follows, iBell: follows });
  if ((user.iFollow === true) !== follows) {
    next.followers = Math.max(0, (user.followers ?? 0) + (follows ? 1 : -1));
  }
  return next;
}

/** Whether the signed-in user follows `userId`, as the screens show it now. */
export function followState(queryClient: QueryClient, userId: number, record?: User): boolean {
  return (queryClient.getQueryData<User>(userKey(userId))?.iFollow ?? record?.iFollow) === true;
}

/**
 * The signed-in user's own "Seguiti" count moves with a follow made here: both the record sign-in
 * keeps (the own profile reads it) and its entry become the same new record.
 */
function moveOwnFollowings(queryClient: QueryClient, auth: AuthRepository | undefined, by: number): void {
  const me = auth?.currentUser;
  if (!auth || !me || me.id === undefined) return;
  const updated = new User({ ...me, followings: Math.max(0, (me.followings ?? 0) + by) });
  auth.currentUser = updated;
  if (queryClient.getQueryData(userKey(me.id)) !== undefined)
    queryClient.setQueryData(userKey(me.id), updated);
  // The own followings list shifts by one row: pages still on screen are read again together.
  void queryClient.invalidateQueries({ queryKey: followingsKey(me.id) });
}

/**
 * Writes a follow change of a user into every entry that shows it: the user's own entry (made
 * from `record` when no screen had read it yet, so that every card of the organiser reads one
 * place), each cached event of that organiser and the signed-in user's following count.
 */
export function writeUserFollow(
  queryClient: QueryClient,
  auth: AuthRepository | undefined,
  userId: number,
  follows: boolean,
  record?: User,
): void {
  const base = queryClient.getQueryData<User>(userKey(userId)) ?? record;
  const changed = (base?.iFollow === true) !== follows;
  if (base) queryClient.setQueryData(userKey(userId), withFollow(base, follows));
  queryClient.setQueriesData<Event>({ queryKey: ['event'] }, (cached) =>
    cached?.author?.id === userId ? withAuthorFollow(cached, follows) : cached,
  );
  if (!changed) return;
  moveOwnFollowings(queryClient, auth, follows ? 1 : -1);
  void queryClient.invalidateQueries({ queryKey: followersKey(userId) });
}

/**
 * A follow change from an event's switch: every entry showing the organiser, and the event's own
 * entry, made from the record when no screen had read it yet, so that the screens drawing it
 * redraw from one place. The record's own author changes too: a list draws that very record again
 * later, when the entry may be long gone.
 */
export function writeFollow(
  queryClient: QueryClient,
  event: Event,
  follows: boolean,
  auth?: AuthRepository,
): void {
  const author = event.author;
  const authorId = author?.id;
  const record = author ? new User({ ...author }) : undefined;
  if (author) author.iFollow = follows;
  if (event.id !== undefined && queryClient.getQueryData(eventKey(event.id)) === undefined) {
    queryClient.setQueryData(eventKey(event.id), withAuthorFollow(event, follows));
  }
  if (authorId !== undefined) writeUserFollow(queryClient, auth, authorId, follows, record);
}

/** Told when the service refused a switch already shown, so the screen can say why. */
export type SwitchRefused = (error: unknown, action: 'follow' | 'unfollow' | 'bell') => void;

/**
 * Sends a follow change already shown; a refusal puts back what was shown before (unless the user
 * changed it again meanwhile) and is handed to `onRefused`.
 */
export function useSendFollow(onRefused?: SwitchRefused) {
  const queryClient = useQueryClient();
  const network = useService(NetworkProvider);
  return useCallback(
    (userId: number, follows: boolean, undo: () => void) => {
      const service = network.service;
      (follows ? service.follow(userId) : service.unfollow(userId)).catch((error: unknown) => {
        if (followState(queryClient, userId) === follows) undo();
        onRefused?.(error, follows ? 'follow' : 'unfollow');
      });
    },
    [network, queryClient, onRefused],
  );
}

/** The cache places of the two entries a switch reads. */
interface SwitchEntries {
  user?: string;
  event?: string;
}

function switchEntries(authorId: number | undefined, eventId: number | undefined): SwitchEntries {
  return {
    user: authorId === undefined ? undefined : hashKey(userKey(authorId)),
    event: eventId === undefined ? undefined : hashKey(eventKey(eventId)),
  };
}

/**
 * The follow switches' readers of one cache. A feed brings cards into view many times a second,
 * and two query observers built per card were a good part of each card's cost. Here one cache
 * listener tells each switch when its organiser's or its event's entry changes, and an organiser's
 * entry that holds a record is kept as long as a switch shows it, as a query of its own would
 * keep it: a follow made on one card still shows on the organiser's other cards later.
 */
class FollowReaders {
  private readonly switches = new Map<string, Set<() => void>>();
  /** The organiser each watched organiser's place is of. */
  private readonly organisers = new Map<string, number>();
  /** The readers keeping organisers' entries, by place. */
  private readonly kept = new Map<string, () => void>();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly users: UserRepository,
  ) {
    queryClient.getQueryCache().subscribe((e) => {
      if (e.type !== 'added' && e.type !== 'removed' && e.type !== 'updated') return;
      const hash = e.query.queryHash;
      const told = this.switches.get(hash);
      if (!told) return;
      if (e.type !== 'removed') this.keep(hash);
      // Told after the change, as a query's own readers are: never while another part renders.
      notifyManager.schedule(() => told.forEach((changed) => changed()));
    });
  }

  /**
   * What a follow switch shows for an event's organiser: the organiser's entry, which every card,
   * the event page and the profile write, else the event's entry, else the record the screen
   * holds. Read from the entries' places, found once per switch and event.
   */
  shown(entries: SwitchEntries, event: Event | undefined): boolean {
    const cache = this.queryClient.getQueryCache();
    const user =
      entries.user === undefined ? undefined : (cache.get(entries.user)?.state.data as User | undefined);
    const entry =
      entries.event === undefined ? undefined : (cache.get(entries.event)?.state.data as Event | undefined);
    return (user?.iFollow ?? entry?.author?.iFollow ?? event?.author?.iFollow) === true;
  }

  watch(authorId: number | undefined, entries: SwitchEntries, changed: () => void): () => void {
    const hashes = [entries.user, entries.event].filter((hash) => hash !== undefined);
    for (const hash of hashes) {
      let told = this.switches.get(hash);
      if (!told) this.switches.set(hash, (told = new Set()));
      told.add(changed);
    }
    if (entries.user !== undefined && authorId !== undefined) {
      this.organisers.set(entries.user, authorId);
      this.keep(entries.user);
    }
    return () => {
      for (const hash of hashes) {
        const told = this.switches.get(hash);
        told?.delete(changed);
        if (told?.size !== 0) continue;
        this.switches.delete(hash);
        this.organisers.delete(hash);
        this.kept.get(hash)?.();
        this.kept.delete(hash);
      }
    };
  }

  /** Keeps an organiser's entry that holds a record while switches show it. */
  private keep(hash: string): void {
    const userId = this.organisers.get(hash);
    if (userId === undefined || this.kept.has(hash)) return;
    if (this.queryClient.getQueryCache().get(hash)?.state.data === undefined) return;
    // Only reads the entry: the profile that owns the record is the one that asks for it.
    const reader = new QueryObserver(this.queryClient, {
      queryKey: userKey(userId),
      queryFn: () => this.users.getUser(userId),
      enabled: false,
    });
    this.kept.set(
      hash,
      reader.subscribe(() => undefined),
    );
  }
}

const readersOf = new WeakMap<QueryClient, FollowReaders>();

function followReaders(queryClient: QueryClient, users: UserRepository): FollowReaders {
  let readers = readersOf.get(queryClient);
  if (!readers) readersOf.set(queryClient, (readers = new FollowReaders(queryClient, users)));
  return readers;
}

/**
 * The follow switch of an event's organiser, on the event page and on the feed's cards alike.
 * It shows what `FollowReaders.shown` reads; a tap changes it at once, and a refused request
 * changes it back and is handed to `onRefused`. Nobody is offered to follow himself (`canFollow`).
 */
export function useFollowToggle(
  event: Event | undefined,
  onRefused?: SwitchRefused,
): {
  follows: boolean;
  canFollow: boolean;
  toggle: () => void;
} {
  const queryClient = useQueryClient();
  const auth = useService(AuthRepository);
  const readers = followReaders(queryClient, useService(UserRepository));
  const send = useSendFollow(onRefused);
  const authorId = event?.author?.id;
  const eventId = event?.id;
  const entries = useMemo(() => switchEntries(authorId, eventId), [authorId, eventId]);
  const subscribe = useCallback(
    (changed: () => void) => readers.watch(authorId, entries, changed),
    [readers, authorId, entries],
  );
  const read = () => readers.shown(entries, event);
  const follows = useSyncExternalStore(subscribe, read, read);
  const canFollow = authorId !== undefined && authorId !== auth.currentUser?.id;

  const toggle = useCallback(() => {
    if (!event || authorId === undefined || authorId === auth.currentUser?.id) return;
    // Read at the tap, not at the last redraw: two quick taps must flip twice.
    const next = !readers.shown(entries, event);
    writeFollow(queryClient, event, next, auth);
    send(authorId, next, () => writeFollow(queryClient, event, !next, auth));
  }, [event, authorId, entries, readers, auth, queryClient, send]);

  return { follows, canFollow, toggle };
}
