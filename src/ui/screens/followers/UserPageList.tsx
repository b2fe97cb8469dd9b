import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import type { PaginatedUsers } from '@/models/PaginatedUsers';
import type { User } from '@/models/User';
import { useRegistry } from '@/registry';
import { UserRepository } from '@/repositories/UserRepository';
import { colors, textStyles } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { NetworkAvatar } from '@/ui/components/NetworkAvatar';

import { shouldLoadMore } from './paging';
import type { ScrollMetrics } from './paging';

export type FetchUserPage = (
  repository: UserRepository,
  userId: number,
  page: number,
) => Promise<PaginatedUsers>;

export interface PagedUsers {
  users: User[];
  isFirstLoadRunning: boolean;
  isLoadMoreRunning: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
}

/**
 * The controller of a followers or followings list: page 0 first, then each further page when
 * the end of the list comes near. The flags live in a ref as well as in state, so two scroll
 * events in the same frame cannot both start a request.
 */
export function usePagedUsers(userId: number, fetchPage: FetchUserPage): PagedUsers {
  const registry = useRegistry();
  const [users, setUsers] = useState<User[]>([]);
  const [isFirstLoadRunning, setFirstLoadRunning] = useState(false);
  const [isLoadMoreRunning, setLoadMoreRunning] = useState(false);
  const paging = useRef({ page: 0, hasNextPage: false, isFirstLoadRunning: false, isLoadMoreRunning: false });
  const repository = useRef<UserRepository | null>(null);
  const metrics = useRef<ScrollMetrics>({ contentHeight: 0, offset: 0, viewportHeight: 0 });
  const alive = useRef(true);

  const loadMore = useCallback(async () => {
    const p = paging.current;
    // New rows change the content size, which checks again; an empty page changes nothing, so
    // the check is repeated here.
    let addedNothing = true;
    while (addedNothing && alive.current) {
      if (!repository.current || !shouldLoadMore(p, metrics.current)) return;
      p.isLoadMoreRunning = true;
      setLoadMoreRunning(true);
      p.page += 1;
      try {
        const answer = await fetchPage(repository.current, userId, p.page);
        const data = answer.data ?? [];
        if (alive.current && data.length > 0) setUsers((list) => [...list, ...data]);
        p.hasNextPage = !!answer.nextPageUrl;
        addedNothing = data.length === 0;
      } catch {
        // Asked again at the next scroll, so no page of the list is skipped.
        p.page -= 1;
        addedNothing = false;
      } finally {
        p.isLoadMoreRunning = false;
        if (alive.current) setLoadMoreRunning(false);
      }
    }
  }, [fetchPage, userId]);

  useEffect(() => {
    alive.current = true;
    const p = paging.current;
    const _firstLoad = async () => {
      p.isFirstLoadRunning = true;
      setFirstLoadRunning(true);
      repository.current = registry.get(UserRepository);
      try {
        const answer = await fetchPage(repository.current, userId, 0);
        if (alive.current) setUsers(answer.data ?? []);
        p.hasNextPage = !!answer.nextPageUrl;
      } catch {
        // The list stays empty.
      } finally {
        p.isFirstLoadRunning = false;
        if (alive.current) setFirstLoadRunning(false);
      }
    };
    void _firstLoad();
    return () => {
      alive.current = false;
    };
  }, [registry, fetchPage, userId]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = {
        contentHeight: contentSize.height,
        offset: contentOffset.y,
        viewportHeight: layoutMeasurement.height,
      };
      void loadMore();
    },
    [loadMore],
  );

  // A first page shorter than the screen cannot be scrolled; its size alone tells that the end is near.
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      if (metrics.current.viewportHeight > 0) void loadMore();
    },
    [loadMore],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewportHeight: e.nativeEvent.layout.height };
      if (metrics.current.contentHeight > 0) void loadMore();
    },
    [loadMore],
  );

  return { users, isFirstLoadRunning, isLoadMoreRunning, onScroll, onContentSizeChange, onLayout };
}

function UserRow({ user }: { user: User }) {
  return (
    <Pressable
      testID={`user-row-${user.id}`}
      accessibilityRole="button"
      onPress={() => pushRoute('/profile', new ProfileArguments(user.id ?? 0))}
      style={styles.row}
    >
      <NetworkAvatar uri={user.avatar} size={40} style={styles.avatar} />
      <Text style={styles.nickname} numberOfLines={1}>
        {user.nickname ?? ''}
      </Text>
    </Pressable>
  );
}

/** A transparent back bar over the accounts of one page list. */
export function UserPageList({ list, testID }: { list: PagedUsers; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <CustomAppBar />
      {list.isFirstLoadRunning ? (
        <View style={styles.center}>
          <ActivityIndicator testID="user-list-loading" color={colors.primary} size="large" />
        </View>
      ) : (
        <View style={styles.fill} onLayout={list.onLayout}>
          <FlashList
            testID="user-list"
            data={list.users}
            keyExtractor={(u, i) => `${u.id ?? 'x'}-${i}`}
            renderItem={({ item }) => <UserRow user={item} />}
            onScroll={list.onScroll}
            scrollEventThrottle={16}
            onContentSizeChange={list.onContentSizeChange}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  avatar: { backgroundColor: '#9E9E9E' },
  nickname: { ...textStyles.bodyLarge, marginLeft: 16, flex: 1 },
});
