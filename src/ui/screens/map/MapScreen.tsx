/*
 * Lays out the map with everything that floats over it: chips and notices at the top, the buttons
 * back to the user at the side, the indicator or create button at the bottom, then the place sheet
 * and dialogs. State and decisions come from `useMapController`; the components here turn its
 * values into views and hand presses back to its callbacks. The three overlay groups are memoised
 * and receive single values instead of the whole controller, so a group is skipped when its own
 * props are unchanged.
 */
import { memo, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapResultsFilter } from '@/enums/MapResultsFilter';
import { tr } from '@/i18n';
import { MapView, darkMapStyle } from '@/platform/maps';
import { colors, latoFamily, textStyles } from '@/theme';
import { FilterPills } from '@/ui/components/FilterPills';
import { MaterialIcons } from '@/ui/icons';
import { SelectCategoryModal } from '@/ui/modals/SelectCategoryModal';
import { SelectDateModalLater as SelectDateModal } from '@/ui/modals/SelectDateModalLater';

import { PlaceSheet } from './PlaceSheet';
import { useMapController } from './useMapController';

/**
 * The map of nearby places with events, the user's position and the filter chips. Each part gets
 * only the values it shows, so a camera at rest or a search under way redraws the parts that
 * change and leaves the map and the chips alone.
 */
export function MapScreen() {
  const c = useMapController();
  // Order matters: later siblings are painted over earlier ones, so the map comes first and the
  // sheet and dialogs last. The dialogs are mounted only while `c.dialog` names them, so each
  // opening starts with fresh state. The sheet stays mounted and follows its `groups`.
  return (
    <View style={styles.screen} testID="map-screen">
      <MapView
        testID="map-view"
        initialCamera={c.initialCamera}
        markers={c.markers}
        circles={c.circles}
        mapStyle={darkMapStyle}
        onMapCreated={c.onMapCreated}
        onCameraMove={c.onCameraMove}
        onCameraIdle={c._onCameraIdle}
        clusterMarkers
      />
      <MapTop
        selectedFilter={c.selectedFilter}
        onChip={c.onChip}
        locationFailed={c.locationFailed}
        searchFailure={c.searchFailure}
        retrySearch={c.retrySearch}
      />
      <MapFabs
        showBackToLastPosition={c.showBackToLastPosition}
        showBackToDevicePosition={c.showBackToDevicePosition}
        backToLastPosition={c.backToLastPosition}
        backToDevicePosition={c.backToDevicePosition}
      />
      <MapBottom loading={c.loading} canCreate={c.canCreate} createEvent={c.createEvent} />
      <PlaceSheet groups={c.placeEventsByAuthor} onClose={c.closeSheet} />
      {c.dialog === 'category' && <SelectCategoryModal visible position={c.fix} onClose={c.closeDialog} />}
      {c.dialog === 'date' && <SelectDateModal visible position={c.fix} onClose={c.closeDialog} />}
    </View>
  );
}

/** The chips, and under them the notice that no position could be had. */
const MapTop = memo(function MapTop({
  selectedFilter,
  onChip,
  locationFailed,
  searchFailure,
  retrySearch,
}: {
  selectedFilter: MapResultsFilter | undefined;
  /**
   * `memo` compares props by identity, so this callback must stay the same function between
   * renders; a new one each time would redraw the chips on every change of the controller.
   */
  onChip: (member: MapResultsFilter) => void;
  locationFailed: boolean;
  /**
   * The text to show, already in the user's language, since it is drawn as it comes; null leaves
   * the notice out. It is independent of `locationFailed`, so both notices can stand under each
   * other.
   */
  searchFailure: string | null;
  retrySearch: () => void;
}) {
  // With `box-none` the container lets touches through and only its children take them, so the map
  // can still be dragged between the chips and notices. The live region has Android read a new
  // failure aloud without cutting off other speech.
  return (
    <View style={styles.top} pointerEvents="box-none">
      <FilterPills testID="map-filters" selected={selectedFilter} onSelect={onChip} />
      {locationFailed && (
        <View style={styles.notice} testID="map-no-location">
          <MaterialIcons name="location-off" size={18} color={colors.onSurface} />
          <Text style={styles.noticeText}>{tr('map_no_location')}</Text>
        </View>
      )}
      {searchFailure && (
        <View style={styles.notice} testID="map-search-failed">
          <MaterialIcons name="error-outline" size={18} color={colors.onSurface} />
          <Text style={styles.noticeText} accessibilityLiveRegion="polite">
            {searchFailure}
          </Text>
          <Pressable onPress={retrySearch} accessibilityRole="button" style={styles.retry}>
            <Text style={styles.retryText}>{tr('retry')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

/** The two ways back to the user, each while the camera is far from it. */
const MapFabs = memo(function MapFabs({
  showBackToLastPosition,
  showBackToDevicePosition,
  backToLastPosition,
  backToDevicePosition,
}: {
  /**
   * The two flags are independent: after going back to the last position, the button for the
   * device position may still be needed.
   */
  showBackToLastPosition: boolean;
  showBackToDevicePosition: boolean;
  backToLastPosition: () => void;
  backToDevicePosition: () => void;
}) {
  // The column hangs from its lower edge, so a single button sits at the same height whichever of
  // the two it is, and a hidden one leaves no gap.
  return (
    <View style={styles.fabs} pointerEvents="box-none">
      {showBackToLastPosition && (
        <MapFab
          icon="location-searching"
          label={tr('map_back_to_last')}
          onPress={backToLastPosition}
          testID="map-back-to-last"
        />
      )}
      {showBackToDevicePosition && (
        <MapFab
          icon="my-location"
          label={tr('map_back_to_device')}
          onPress={backToDevicePosition}
          testID="map-back-to-device"
        />
      )}
    </View>
  );
});

/** The progress indicator while anything loads; otherwise, for organisers, "Crea evento". */
const MapBottom = memo(function MapBottom({
  loading,
  canCreate,
  createEvent,
}: {
  /**
   * Wins over `canCreate`: an organiser sees the indicator during a search and gets the button
   * back afterwards.
   */
  loading: boolean;
  canCreate: boolean;
  createEvent: () => void;
}) {
  // Loading gives the indicator, whoever the user is; idle gives the button if `canCreate` holds
  // and otherwise an empty strip, which lets touches through to the map.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      {loading ? (
        <View style={styles.progress} testID="map-progress">
          <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />
        </View>
      ) : canCreate ? (
        <Pressable style={styles.create} onPress={createEvent} accessibilityRole="button">
          <MaterialIcons name="add" size={22} color={colors.onPrimary} />
          <Text style={styles.createText}>{tr('map_create_event')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** A round button over the map's lower corner. */
function MapFab({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails the type check
   * instead of drawing nothing.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Read by screen readers only. The button shows just an icon, so without this it would have no
   * name.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.fab}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={colors.onPrimary} />
    </Pressable>
  );
}

/**
 * The overlay groups are positioned absolutely, so they take no room from the map. The offsets
 * depend on each other: the bottom strip starts at 15 and its 50 high indicator ends at 65, which
 * leaves 25 free below the side buttons at 90. The create button ends at 59 but grows upwards with
 * large text, so raising its height or lowering the buttons uses up that space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.black75,
  },
  noticeText: { ...textStyles.bodyLarge, fontSize: 14, flex: 1 },
  retry: { paddingHorizontal: 8, paddingVertical: 6 },
  retryText: { color: colors.primary, fontSize: 14, fontFamily: latoFamily('700') },
  fabs: { position: 'absolute', right: 16, bottom: 90, gap: 8, alignItems: 'flex-end' },
  fab: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 15, right: 15, bottom: 15, alignItems: 'center' },
  progress: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  // At least its drawn size; wider and taller with large text on phones, where only text grows.
  create: {
    minWidth: 130,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 15,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  createText: { color: colors.onPrimary, fontSize: 14, fontFamily: latoFamily('700') },
});
