import { useState } from 'react';
import type { Ref } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { TextInput } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';
import type { SceneRendererProps } from 'react-native-tab-view';

import { popRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { colors, iconButtonTouch, latoFamily, minTouchSize, textStyles, visuallyHidden } from '@/theme';
import { inertUnless } from '@/ui/components/a11y';
import { HintedTextInput } from '@/ui/components/HintedTextInput';
import { LoadFailure } from '@/ui/components/LoadFailure';

import { SEARCH_MAX_LENGTH } from './searchRules';
import { EventRow, PlaceRow, UserRow } from './SearchRows';
import type { SearchScreenController } from './useSearchScreenController';

type TabKey = 'users' | 'events' | 'places';
const ROUTES: { key: TabKey; title: string }[] = [
  { key: 'users', title: tr('search_tab_users') },
  { key: 'events', title: tr('search_tab_events') },
  { key: 'places', title: tr('search_tab_places') },
];

const INDICATOR = 20;

/**
 * A tab's name. The tab bar draws it twice, in the flow (which sizes the tab) and over it for the
 * chosen state: both carry the text, and the copy over it is hidden from screen readers, so the
 * name is read once and the tab keeps its width.
 */
function tabLabel({ focused, color, labelText }: { focused: boolean; color: string; labelText?: string }) {
  return (
    <Text style={[styles.tabLabel, { color }]} aria-hidden={focused}>
      {labelText}
    </Text>
  );
}

const TAB_OPTIONS = {
  users: { label: tabLabel },
  events: { label: tabLabel },
  places: { label: tabLabel },
};

export interface SearchScreenViewProps {
  c: SearchScreenController;
  /** The box, for the screen to put the focus in. */
  input?: Ref<TextInput>;
  /** Whether the app bar offers the way back. */
  canGoBack: boolean;
  /** Drawn out of sight to have its code ready: nothing in it answers to the screen's test ids. */
  practice?: boolean;
}

/** The search screen as drawn: the box over the three tabs of hits. */
export function SearchScreenView({ c, input, canGoBack, practice = false }: SearchScreenViewProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Nothing in a practice drawing answers to the screen's test ids.
  const id = (name: string) => (practice ? undefined : name);

  // The panes beside the shown one stay drawn: in the browser they leave the Tab order and the reading.
  const renderScene = (props: SceneRendererProps & { route: { key: string } }) => (
    <View style={styles.fill} ref={inertUnless(ROUTES[index].key === props.route.key)}>
      {renderPane(props)}
    </View>
  );

  const renderPane = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const key = route.key as TabKey;
    const shows = c.tabs[key];
    if (shows === 'failed') {
      const placesOnly = key === 'places' && !c.error;
      return (
        <LoadFailure
          testID={id(`search-${key}-failed`)}
          error={placesOnly ? c.placesError : c.error}
          fallback={placesOnly ? 'search_places_failed' : 'search_failed'}
          onRetry={c.retry}
        />
      );
    }
    // Nothing to list yet: no list is built, so the screen opens without three empty ones.
    if (shows === 'idle') return null;
    if (shows === 'empty') {
      return (
        <Text style={styles.empty} testID={id(`search-${key}-empty`)}>
          {tr('search_no_results')}
        </Text>
      );
    }
    switch (key) {
      case 'users':
        return (
          <FlatList
            testID={id('search-users')}
            data={c.users}
            keyExtractor={(u, i) => (u.id === undefined ? `u-${i}` : String(u.id))}
            renderItem={({ item }) => <UserRow user={item} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        );
      case 'events':
        return (
          <FlatList
            testID={id('search-events')}
            data={c.events}
            keyExtractor={(e, i) => (e.id === undefined ? `e-${i}` : String(e.id))}
            renderItem={({ item }) => <EventRow event={item} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        );
      default:
        return (
          <FlatList
            testID={id('search-places')}
            data={c.places}
            keyExtractor={(p, i) => `${p.place_id}-${i}`}
            renderItem={({ item }) => <PlaceRow place={item} onPress={() => c._onPlaceSelected(item)} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        );
    }
  };

  return (
    <View style={[styles.fill, styles.screen]} testID={id('search-screen')} role="main">
      <Text role="heading" style={visuallyHidden}>
        {tr('page_search')}
      </Text>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        {canGoBack ? (
          <Appbar.BackAction
            style={iconButtonTouch}
            color={colors.onSurface}
            onPress={popRoute}
            accessibilityLabel={tr('back')}
          />
        ) : null}
        <View style={styles.box}>
          <HintedTextInput
            ref={input}
            containerStyle={styles.inputBox}
            testID={id('search-input')}
            value={c.text}
            onChangeText={c._onSearchChanged}
            placeholder={tr('search_hint')}
            placeholderTextColor={colors.muted}
            style={styles.input}
            maxLength={SEARCH_MAX_LENGTH}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            accessibilityLabel={tr('search_hint')}
          />
          <View style={styles.indicator}>
            {c.searching ? (
              <ActivityIndicator testID={id('search-busy')} size={INDICATOR} color={colors.primary} />
            ) : null}
          </View>
        </View>
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.tabIndicator}
            activeColor={colors.onSurface}
            inactiveColor={colors.muted}
            options={TAB_OPTIONS}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.screen },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.screen,
    minHeight: 56,
    paddingRight: 16,
  },
  // minWidth 0: a browser's text box otherwise keeps its own width and pushes the page wider than the screen.
  box: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  inputBox: { flex: 1, minWidth: 0 },
  input: {
    minHeight: minTouchSize,
    color: colors.onSurface,
    fontSize: 16,
    fontFamily: latoFamily('400'),
    paddingVertical: 10,
    // The browser's focus ring would draw a box around the app bar's title.
    outlineStyle: 'none',
  } as object,
  indicator: { width: INDICATOR, height: INDICATOR, marginLeft: 8 },
  tabBar: { backgroundColor: colors.screen, elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.primary, height: 2 },
  tabLabel: { fontFamily: latoFamily('700'), fontSize: 14 },
  list: { paddingTop: 10 },
  empty: { ...textStyles.bodyMedium, textAlign: 'center', paddingTop: 32, paddingHorizontal: 24 },
});
