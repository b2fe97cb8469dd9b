/*
 * Ties the followers query of one account to the shared paged list, which takes over loading and
 * drawing; without arguments the query gets id 0.
 */
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { useFollowers } from '@/queries/followers';

import { UserPageList } from './UserPageList';
import { usePagedUsers } from './usePagedUsers';

/** Who follows the user, page by page. */
export function FollowersListScreen({ args }: RouteProps<'/profile/list/followers'>) {
  const list = usePagedUsers(useFollowers(args?.userId ?? 0));
  return <UserPageList list={list} heading={tr('page_followers')} testID="followers-screen" />;
}
