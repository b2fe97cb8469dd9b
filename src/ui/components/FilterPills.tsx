import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MapBloc } from '@/blocs/MapBloc';
import { type FilterState, useSharedFilters } from '@/blocs/sharedFilters';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter, mapResultsFilterText } from '@/enums/MapResultsFilter';
import { tr } from '@/i18n';
import { useService } from '@/registry';

import { CustomPill } from './CustomPill';

/** The chips in the order both the feed and the map show them. */
export const FILTER_PILLS: readonly MapResultsFilter[] = [
  MapResultsFilter.all,
  MapResultsFilter.category,
  MapResultsFilter.today,
  MapResultsFilter.tomorrow,
  MapResultsFilter.weekend,
  MapResultsFilter.custom,
];

/**
 * The text of a chip: the dialog chips name what they put in force ("Danza", "21/12 – 22/12")
 * while it is in force, every other chip its own name.
 */
export function pillText(member: MapResultsFilter, filters: FilterState): string {
  if (member === filters.filter && member === MapResultsFilter.category) {
    return Categories.nameOf(filters.category);
  }
  if (member === filters.filter && member === MapResultsFilter.custom && filters.from && filters.to) {
    const from = shortDay(filters.from);
    const to = shortDay(filters.to);
    return from === to ? from : tr('chip_date_range', { from, to });
  }
  return mapResultsFilterText[member];
}

/** "2026-12-21" as "21/12". */
function shortDay(day: string): string {
  const [, m, d] = day.split('-');
  return `${d}/${m}`;
}

/** A sideways-scrolling row of the six filter chips, 60 high, showing the filters in force. */
export function FilterPills({
  selected,
  onSelect,
  leading,
  testID,
}: {
  /** The chip shown selected; the one in force when left out. */
  selected?: MapResultsFilter;
  onSelect: (member: MapResultsFilter) => void;
  /** Drawn before the chips (the browser's refresh control). */
  leading?: ReactNode;
  testID?: string;
}) {
  const { filters } = useSharedFilters(useService(MapBloc));
  const active = selected ?? filters.filter;
  return (
    <View style={styles.row} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        {leading}
        {FILTER_PILLS.map((member) => (
          <CustomPill
            key={member}
            text={pillText(member, filters)}
            selected={active === member}
            onPress={() => onSelect(member)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, alignSelf: 'stretch' },
  content: { alignItems: 'flex-start', flexGrow: 1, justifyContent: 'flex-end' },
});
