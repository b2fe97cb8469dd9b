import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';
import type { SceneRendererProps } from 'react-native-tab-view';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { popRoute, pushRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { navigatorKey } from '@/globals';
import type { Event } from '@/models/Event';
import type { User } from '@/models/User';
import type { PlacePrediction } from '@/platform/places';
import { colors, latoFamily } from '@/theme';
import { NetworkAvatar } from '@/ui/components/NetworkAvatar';
import { displayDay } from '@/utils/dateDisplay';

import { useSearchScreenController } from './useSearchScreenController';

export const SEARCH_HINT = 'Cerca utenti e eventi';

type TabKey = 'users' | 'events' | 'places';
const ROUTES: { key: TabKey; title: string }[] = [
  { key: 'users', title: 'Utenti' },
  { key: 'events', title: 'Eventi' },
  { key: 'places', title: 'Luoghi' },
];

const AVATAR = 40;
const INDICATOR = 20;

function UserRow({ user }: { user: User }) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      testID={`search-user-${user.id}`}
      onPress={() => {
        if (user.id !== undefined) pushRoute('/profile', new ProfileArguments(user.id));
      }}
    >
      <NetworkAvatar uri={user.avatar} size={AVATAR} />
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1}>
          {user.name ?? ''}
        </Text>
        <Text style={styles.nickname} numberOfLines={1}>
          {`@${user.nickname ?? ''}`}
        </Text>
      </View>
    </Pressable>
  );
}

function EventRow({ event }: { event: Event }) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      testID={`search-event-${event.id}`}
      onPress={() => {
        if (event.id !== undefined) pushRoute('/event', new EventArguments(event.id));
      }}
    >
      <NetworkAvatar uri={event.cover} size={AVATAR} />
      <View style={styles.rowText}>
        <View style={styles.line}>
          <Text style={[styles.title, styles.fill]} numberOfLines={1}>
            {event.name ?? ''}
          </Text>
          <Text style={styles.small}>{displayDay(event.startTime)}</Text>
        </View>
        <Text style={[styles.small, styles.place]} numberOfLines={1}>
          {event.place?.name ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

function PlaceRow({ place, onPress }: { place: PlacePrediction; onPress: () => void }) {
  return (
    <Pressable style={styles.row} accessibilityRole="button" onPress={onPress}>
      <Text style={styles.description}>{place.description}</Text>
    </Pressable>
  );
}

/** Finds users, events and places from one text box. */
export function SearchScreen(_props: RouteProps<'/search'>) {
  const c = useSearchScreenController();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [text, setText] = useState('');
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    switch (route.key) {
      case 'users':
        return (
          <FlatList
            testID="search-users"
            data={c.users}
            keyExtractor={(u, i) => `${u.id ?? 'u'}-${i}`}
            renderItem={({ item }) => <UserRow user={item} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        );
      case 'events':
        return (
          <FlatList
            testID="search-events"
            data={c.events}
            keyExtractor={(e, i) => `${e.id ?? 'e'}-${i}`}
            renderItem={({ item }) => <EventRow event={item} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        );
      default:
        return (
          <FlatList
            testID="search-places"
            data={c.places}
            keyExtractor={(p, i) => `${p.place_id}-${i}`}
            renderItem={({ item }) => <PlaceRow place={item} onPress={() => void c._onPlaceSelected(item)} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        );
    }
  };

  return (
    <View style={[styles.fill, styles.screen]} testID="search-screen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        {canGoBack ? (
          <Appbar.BackAction color="#FFFFFF" onPress={popRoute} accessibilityLabel="Indietro" />
        ) : null}
        <View style={styles.box}>
          <TextInput
            testID="search-input"
            value={text}
            onChangeText={(t) => {
              setText(t);
              c._onSearchChanged(t);
            }}
            placeholder={SEARCH_HINT}
            placeholderTextColor={colors.muted}
            style={styles.input}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            accessibilityLabel={SEARCH_HINT}
          />
          <View style={styles.indicator}>
            {c.searching ? (
              <ActivityIndicator testID="search-busy" size={INDICATOR} color={colors.primary} />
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
            activeColor="#FFFFFF"
            inactiveColor={colors.muted}
            options={{
              users: { labelStyle: styles.tabLabel },
              events: { labelStyle: styles.tabLabel },
              places: { labelStyle: styles.tabLabel },
            }}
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
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  input: {
    flex: 1,
    color: '#FFFFFF',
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  rowText: { flex: 1, marginLeft: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 14, fontFamily: latoFamily('700') },
  nickname: { color: colors.muted, fontSize: 14, fontFamily: latoFamily('400'), marginTop: 3 },
  small: { color: colors.muted, fontSize: 12, fontFamily: latoFamily('400'), marginLeft: 8 },
  place: { marginLeft: 0, marginTop: 5 },
  description: { color: '#FFFFFF', fontSize: 16, fontFamily: latoFamily('400') },
});
