import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { Event } from '@/models/Event';
import { User } from '@/models/User';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';
import { EventRepository } from '@/repositories/EventRepository';

import { eventKey } from './event';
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

/**
 * Writes a follow change of a user into every entry that shows it: the user's own entry when a
 * profile read it, and each cached event of that organiser.
 */
export function writeUserFollow(queryClient: QueryClient, userId: number, follows: boolean): void {
  queryClient.setQueryData<User>(userKey(userId), (user) => (user ? withFollow(user, follows) : user));
  queryClient.setQueriesData<Event>({ queryKey: ['event'] }, (cached) =>
    cached?.author?.id === userId ? withAuthorFollow(cached, follows) : cached,
  );
}

/**
 * A follow change from an event's switch: every entry showing the organiser, and the event's own
 * entry, made from the record when no screen had read it yet, so that the screens drawing it
 * redraw from one place. The record's own author changes too: a list draws that very record again
 * later, when the entry may be long gone.
 */
export function writeFollow(queryClient: QueryClient, event: Event, follows: boolean): void {
  if (event.author) event.author.iFollow = follows;
  if (event.id !== undefined && queryClient.getQueryData(eventKey(event.id)) === undefined) {
    queryClient.setQueryData(eventKey(event.id), withAuthorFollow(event, follows));
  }
  const authorId = event.author?.id;
  if (authorId !== undefined) writeUserFollow(queryClient, authorId, follows);
}

/**
 * The follow switch of an event's organiser, on the event page and on the feed's cards alike.
 * It shows the event's entry when there is one, else the record the screen holds; a tap changes
 * it at once and sends the request without waiting for it or reporting a failure.
 */
export function useFollowToggle(event: Event | undefined): { follows: boolean; toggle: () => void } {
  const queryClient = useQueryClient();
  const network = useService(NetworkProvider);
  const eventRepository = useService(EventRepository);
  const id = event?.id ?? 0;
  // Only reads the entry: the page that owns the event is the one that asks for it.
  const { data: cached } = useQuery({
    queryKey: eventKey(id),
    queryFn: () => eventRepository.getEvent(id),
    enabled: false,
    select: (e: Event) => e.author?.iFollow,
  });
  const follows = (cached ?? event?.author?.iFollow) === true;

  const toggle = useCallback(() => {
    if (!event) return;
    // Read at the tap, not at the last redraw: two quick taps must flip twice.
    const entry = event.id === undefined ? undefined : queryClient.getQueryData<Event>(eventKey(event.id));
    const next = (entry?.author?.iFollow ?? event.author?.iFollow) !== true;
    const authorId = event.author?.id ?? 0;
    const service = network.service;
    (next ? service.follow(authorId) : service.unfollow(authorId)).catch(() => undefined);
    writeFollow(queryClient, event, next);
  }, [event, network, queryClient]);

  return { follows, toggle };
}
