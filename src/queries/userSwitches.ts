import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { User } from '@/models/User';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';

import { writeUserFollow } from './follow';
import { userKey } from './user';

/**
 * The follow and bell switches of a profile. The user's entry changes at once, and with a follow
 * every cached event of that organiser, so the event page shows the same; the request is sent
 * without waiting for it or reporting its failure.
 */
export function useUserSwitches() {
  const queryClient = useQueryClient();
  const network = useService(NetworkProvider);

  const follow = useCallback(
    (userId: number, follows: boolean) => {
      const service = network.service;
      (follows ? service.follow(userId) : service.unfollow(userId)).catch(() => undefined);
      writeUserFollow(queryClient, userId, follows);
    },
    [network, queryClient],
  );

  const bell = useCallback(
    (userId: number, on: boolean) => {
      const service = network.service;
      (on ? service.bell(userId) : service.unbell(userId)).catch(() => undefined);
      queryClient.setQueryData<User>(userKey(userId), (user) =>
        user ? new User({ ...user, iBell: on }) : user,
      );
    },
    [network, queryClient],
  );

  return { follow, bell };
}
