import type { QueryClient } from '@tanstack/react-query';

import { Event } from '@/models/Event';
import type { JsonObject } from '@/models/json';
import { User } from '@/models/User';
import { eventKey } from '@/queries/event';
import { userKey } from '@/queries/user';
import type { AuthRepository } from '@/repositories/AuthRepository';
import type { EventRepository } from '@/repositories/EventRepository';

import type { OfflineSnapshot } from './offlineRules';

function read<T>(json: JsonObject, reader: (j: unknown) => T): T | undefined {
  try {
    return reader(json);
  } catch {
    // A kept record an older build wrote differently is simply not shown.
    return undefined;
  }
}

/**
 * Puts the kept content where the screens read it: the feed's and the map's lists, each event's
 * entry and the own profile.
 */
export function restoreSnapshot(
  s: OfflineSnapshot,
  deps: { eventRepository: EventRepository; authRepository: AuthRepository; queryClient: QueryClient },
): void {
  const byId = new Map<number, Event>();
  for (const json of s.events) {
    const e = read(json, Event.fromJson);
    if (e?.id !== undefined) byId.set(e.id, e);
  }
  const list = (ids: number[]) => ids.map((id) => byId.get(id)).filter((e): e is Event => e !== undefined);
  deps.eventRepository.events = list(s.feed);
  deps.eventRepository.mapEvents = list(s.map);
  deps.eventRepository.nextPage = 0;
  for (const [id, e] of byId) deps.queryClient.setQueryData(eventKey(id), e);
  const me = s.me ? read(s.me, User.fromJson) : undefined;
  if (me?.id !== undefined) {
    deps.authRepository.currentUser = me;
    deps.queryClient.setQueryData(userKey(me.id), me);
  }
}
