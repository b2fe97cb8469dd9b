/*
 * Checks the paging rules of the user lists as plain functions, without a screen or server: the
 * distance left below, whether the next page is due, how pages merge into rows, and when a scroll
 * may repeat a failed request.
 */
import { PaginatedUsers } from '@/models/PaginatedUsers';
import { User } from '@/models/User';

import {
  LOAD_MORE_DISTANCE,
  mayRetryOnScroll,
  remainingBelow,
  RETRY_PAUSE_MS,
  rowsOfPages,
  shouldLoadMore,
} from './paging';

/**
 * A state that allows loading; each refusal below changes a single flag, so that flag alone
 * explains the result.
 */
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
    // Content shorter than the view leaves 200 - 500 - 0 = -300, which is under the limit, so a
    // list too short to scroll still gets its next page.
    expect(shouldLoadMore(state, metrics)).toBe(expected);
  });
});

describe('the rows of a user list', () => {
  const page = (...ids: (number | undefined)[]) =>
    new PaginatedUsers({ data: ids.map((id) => new User({ id, nickname: `n${id}` })) });
  const ids = (pages?: PaginatedUsers[]) => rowsOfPages(pages).map((u) => u.id);

  it.each([
    ['nothing received yet', undefined, []],
    ['pages in order', [page(1, 2), page(3)], [1, 2, 3]],
    ['an account repeated by the next page, kept where it came first', [page(1, 2), page(2, 3)], [1, 2, 3]],
    ['a page without data', [page(1), new PaginatedUsers({}), page(2)], [1, 2]],
    ['accounts without an id, all kept', [page(undefined, 1), page(undefined, 1)], [undefined, 1, undefined]],
  ])('%s', (_label, pages, expected) => {
    // Only a known id marks a repeat: in the last case the second 1 is dropped, while both
    // accounts without an id stay.
    expect(ids(pages)).toEqual(expected);
  });
});

test.each([
  ['the first scroll since the failure', undefined, 0, true],
  ['the same gesture going on', 1000, 1016, false],
  ['just short of the pause', 1000, 1000 + RETRY_PAUSE_MS - 1, false],
  ['after the list stood still', 1000, 1000 + RETRY_PAUSE_MS, true],
])('a failed page is asked again by %s: %s', (_label, last, now, expected) => {
  // The pause is counted from the previous scroll, and a gap of exactly RETRY_PAUSE_MS is enough.
  expect(mayRetryOnScroll(last, now)).toBe(expected);
});
