import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import type { User } from '@/models/User';
import type { LocalFile } from '@/providers/api/LocalFile';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { MediaRepository } from '@/repositories/MediaRepository';
import { UserRepository } from '@/repositories/UserRepository';

/** One user, one entry: every screen that shows this account reads and writes it here. */
export const userKey = (userId: number) => ['user', userId] as const;
export const userMediaKey = (userId: number) => ['userMedia', userId] as const;
export const userEventsKey = (userId: number) => ['userEvents', userId] as const;

/**
 * A profile's record. The signed-in user's own is the record sign-in keeps, read without a
 * request; anyone else's comes from the service. A profile asks again each time it opens, as it
 * always has, showing what the entry holds meanwhile.
 */
export function useUser(userId: number) {
  const auth = useService(AuthRepository);
  const users = useService(UserRepository);
  const own = () => (auth.currentUser?.id === userId ? auth.currentUser : undefined);
  return useQuery({
    queryKey: userKey(userId),
    queryFn: async () => own() ?? users.getUser(userId),
    initialData: own,
    refetchOnMount: 'always',
  });
}

/** The photos and videos a user uploaded, asked again on each open. */
export function useUserMedia(userId: number, enabled: boolean) {
  const mediaRepository = useService(MediaRepository);
  return useQuery<Media[]>({
    queryKey: userMediaKey(userId),
    queryFn: () => mediaRepository.getMediaByUser(userId),
    enabled,
    refetchOnMount: 'always',
  });
}

/** An organiser's events, asked again on each open. */
export function useUserEvents(userId: number, enabled: boolean) {
  const eventRepository = useService(EventRepository);
  return useQuery<Event[]>({
    queryKey: userEventsKey(userId),
    queryFn: () => eventRepository.getEventsByUser(userId),
    enabled,
    refetchOnMount: 'always',
  });
}

// The signed-in user's record follows its new picture, so every screen and a later reload show it.
function keepSignedInRecord(auth: AuthRepository, updated: User): void {
  if (auth.currentUser?.id === updated.id) auth.currentUser = updated;
}

/** Sends a new avatar; the answer becomes the user's entry and, for the own record, the signed-in user. */
export function useChangeAvatar() {
  const queryClient = useQueryClient();
  const auth = useService(AuthRepository);
  const users = useService(UserRepository);
  return useMutation({
    mutationFn: (file: LocalFile) => users.changeAvatar(file),
    onSuccess: (updated) => {
      if (updated.id === undefined) return;
      keepSignedInRecord(auth, updated);
      queryClient.setQueryData(userKey(updated.id), updated);
    },
  });
}
