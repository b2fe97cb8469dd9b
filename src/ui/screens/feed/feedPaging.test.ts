import { filterChangeEvents } from '@/blocs/chipFilters';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { MapResultsFilter } from '@/enums/MapResultsFilter';

import { planLoadMore, planRefresh, type RefreshPlan } from './feedPaging';

const here = { latitude: 45.4642, longitude: 9.19 };
const custom = { from: '2026-07-01', to: '2026-07-03', category: undefined, followedOnly: true };

/** The feed request and the map update a refresh sends. */
function sent(plan: RefreshPlan) {
  if (plan.kind !== 'fetch') throw new Error('expected a fetch');
  const { feed, map } = filterChangeEvents(here, plan.change);
  expect(feed).toHaveLength(1);
  // A refresh only hands the chip to the map search; it does not search the map.
  expect(map).toHaveLength(1);
  return { request: feed[0] as EventEventRefreshFiltered, update: map[0] as MapEventUpdateFilters };
}

describe('refresh', () => {
  test('without a position it only asks for one', () => {
    expect(planRefresh(undefined, MapResultsFilter.today, custom)).toEqual({ kind: 'locate' });
  });

  test('with a position it asks for page 0 with the filters and hands the chip to the map', () => {
    const plan = sent(planRefresh(here, MapResultsFilter.custom, custom));
    expect(plan.request).toBeInstanceOf(EventEventRefreshFiltered);
    expect(plan.request).toMatchObject({
      location: here,
      page: 0,
      filter: MapResultsFilter.custom,
      followedOnly: true,
    });
    // The range's days arrive as local midnights.
    expect(plan.request.from).toEqual(new Date(2026, 6, 1));
    expect(plan.request.to).toEqual(new Date(2026, 6, 3));
    expect(plan.update).toBeInstanceOf(MapEventUpdateFilters);
    expect(plan.update).toMatchObject({
      from: '2026-07-01',
      to: '2026-07-03',
      filter: MapResultsFilter.custom,
    });
  });

  test('absent date texts give absent dates', () => {
    const plan = sent(planRefresh(here, MapResultsFilter.all, { category: 4 }));
    expect(plan.request.from).toBeUndefined();
    expect(plan.request.to).toBeUndefined();
    expect(plan.request.category).toBe(4);
  });
});

describe('load more', () => {
  test.each([
    ['the page after the last fetched', here, 1, false, 10, 1],
    ['a later stored page unchanged', here, 4, false, 30, 4],
    ['page 1 after a first page that left the stored page at 0', here, 0, false, 10, 1],
    ['page 0 when nothing is shown yet', here, 0, false, 0, 0],
    ['nothing without a position', undefined, 3, false, 10, null],
    ['nothing while a request is awaited', here, 3, true, 10, null],
  ])('%s', (_name, position, nextPage, busy, shown, expectedPage) => {
    const change = planLoadMore(position, nextPage, MapResultsFilter.today, {}, busy, shown);
    const { feed, map } = change ? filterChangeEvents(position, change) : { feed: [], map: [] };
    const request = feed[0] as EventEventRefreshFiltered | undefined;
    expect(request?.page ?? null).toBe(expectedPage);
    if (request) expect(request.filter).toBe(MapResultsFilter.today);
    // A further page changes no filter and searches no map.
    expect(map).toEqual([]);
  });
});
