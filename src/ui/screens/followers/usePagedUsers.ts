import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { User } from '@/models/User';
import type { UserListQuery } from '@/queries/followers';

import { mayRetryOnScroll, rowsOfPages, shouldLoadMore } from './paging';
import type { PagingState, ScrollMetrics } from './paging';

export interface PagedUsers {
  users: User[];
  isFirstLoadRunning: boolean;
  isLoadMoreRunning: boolean;
  /** The first page failed: nothing to list. */
  firstLoadError: unknown;
  /** A further page failed: asked again by "Riprova" or a scroll after a pause. */
  loadMoreError: unknown;
  retry: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
}

/**
 * The controller of a followers or followings list: the next page is asked for when the end of
 * the list comes near. A page already on its way is joined, never asked for twice, however many
 * scroll events arrive before the screen redraws; a page that failed is asked again only by
 * "Riprova" or by a scroll that starts after the list stood still.
 */
export function usePagedUsers(list: UserListQuery): PagedUsers {
  const { data, error, hasNextPage, isLoading, isFetchingNextPage, isFetchNextPageError, fetchNextPage } =
    list;
  const { refetch } = list;
  const users = useMemo(() => rowsOfPages(data?.pages), [data]);
  // The latest measurements of the list, kept between events rather than drawn.
  const metrics = useRef<ScrollMetrics>({ contentHeight: 0, offset: 0, viewportHeight: 0 });
  const lastScrollAt = useRef<number | undefined>(undefined);
  const nextFailed = isFetchNextPageError && !isFetchingNextPage;

  /** `now`: ask for the next page wherever the list is scrolled ("Riprova"). */
  const loadMore = useCallback(
    async (now = false) => {
      let state: PagingState = {
        hasNextPage,
        isFirstLoadRunning: isLoading,
        isLoadMoreRunning: isFetchingNextPage,
      };
      const far = { ...metrics.current, offset: metrics.current.contentHeight };
      while (shouldLoadMore(state, now ? far : metrics.current)) {
        now = false;
        const answer = await fetchNextPage({ cancelRefetch: false });
        const last = answer.data?.pages.at(-1);
        // New rows change the content size, which checks again; an empty page changes nothing, so
        // the check is repeated here.
        if (answer.isError || !last || (last.data?.length ?? 0) > 0) return;
        state = { hasNextPage: answer.hasNextPage, isFirstLoadRunning: false, isLoadMoreRunning: false };
      }
    },
    [hasNextPage, isLoading, isFetchingNextPage, fetchNextPage],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = {
        contentHeight: contentSize.height,
        offset: contentOffset.y,
        viewportHeight: layoutMeasurement.height,
      };
      const at = Date.now();
      const retryAllowed = mayRetryOnScroll(lastScrollAt.current, at);
      lastScrollAt.current = at;
      if (!nextFailed || retryAllowed) void loadMore();
    },
    [loadMore, nextFailed],
  );

  // A first page shorter than the screen cannot be scrolled; its size alone tells that the end is near.
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      if (metrics.current.viewportHeight > 0 && !nextFailed) void loadMore();
    },
    [loadMore, nextFailed],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewportHeight: e.nativeEvent.layout.height };
      if (metrics.current.contentHeight > 0 && !nextFailed) void loadMore();
    },
    [loadMore, nextFailed],
  );

  const retry = useCallback(() => {
    if (data === undefined) void refetch();
    else void loadMore(true);
  }, [data, refetch, loadMore]);

  return {
    users,
    isFirstLoadRunning: isLoading,
    isLoadMoreRunning: isFetchingNextPage,
    firstLoadError: data === undefined && !isLoading ? error : null,
    loadMoreError: nextFailed ? error : null,
    retry,
    onScroll,
    onContentSizeChange,
    onLayout,
  };
}
