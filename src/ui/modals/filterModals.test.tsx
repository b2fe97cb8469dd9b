/*
 * Exercises the category and date filter dialogs against real blocs from a test registry, watching
 * which events reach the map and the feed. The dialog tests render, press and then read the
 * filters held by MapBloc; the pure range helpers of the date dialog are called directly with a
 * fixed day. Searches run against an address that refuses them, so the tests that start one wait
 * for MapBloc to settle before the registry is disposed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EventBloc } from '@/blocs/EventBloc';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { MapBloc } from '@/blocs/MapBloc';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { setClock } from '@/models/clock';
import type { Registry } from '@/registry';
import { createTestRegistry } from '@/testing/testRegistry';
import { renderDiscovery } from '@/testing/discoveryTesting';
import { Dialog } from '@/ui/components/overlays';

import { SelectCategoryModal } from './SelectCategoryModal';
import { changeFrom, dateBounds, searchedRange, SelectDateModal } from './SelectDateModal';

// Nothing listens there: searches the dialogs start fail at once, which is all these tests need.
const OFFLINE = 'http://127.0.0.1:9/api';
/**
 * Accuracy and altitude are there to show a difference: the feed event carries this whole object
 * as its location, while the map event gets latitude and longitude only.
 */
const HERE = { latitude: 45.4642, longitude: 9.19, accuracy: 12, altitude: 120 };

let registry: Registry;
beforeEach(() => {
  registry = createTestRegistry(OFFLINE).registry;
  // This value sits on Categories itself, outside the registry, so a fresh registry does not reset
  // it between tests.
  Categories.selectedFilter = MapResultsFilter.category;
});
afterEach(() => registry.dispose());

/**
 * Copies the chosen values into a new object, so a snapshot taken before an action keeps the old
 * values when the bloc changes.
 */
const pick = <T extends object, K extends keyof T>(o: T, keys: K[]) =>
  Object.fromEntries(keys.map((k) => [k, o[k]]));

/**
 * The spies record and still call through, so the blocs go on handling their events. Create them
 * after any preparing events, or those are counted too.
 */
function spies() {
  return {
    map: jest.spyOn(registry.get(MapBloc), 'add'),
    feed: jest.spyOn(registry.get(EventBloc), 'add'),
  };
}

describe('category dialog', () => {
  const chooseDanza = async () => {
    // The field's label is "Categoria" followed by the current choice, hence the match on its
    // beginning only.
    fireEvent.press(screen.getByLabelText(/^Categoria/));
    fireEvent.press(await screen.findByText('Danza'));
    fireEvent.press(screen.getByText('Cerca'));
  };

  test('"Cerca" puts the category in force at once, then asks both for it around the position', async () => {
    const mapBloc = registry.get(MapBloc);
    // Starts from a date range in force, so the test can show that choosing a category clears it.
    // The wait lets this event finish before the spies are set.
    mapBloc.add(
      new MapEventUpdateFilters({ from: '2026-07-01', to: '2026-07-03', filter: MapResultsFilter.custom }),
    );
    await act(() => mapBloc.settled());
    const sent = spies();
    const onClose = jest.fn();
    renderDiscovery(<SelectCategoryModal visible position={HERE} onClose={onClose} />, registry);
    await chooseDanza();

    // The range gives way to the category, for the feed and the map alike.
    expect(mapBloc).toMatchObject({
      from: undefined,
      to: undefined,
      category: 5,
      filter: MapResultsFilter.category,
    });
    const feed = sent.feed.mock.calls[0][0] as EventEventRefreshFiltered;
    expect(feed).toBeInstanceOf(EventEventRefreshFiltered);
    expect(feed).toMatchObject({ page: 0, category: 5, filter: MapResultsFilter.category, location: HERE });
    expect(feed.from).toBeUndefined();
    // Comparing the complete list also proves that no filter update event went to the map: the new
    // filters are already on the bloc when the search is added.
    expect(sent.map.mock.calls.map(([e]) => e)).toEqual([
      new MapEventRefreshByCoords({ latitude: HERE.latitude, longitude: HERE.longitude }),
    ]);
    expect(onClose).toHaveBeenCalledWith(true);
    await act(() => mapBloc.settled());
  });

  test('without a position the choice is only put in force; nothing chosen stands for "Altro"', () => {
    const sent = spies();
    renderDiscovery(<SelectCategoryModal visible onClose={jest.fn()} />, registry);
    fireEvent.press(screen.getByText('Cerca'));
    // With nothing chosen the code is undefined, yet the filter still switches to category.
    expect(registry.get(MapBloc)).toMatchObject({ category: undefined, filter: MapResultsFilter.category });
    expect(sent.map).not.toHaveBeenCalled();
    expect(sent.feed).not.toHaveBeenCalled();
  });

  // The name in each row also builds the test ID looked up below, such as "select-date-modal".
  test.each([
    ['category', SelectCategoryModal],
    ['date', SelectDateModal],
  ])('dismissing the %s dialog changes nothing and says so to the opener', (_name, Modal) => {
    const mapBloc = registry.get(MapBloc);
    // Neither dialog sets this filter, so a write by either of them would show up in the
    // comparison.
    mapBloc.filter = MapResultsFilter.today;
    const shared = () => pick(mapBloc, ['from', 'to', 'category', 'filter', 'followedOnly']);
    const before = shared();
    const sent = spies();
    const onClose = jest.fn();
    renderDiscovery(<Modal visible position={HERE} onClose={onClose} />, registry);
    expect(screen.getByTestId(`select-${_name}-modal`)).toBeTruthy();
    // The backdrop, the back button and Escape all end in the dialog's dismissal.
    act(() => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    expect(onClose).toHaveBeenCalled();
    // The check before this one is needed, because every() is true for an empty list of calls.
    expect(onClose.mock.calls.every((args) => args[0] === undefined)).toBe(true);
    expect(shared()).toEqual(before);
    expect(sent.map).not.toHaveBeenCalled();
    expect(sent.feed).not.toHaveBeenCalled();
  });
});

describe('date dialog', () => {
  // Removes the fixed time, so it does not leak into later tests.
  afterEach(() => setClock(null));

  test.each([
    ['without a position it only puts the range in force', undefined, 0],
    ['with a position it also searches there', HERE, 1],
  ])('untouched fields search the day they show, today: %s', async (_name, position, searches) => {
    // Months count from 0, so 11 is December and the untouched fields show 2026-12-21.
    setClock(() => new Date(2026, 11, 21, 10, 30));
    const sent = spies();
    const onClose = jest.fn();
    renderDiscovery(<SelectDateModal visible position={position} onClose={onClose} />, registry);
    fireEvent.press(screen.getByText('Cerca'));
    expect(registry.get(MapBloc)).toMatchObject({
      from: '2026-12-21',
      to: '2026-12-21',
      filter: MapResultsFilter.custom,
    });
    expect(sent.map).toHaveBeenCalledTimes(searches);
    if (position)
      expect(sent.map).toHaveBeenCalledWith(
        new MapEventRefreshByCoords({ latitude: 45.4642, longitude: 9.19 }),
      );
    // The feed gets no event even with a position, because this dialog passes only map filters and
    // a map search; the category dialog passes a feed request as well.
    expect(sent.feed).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledWith(true);
    await act(() => registry.get(MapBloc).settled());
  });

  test.each([
    ['nothing picked', {}, '2026-12-21', '2026-12-21'],
    [
      'only a later first day: the last follows it',
      { _from: '2026-12-27', _to: '2026-12-27' },
      '2026-12-27',
      '2026-12-27',
    ],
    ['only an earlier first day: the last stays today', { _from: '2026-12-19' }, '2026-12-19', '2026-12-21'],
    ['both picked', { _from: '2026-12-21', _to: '2026-12-22' }, '2026-12-21', '2026-12-22'],
  ])('the range searched: %s', (_name, choice, from, to) => {
    // A missing end counts as today: a first day of 19 December with no last day gives 19 to 21
    // December. The ends are compared as text, which works because "yyyy-MM-dd" sorts in date
    // order.
    expect(searchedRange(choice, new Date(2026, 11, 21))).toEqual({ from, to });
  });

  const today = new Date(2026, 4, 14, 10, 30);

  // A missing last day is compared as today, 14 May. Picking 16 May is later, so the last day
  // becomes 16 May; picking 14 May is not, so it stays undefined and the field goes on showing
  // today.
  test.each([
    ['a first day before the last keeps it', { _to: '2026-05-20' }, '2026-05-18', '2026-05-20'],
    ['a first day after the last moves it up', { _to: '2026-05-20' }, '2026-05-22', '2026-05-22'],
    ['without a last day, one after today sets it', {}, '2026-05-16', '2026-05-16'],
    ['without a last day, today leaves it unset', {}, '2026-05-14', undefined],
  ])('%s', (_name, choice, from, to) => {
    expect(changeFrom(choice, from, today)).toEqual({ _from: from, _to: to });
  });

  test('the fields name their format in Italian, also when a typed day does not follow it', async () => {
    renderDiscovery(<SelectDateModal visible position={HERE} onClose={jest.fn()} />, registry);
    // The drawn label is the name alone, so it fits; the format is in the field's name and hint.
    for (const label of ['Dal (GG/MM/AAAA)', 'Al (GG/MM/AAAA)'])
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    expect(screen.getAllByPlaceholderText('GG/MM/AAAA')).toHaveLength(2);
    expect(screen.queryByText(/DD\/MM\/YYYY/)).toBeNull();
    // Text that is no date brings up the field's own format error, which must be in Italian as
    // well.
    fireEvent.changeText(screen.getByTestId('date-to'), 'ab/cd/efgh');
    expect(await screen.findByText('Il formato della data deve essere GG/MM/AAAA')).toBeTruthy();
  });

  test('the selectable days follow the other field', () => {
    // With nothing picked, both fields run from 1 January of today's year to 1 January 2100; the
    // 10:30 in today must not show up in the bounds.
    expect(dateBounds({}, today)).toEqual({
      from: { startDate: new Date(2026, 0, 1), endDate: new Date(2100, 0, 1) },
      to: { startDate: new Date(2026, 0, 1), endDate: new Date(2100, 0, 1) },
    });
    // Each pick limits the opposite field: the last day, 9 June, ends the "from" range, and the
    // first day, 2 June, starts the "to" range. The outer limits stay as they were.
    expect(dateBounds({ _from: '2026-06-02', _to: '2026-06-09' }, today)).toEqual({
      from: { startDate: new Date(2026, 0, 1), endDate: new Date(2026, 5, 9) },
      to: { startDate: new Date(2026, 5, 2), endDate: new Date(2100, 0, 1) },
    });
  });
});
