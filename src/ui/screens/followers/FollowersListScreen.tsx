import type { RouteProps } from '@/config/navigation';
import type { UserRepository } from '@/repositories/UserRepository';

import { UserPageList, usePagedUsers } from './UserPageList';

const fetchFollowers = (repository: UserRepository, userId: number, page: number) =>
  repository.getFollowers(userId, page);

/** Who follows the user, page by page. */
export function FollowersListScreen({ args }: RouteProps<'/profile/list/followers'>) {
  const list = usePagedUsers(args?.userId ?? 0, fetchFollowers);
  return <UserPageList list={list} testID="followers-screen" />;
}
