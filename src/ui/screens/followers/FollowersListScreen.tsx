import type { RouteProps } from '@/config/navigation';
import { useFollowers } from '@/queries/followers';

import { UserPageList } from './UserPageList';
import { usePagedUsers } from './usePagedUsers';

/** Who follows the user, page by page. */
export function FollowersListScreen({ args }: RouteProps<'/profile/list/followers'>) {
  const list = usePagedUsers(useFollowers(args?.userId ?? 0));
  return <UserPageList list={list} testID="followers-screen" />;
}
