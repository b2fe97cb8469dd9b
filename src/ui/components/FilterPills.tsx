import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MapResultsFilter, mapResultsFilterText } from '@/enums/MapResultsFilter';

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

/** A sideways-scrolling row of the six filter chips, 60 high. */
export function FilterPills({
  selected,
  onSelect,
  leading,
  testID,
}: {
  selected: MapResultsFilter;
  onSelect: (member: MapResultsFilter) => void;
  /** Drawn before the chips (the browser's refresh control). */
  leading?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        {leading}
        {FILTER_PILLS.map((member) => (
          <CustomPill
            key={member}
            text={mapResultsFilterText[member]}
            selected={selected === member}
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
