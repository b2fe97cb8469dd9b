/*
 * Draws the part of a profile below its header: the tabs, the list or grid they select, and the
 * map of places. The components hold no state; they read the profile controller passed as `c` and
 * call back into it to change the view or retry a load. Whether the profile is an organiser's
 * decides which tabs and which content appear.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { darkMapStyle, MapView } from '@/platform/maps';
import type { CameraPosition } from '@/platform/maps';
import { colors, textStyles } from '@/theme';
import { EventTile } from '@/ui/components/EventTile';
import { LoadFailure } from '@/ui/components/LoadFailure';
import { MaterialIcons } from '@/ui/icons';

import { MediaGrid } from './MediaGrid';
import type { ProfileView } from './profileRules';
import type { ProfileController } from './useProfileController';

/**
 * Where the map starts, before `fitToMarkers` moves it to the pins.
 */
const MAP_CAMERA: CameraPosition = { target: { latitude: 42, longitude: 12 }, zoom: 0, bearing: 0, tilt: 0 };

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One tab, selected when the controller's view equals its own. Its test id is built from the icon
 * name, so changing an icon also changes the id that tests look up, such as `profile-tab-map`.
 */
function Tab({
  c,
  icon,
  view,
  label,
}: {
  c: ProfileController;
  icon: IconName;
  view: ProfileView;
  label: string;
}) {
  const selected = c.view === view;
  return (
    <Pressable
      testID={`profile-tab-${icon}`}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      onPress={() => c.changeView(view)}
      style={styles.tab}
    >
      <MaterialIcons name={icon} size={26} color={selected ? colors.primary : colors.onSurface} />
    </Pressable>
  );
}

/** An organiser's one list tab; a private user's grid and map. */
export function TabRow({ c }: { c: ProfileController }) {
  // The view "grid" stands for the events of an organiser and for the media of a private user; the
  // map goes by "feed".
  return (
    <View style={styles.tabs} testID="profile-tabs" role="tablist">
      {c.isBusiness ? (
        <Tab c={c} icon="list" view="grid" label={tr('profile_tab_events')} />
      ) : (
        <>
          <Tab c={c} icon="grid-on" view="grid" label={tr('profile_tab_media')} />
          <Tab c={c} icon="map" view="feed" label={tr('map')} />
        </>
      )}
    </View>
  );
}

/** An organiser's events (the own profile starts with the create tile), or a private user's media. */
export function Posts({ c }: { c: ProfileController }) {
  // Loading and failure are ruled out before any content, so the empty text at the end cannot be
  // shown in place of either.
  if (c.loadingContent) {
    return (
      <View style={styles.box200} testID="profile-content-loading">
        <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />
      </View>
    );
  }
  if (c.contentError) {
    return (
      <LoadFailure
        testID="profile-content-failed"
        style={styles.box200}
        error={c.contentError}
        fallback={c.isBusiness ? 'profile_events_load_failed' : 'profile_media_load_failed'}
        onRetry={c.retryContent}
      />
    );
  }
  // An organiser without events gets no empty text: the own profile still has the create tile,
  // another's list is blank.
  if (c.isBusiness) {
    return (
      <View testID="profile-events">
        {c.isMe ? (
          <Pressable
            testID="profile-create-event"
            accessibilityRole="button"
            onPress={() => pushRoute('/event/create', new CreateEventArguments())}
            style={styles.createTile}
          >
            <MaterialIcons name="add" size={32} color={colors.onSurface} />
            <Text style={styles.createText}>{tr('profile_create_event')}</Text>
          </Pressable>
        ) : null}
        {c.events.map((e, i) => (
          <EventTile key={e.id ?? `x-${i}`} event={e} testID={`profile-event-${e.id}`} />
        ))}
      </View>
    );
  }
  if (c.media.length > 0) return <MediaGrid media={c.media} testID="profile-media-grid" />;
  return (
    <View style={styles.box200} testID="profile-empty">
      <Text style={styles.emptyText}>{tr('profile_empty_media')}</Text>
    </View>
  );
}

/** The map of the places of a private user's media. */
export function PlacesMap({
  c,
  onTouching,
}: {
  c: ProfileController;
  /**
   * Gets true on touch start and false on both end and cancel. A cancelled touch brings no end
   * event, so without that handler the page would stay held.
   */
  onTouching: (touching: boolean) => void;
}) {
  // Unlike the list, the map has no loading state: it is drawn at once with the markers the
  // controller has so far.
  if (c.contentError) {
    return (
      <LoadFailure
        testID="profile-content-failed"
        style={styles.map}
        error={c.contentError}
        fallback="profile_media_load_failed"
        onRetry={c.retryContent}
      />
    );
  }
  // While a finger is on the map the page holds still, so drags move the map, not the page.
  return (
    <View
      style={styles.map}
      onTouchStart={() => onTouching(true)}
      onTouchEnd={() => onTouching(false)}
      onTouchCancel={() => onTouching(false)}
    >
      <MapView
        testID="profile-map"
        initialCamera={MAP_CAMERA}
        markers={c.markers}
        clusterMarkers
        fitToMarkers
        mapStyle={darkMapStyle}
        onMapCreated={c._onMapCreated}
      />
    </View>
  );
}

/**
 * `box200` serves the loading, failed and empty states, so the page keeps its height when one
 * replaces another.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  box200: { height: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { ...textStyles.bodyMedium, textAlign: 'center' },
  createTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  createText: { ...textStyles.displayLarge, fontSize: 20, marginLeft: 24 },
  map: { height: 300 },
});
