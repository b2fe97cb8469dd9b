/** Less than this much content left below the visible part asks for the next page. */
export const LOAD_MORE_DISTANCE = 300;

export interface ScrollMetrics {
  /** Height of the whole content. */
  contentHeight: number;
  /** How far the content is scrolled. */
  offset: number;
  /** Height of the visible part. */
  viewportHeight: number;
}

export const remainingBelow = ({ contentHeight, offset, viewportHeight }: ScrollMetrics): number =>
  contentHeight - offset - viewportHeight;

export interface PagingState {
  hasNextPage: boolean;
  isFirstLoadRunning: boolean;
  isLoadMoreRunning: boolean;
}

/** Whether the next page is due: one exists, nothing is being fetched, and the end is near. */
export function shouldLoadMore(state: PagingState, metrics: ScrollMetrics): boolean {
  return (
    state.hasNextPage &&
    !state.isFirstLoadRunning &&
    !state.isLoadMoreRunning &&
    remainingBelow(metrics) < LOAD_MORE_DISTANCE
  );
}
