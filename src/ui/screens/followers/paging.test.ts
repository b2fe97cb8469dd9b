import { LOAD_MORE_DISTANCE, remainingBelow, shouldLoadMore } from './paging';

const idle = { hasNextPage: true, isFirstLoadRunning: false, isLoadMoreRunning: false };
// 1000 of content in a 500-high view: scrolled to `offset`, `1000 - 500 - offset` is left below.
const at = (offset: number) => ({ contentHeight: 1000, viewportHeight: 500, offset });

describe('the next page of a user list', () => {
  it('measures what is left below the visible part', () => {
    expect(remainingBelow(at(150))).toBe(350);
  });

  it.each([
    ['300 left: not yet', idle, at(500 - LOAD_MORE_DISTANCE), false],
    ['299 left', idle, at(201), true],
    ['at the very end', idle, at(500), true],
    ['content shorter than the view', idle, { contentHeight: 200, viewportHeight: 500, offset: 0 }, true],
    ['no further page', { ...idle, hasNextPage: false }, at(500), false],
    ['first page still loading', { ...idle, isFirstLoadRunning: true }, at(500), false],
    ['a page already on its way', { ...idle, isLoadMoreRunning: true }, at(500), false],
  ])('%s', (_label, state, metrics, expected) => {
    expect(shouldLoadMore(state, metrics)).toBe(expected);
  });
});
