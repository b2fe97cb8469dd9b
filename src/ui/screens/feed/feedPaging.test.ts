/*
 * Checks the feed's request planning without rendering anything. Each plan is passed through
 * `filterChangeEvents`, so the assertions look at the events that would reach the feed and the map
 * rather than at the plan's inner shape.
 */
import { filterChangeEvents } from '@/blocs/chipFilters';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapResultsFilter } from '@/enums/MapResultsFilter';

import { planLoadMore, planRefresh, type RefreshPlan } from './feedPaging';

const here = { latitude: 45.4642, longitude: 9.19 };
const custom = { filter: MapResultsFilter.custom, from: '2026-07-01', to: '2026-07-03' };

/** The feed request a plan sends. */
function sent(plan: RefreshPlan) {
  // The throw also narrows the union, so `plan.change` can be read below.
  if (plan.kind !== 'fetch') throw new Error('expected a fetch');
  const { feed, map } = filterChangeEvents(here, plan.change);
  expect(feed).toHaveLength(1);
  // The filters are shared already: a refresh neither changes them nor searches the map.
  expect(map).toHaveLength(0);
  expect(plan.change.mapFilters).toBeUndefined();
  return feed[0] as EventEventRefreshFiltered;
}

describe('refresh', () => {
  test('without a position it only asks for one', () => {
    expect(planRefresh(undefined, custom, false)).toEqual({ kind: 'locate' });
  });

  test('with a position it asks for page 0 with the filters in force and the followed choice', () => {
    const request = sent(planRefresh(here, custom, true));
    expect(request).toBeInstanceOf(EventEventRefreshFiltered);
    expect(request).toMatchObject({
      location: here,
      page: 0,
      filter: MapResultsFilter.custom,
      followedOnly: true,
    });
    // The range's days arrive as the instants they begin in Rome.
    expect(request.from).toEqual(new Date('2026-06-30T22:00:00Z'));
    // Rome is at UTC+2 in July, so 3 July begins at 22:00Z on 2 July. The upper bound is the start
    // of the last day, not its end.
    expect(request.to).toEqual(new Date('2026-07-02T22:00:00Z'));
  });

  test('absent date texts give absent dates', () => {
    const request = sent(planRefresh(here, { filter: MapResultsFilter.category, category: 4 }, false));
    expect(request.from).toBeUndefined();
    expect(request.to).toBeUndefined();
    expect(request).toMatchObject({ category: 4, filter: MapResultsFilter.category });
  });
});

describe('load more', () => {
  // `endReached` defaults to false, so only the row about the last page has to set it.
  const paging = (nextPage: number, endReached = false) => ({ nextPage, endReached });
  test.each([
    ['the page after the last fetched', here, paging(1), false, 1],
    ['a later stored page unchanged', here, paging(4), false, 4],
    ['nothing after the last page', here, paging(4, true), false, null],
    ['nothing without a position', undefined, paging(3), false, null],
    ['nothing while a request is awaited', here, paging(3), true, null],
  ])('%s', (_name, position, state, busy, expectedPage) => {
    // A null change stands for "send nothing" and becomes two empty lists, which lets one set of
    // expectations serve every row.
    const change = planLoadMore(position, state, { filter: MapResultsFilter.today }, false, busy);
    const { feed, map } = change ? filterChangeEvents(position, change) : { feed: [], map: [] };
    const request = feed[0] as EventEventRefreshFiltered | undefined;
    // `?? null` turns a missing request into the table's null, while a real page number passes
    // through unchanged, even 0.
    expect(request?.page ?? null).toBe(expectedPage);
    if (request) expect(request.filter).toBe(MapResultsFilter.today);
    // A further page changes no filter and searches no map.
    expect(change?.mapFilters).toBeUndefined();
    // Holds for the rows that send nothing as well as for those that ask for a page.
    expect(map).toEqual([]);
  });
});
