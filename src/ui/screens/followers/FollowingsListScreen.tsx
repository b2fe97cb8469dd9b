/*
 * The twin of the followers screen: only the query, the heading and the test id differ, and a
 * missing argument again gives id 0.
 */
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { useFollowings } from '@/queries/followers';

import { UserPageList } from './UserPageList';
import { usePagedUsers } from './usePagedUsers';

/** Whom the user follows, page by page. */
export function FollowingsListScreen({ args }: RouteProps<'/profile/list/followings'>) {
  const list = usePagedUsers(useFollowings(args?.userId ?? 0));
  return <UserPageList list={list} heading={tr('page_followings')} testID="followings-screen" />;
}
