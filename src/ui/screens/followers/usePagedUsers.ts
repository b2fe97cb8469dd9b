import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { User } from '@/models/User';
import type { UserListQuery } from '@/queries/followers';

import { rowsOfPages, shouldLoadMore } from './paging';
import type { PagingState, ScrollMetrics } from './paging';

export interface PagedUsers {
  users: User[];
  isFirstLoadRunning: boolean;
  isLoadMoreRunning: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
}

/**
 * The controller of a followers or followings list: the next page is asked for when the end of
 * the list comes near. A page already on its way is joined, never asked for twice, however many
 * scroll events arrive before the screen redraws.
 */
export function usePagedUsers(list: UserListQuery): PagedUsers {
  const { data, hasNextPage, isLoading, isFetchingNextPage, fetchNextPage } = list;
  const users = useMemo(() => rowsOfPages(data?.pages), [data]);
  // The latest measurements of the list, kept between events rather than drawn.
  const metrics = useRef<ScrollMetrics>({ contentHeight: 0, offset: 0, viewportHeight: 0 });

  const loadMore = useCallback(async () => {
    let state: PagingState = {
      hasNextPage,
      isFirstLoadRunning: isLoading,
      isLoadMoreRunning: isFetchingNextPage,
    };
    while (shouldLoadMore(state, metrics.current)) {
      const answer = await fetchNextPage({ cancelRefetch: false });
      const last = answer.data?.pages.at(-1);
      // New rows change the content size, which checks again; an empty page changes nothing, so
      // the check is repeated here.
      if (answer.isError || !last || (last.data?.length ?? 0) > 0) return;
      state = { hasNextPage: answer.hasNextPage, isFirstLoadRunning: false, isLoadMoreRunning: false };
    }
  }, [hasNextPage, isLoading, isFetchingNextPage, fetchNextPage]);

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

  return {
    users,
    isFirstLoadRunning: isLoading,
    isLoadMoreRunning: isFetchingNextPage,
    onScroll,
    onContentSizeChange,
    onLayout,
  };
}
