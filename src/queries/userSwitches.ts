import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { User } from '@/models/User';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { useSendFollow, writeUserFollow } from './follow';
import type { SwitchRefused } from './follow';
import { userKey } from './user';

/**
 * The follow and bell switches of a profile. The user's entry changes at once, and with a follow
 * every cached event of that organiser and the own following count, so every screen shows the
 * same; a refused request changes them back and is handed to `onRefused`.
 */
export function useUserSwitches(onRefused?: SwitchRefused) {
  const queryClient = useQueryClient();
  const network = useService(NetworkProvider);
  const auth = useService(AuthRepository);
  const send = useSendFollow(onRefused);

  const follow = useCallback(
    (userId: number, follows: boolean) => {
      if (userId === auth.currentUser?.id) return;
      writeUserFollow(queryClient, auth, userId, follows);
      send(userId, follows, () => writeUserFollow(queryClient, auth, userId, !follows));
    },
    [auth, queryClient, send],
  );

  const bell = useCallback(
    (userId: number, on: boolean) => {
      const setBell = (value: boolean) =>
        queryClient.setQueryData<User>(userKey(userId), (user) =>
          user ? new User({ ...user, iBell: value }) : user,
        );
      setBell(on);
      const service = network.service;
      (on ? service.bell(userId) : service.unbell(userId)).catch((error: unknown) => {
        if (queryClient.getQueryData<User>(userKey(userId))?.iBell === on) setBell(!on);
        onRefused?.(error, 'bell');
      });
    },
    [network, queryClient, onRefused],
  );

  return { follow, bell };
}
