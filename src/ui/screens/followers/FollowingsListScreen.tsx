import type { RouteProps } from '@/config/navigation';
import { useFollowings } from '@/queries/followers';

import { UserPageList } from './UserPageList';
import { usePagedUsers } from './usePagedUsers';

/** Whom the user follows, page by page. */
export function FollowingsListScreen({ args }: RouteProps<'/profile/list/followings'>) {
  const list = usePagedUsers(useFollowings(args?.userId ?? 0));
  return <UserPageList list={list} testID="followings-screen" />;
}
