import { act, fireEvent, screen } from '@testing-library/react-native';

import { EventBloc } from '@/blocs/EventBloc';
import { EventEventRefreshFiltered } from '@/blocs/events/EventEvent';
import { MapEventRefreshByCoords, MapEventUpdateFilters } from '@/blocs/events/MapEvent';
import { MapBloc } from '@/blocs/MapBloc';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Registry } from '@/registry';
import { createTestRegistry } from '@/testing/testRegistry';
import { renderDiscovery } from '@/testing/discoveryTesting';

import { SelectCategoryModal } from './SelectCategoryModal';
import { changeFrom, dateBounds, SelectDateModal } from './SelectDateModal';

// Nothing listens there: searches the dialogs start fail at once, which is all these tests need.
const OFFLINE = 'http://127.0.0.1:9/api';
const HERE = { latitude: 45.4642, longitude: 9.19, accuracy: 12, altitude: 120 };

let registry: Registry;
beforeEach(() => {
  registry = createTestRegistry(OFFLINE).registry;
  Categories.selectedFilter = MapResultsFilter.category;
});
afterEach(() => registry.dispose());

function spies() {
  return {
    map: jest.spyOn(registry.get(MapBloc), 'add'),
    feed: jest.spyOn(registry.get(EventBloc), 'add'),
  };
}

describe('category dialog', () => {
  test('the feed request carries the range in force before the dialog clears it', async () => {
    const mapBloc = registry.get(MapBloc);
    mapBloc.add(
      new MapEventUpdateFilters({ from: '2026-07-01', to: '2026-07-03', filter: MapResultsFilter.custom }),
    );
    const sent = spies();
    const onClose = jest.fn();
    renderDiscovery(<SelectCategoryModal visible position={HERE} onClose={onClose} />, registry);

    fireEvent.press(screen.getByLabelText('Categoria'));
    fireEvent.press(await screen.findByText('Danza'));
    fireEvent.press(screen.getByText('Cerca'));

    const feed = sent.feed.mock.calls[0][0] as EventEventRefreshFiltered;
    expect(feed).toBeInstanceOf(EventEventRefreshFiltered);
    expect(feed).toMatchObject({ page: 0, category: 5, filter: MapResultsFilter.category, location: HERE });
    expect(feed.from).toEqual(new Date(2026, 6, 1));
    expect(feed.to).toEqual(new Date(2026, 6, 3));
    expect(sent.map.mock.calls.map(([e]) => e)).toEqual([
      new MapEventUpdateFilters({ category: 5, filter: MapResultsFilter.category }),
      new MapEventRefreshByCoords({ latitude: HERE.latitude, longitude: HERE.longitude }),
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(() => mapBloc.settled());
    expect(mapBloc).toMatchObject({
      from: undefined,
      to: undefined,
      category: 5,
      filter: MapResultsFilter.category,
    });
  });

  test('nothing chosen and no position: an empty category is stored and nothing is searched', () => {
    const sent = spies();
    renderDiscovery(<SelectCategoryModal visible onClose={jest.fn()} />, registry);
    fireEvent.press(screen.getByText('Cerca'));
    expect(sent.map.mock.calls.map(([e]) => e)).toEqual([
      new MapEventUpdateFilters({ filter: MapResultsFilter.category }),
    ]);
    expect(sent.feed).not.toHaveBeenCalled();
  });
});

describe('date dialog', () => {
  test.each([
    ['without a position it only stores the custom filter', undefined, 1],
    ['with a position it also searches there', HERE, 2],
  ])('untouched fields send an empty range: %s', async (_name, position, mapEvents) => {
    const sent = spies();
    renderDiscovery(<SelectDateModal visible position={position} onClose={jest.fn()} />, registry);
    fireEvent.press(screen.getByText('Cerca'));
    const events = sent.map.mock.calls.map(([e]) => e);
    expect(events[0]).toEqual(new MapEventUpdateFilters({ filter: MapResultsFilter.custom }));
    expect(events).toHaveLength(mapEvents);
    if (position)
      expect(events[1]).toEqual(new MapEventRefreshByCoords({ latitude: 45.4642, longitude: 9.19 }));
    expect(sent.feed).not.toHaveBeenCalled();
    await act(() => registry.get(MapBloc).settled());
  });

  const today = new Date(2026, 4, 14, 10, 30);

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
    for (const label of ['Dal (GG/MM/AAAA)', 'Al (GG/MM/AAAA)'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText(/DD\/MM\/YYYY/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('date-to'), 'ab/cd/efgh');
    expect(await screen.findByText('Il formato della data deve essere GG/MM/AAAA')).toBeTruthy();
  });

  test('the selectable days follow the other field', () => {
    expect(dateBounds({}, today)).toEqual({
      from: { startDate: new Date(2026, 0, 1), endDate: new Date(2100, 0, 1) },
      to: { startDate: new Date(2026, 0, 1), endDate: new Date(2100, 0, 1) },
    });
    expect(dateBounds({ _from: '2026-06-02', _to: '2026-06-09' }, today)).toEqual({
      from: { startDate: new Date(2026, 0, 1), endDate: new Date(2026, 5, 9) },
      to: { startDate: new Date(2026, 5, 2), endDate: new Date(2100, 0, 1) },
    });
  });
});
