import { useInfiniteQuery } from '@tanstack/react-query';

import type { PaginatedUsers } from '@/models/PaginatedUsers';
import { useService } from '@/registry';
import { UserRepository } from '@/repositories/UserRepository';

export const followersKey = (userId: number) => ['followers', userId] as const;
export const followingsKey = (userId: number) => ['followings', userId] as const;

type UserListKind = 'followers' | 'followings';

/**
 * Page 0 first, then one more for each page whose answer names a next one; a failed page is
 * asked again at the next request. The list is dropped when its screen closes, so every opening
 * starts again from page 0; a follow made meanwhile marks it stale, and the pages on screen are
 * then read again together, so no account is skipped or listed twice as they shift.
 */
function useUserList(kind: UserListKind, userId: number) {
  const users = useService(UserRepository);
  return useInfiniteQuery({
    queryKey: kind === 'followers' ? followersKey(userId) : followingsKey(userId),
    queryFn: ({ pageParam }): Promise<PaginatedUsers> =>
      kind === 'followers' ? users.getFollowers(userId, pageParam) : users.getFollowings(userId, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last, _all, page) => (last.nextPageUrl ? page + 1 : undefined),
    gcTime: 0,
  });
}

/** Who follows the user, page by page. */
export const useFollowers = (userId: number) => useUserList('followers', userId);

/** Whom the user follows, page by page. */
export const useFollowings = (userId: number) => useUserList('followings', userId);

export type UserListQuery = ReturnType<typeof useFollowers>;
