import type { RouteProps } from '@/config/navigation';
import type { UserRepository } from '@/repositories/UserRepository';

import { UserPageList, usePagedUsers } from './UserPageList';

const fetchFollowings = (repository: UserRepository, userId: number, page: number) =>
  repository.getFollowings(userId, page);

/** Whom the user follows, page by page. */
export function FollowingsListScreen({ args }: RouteProps<'/profile/list/followings'>) {
  const list = usePagedUsers(args?.userId ?? 0, fetchFollowings);
  return <UserPageList list={list} testID="followings-screen" />;
}
