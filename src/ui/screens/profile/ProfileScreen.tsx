import { useCallback, useState } from 'react';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, Portal } from 'react-native-paper';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { darkMapStyle, MapView } from '@/platform/maps';
import type { CameraPosition, MapController } from '@/platform/maps';
import { colors, latoFamily, textStyles } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { EventTile } from '@/ui/components/EventTile';
import { NetworkAvatar } from '@/ui/components/NetworkAvatar';
import { MaterialIcons } from '@/ui/icons';

import { MediaGrid } from './MediaGrid';
import { PlaceMediaPage } from './PlaceMediaPage';
import { countText } from './profileRules';
import type { ProfileView } from './profileRules';
import { useProfileController } from './useProfileController';
import type { ProfileController } from './useProfileController';

export const EMPTY_MEDIA_TEXT =
  'Non hai ancora caricato nulla. Partecipa agli eventi Lumivent e condividi i tuoi momenti più belli!';

const MAP_CAMERA: CameraPosition = { target: { latitude: 42, longitude: 12 }, zoom: 0, bearing: 0, tilt: 0 };
const AVATAR_GREY = '#9E9E9E';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Header({ c }: { c: ProfileController }) {
  const user = c.user;
  return (
    <View style={styles.header}>
      <Pressable
        testID="profile-avatar"
        accessibilityRole={c.isMe ? 'button' : 'image'}
        accessibilityLabel={c.isMe ? 'Cambia immagine del profilo' : 'Immagine del profilo'}
        onPress={c.isMe ? () => void c._changeAvatar() : undefined}
        style={styles.avatarArea}
      >
        {c.uploadingAvatar ? (
          <ActivityIndicator testID="profile-avatar-uploading" color={colors.primary} />
        ) : (
          <NetworkAvatar uri={user?.avatar} size={80} style={styles.avatar} testID="profile-avatar-picture" />
        )}
      </Pressable>
      <Text style={styles.name}>{user?.name ?? ''}</Text>
      <Text style={styles.nickname}>@{user?.nickname ?? ''}</Text>
    </View>
  );
}

function Count({
  value,
  label,
  onPress,
  testID,
}: {
  value?: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.count}>
      <Text style={styles.countValue}>{countText(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

function CountsRow({ c }: { c: ProfileController }) {
  const args = new ProfileArguments(c.userId);
  const followings = (
    <Count
      testID="profile-followings"
      value={c.user?.followings}
      label="Seguiti"
      onPress={() => pushRoute('/profile/list/followings', args)}
    />
  );
  return (
    <View style={styles.counts}>
      {c.isBusiness ? (
        <>
          <Count
            testID="profile-followers"
            value={c.user?.followers}
            label="Followers"
            onPress={() => pushRoute('/profile/list/followers', args)}
          />
          <View style={styles.countsGap} />
        </>
      ) : null}
      {followings}
    </View>
  );
}

function FollowControl({ c }: { c: ProfileController }) {
  const user = c.user;
  if (!c.isBusiness || c.isMe || !user) return <View />;
  if (user.iFollow !== true) {
    return (
      <View style={styles.followRow}>
        <Pressable
          testID="profile-follow"
          accessibilityRole="button"
          onPress={() => c.follow()}
          style={[styles.followButton, styles.followOn]}
        >
          <Text style={[styles.followText, styles.followTextOn]}>Segui</Text>
        </Pressable>
      </View>
    );
  }
  const belled = user.iBell === true;
  return (
    <View style={styles.followRow}>
      <Pressable
        testID="profile-unfollow"
        accessibilityRole="button"
        onPress={() => c.unfollow()}
        style={[styles.followButton, styles.followOff]}
      >
        <Text style={styles.followText}>Non seguire più</Text>
      </Pressable>
      <Pressable
        testID="profile-bell"
        accessibilityRole="button"
        accessibilityLabel={belled ? 'Disattiva le notifiche' : 'Attiva le notifiche'}
        accessibilityState={{ checked: belled }}
        onPress={() => (belled ? c.unbell() : c.bell())}
        style={styles.bell}
      >
        <MaterialIcons
          name={belled ? 'notifications-off' : 'notification-add'}
          size={26}
          color={belled ? colors.primary : '#FFFFFF'}
        />
      </Pressable>
    </View>
  );
}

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
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => c.changeView(view)}
      style={styles.tab}
    >
      <MaterialIcons name={icon} size={26} color={selected ? colors.primary : '#FFFFFF'} />
    </Pressable>
  );
}

function TabRow({ c }: { c: ProfileController }) {
  return (
    <View style={styles.tabs} testID="profile-tabs">
      {c.isBusiness ? (
        <Tab c={c} icon="list" view="grid" label="Eventi" />
      ) : (
        <>
          <Tab c={c} icon="grid-on" view="grid" label="Foto e video" />
          <Tab c={c} icon="map" view="feed" label="Mappa" />
        </>
      )}
    </View>
  );
}

function Posts({ c }: { c: ProfileController }) {
  if (c.loadingContent) {
    return (
      <View style={styles.box200} testID="profile-content-loading">
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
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
            <MaterialIcons name="add" size={32} color="#FFFFFF" />
            <Text style={styles.createText}>Crea un nuovo evento</Text>
          </Pressable>
        ) : null}
        {c.events.map((e, i) => (
          <EventTile key={`${e.id ?? 'x'}-${i}`} event={e} testID={`profile-event-${e.id}`} />
        ))}
      </View>
    );
  }
  if (c.media.length > 0) return <MediaGrid media={c.media} testID="profile-media-grid" />;
  return (
    <View style={styles.box200} testID="profile-empty">
      <Text style={styles.emptyText}>{EMPTY_MEDIA_TEXT}</Text>
    </View>
  );
}

function PlacesMap({ c, onTouching }: { c: ProfileController; onTouching: (touching: boolean) => void }) {
  const onMapCreated = useCallback((m: MapController) => c._onMapCreated(m), [c]);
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
        mapStyle={darkMapStyle}
        onMapCreated={onMapCreated}
      />
    </View>
  );
}

/**
 * One account: its header, counts, the follow switch of an organiser seen by someone else, and
 * what it has contributed (an organiser's events; a private user's media and map of places).
 * Embedded without an app bar in the home shell; under a back bar as "/profile".
 */
export function ProfileScreen({ args }: RouteProps<'/profile'>) {
  const c = useProfileController(args?.userId ?? 0);
  const closePlaceMedia = useCallback(() => c.closePlaceMedia(), [c]);
  const [mapTouched, setMapTouched] = useState(false);

  if (c.loadingUser) {
    return (
      <View style={[styles.fill, styles.center]} testID="profile-screen">
        <ActivityIndicator testID="profile-loading" color={colors.primary} size="large" />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="profile-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} scrollEnabled={!mapTouched}>
        <Header c={c} />
        <CountsRow c={c} />
        <Divider style={styles.divider} />
        <FollowControl c={c} />
        <TabRow c={c} />
        <Divider style={styles.divider} />
        {c.view === 'feed' ? <PlacesMap c={c} onTouching={setMapTouched} /> : <Posts c={c} />}
      </ScrollView>
      <PlaceMediaPage media={c.placeMedia} onClose={closePlaceMedia} />
    </View>
  );
}

/** The "/profile" page: the profile under a bar that holds only the back control. */
export function ProfileRouteScreen({ args }: RouteProps<'/profile'>) {
  return (
    <Portal.Host>
      <View style={[styles.fill, styles.page]} testID="profile-page">
        <CustomAppBar />
        <ProfileScreen args={args} />
      </View>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingTop: 12 },
  avatarArea: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  avatar: { backgroundColor: AVATAR_GREY },
  name: {
    ...textStyles.bodyLarge,
    fontSize: 18,
    fontWeight: '700',
    fontFamily: latoFamily('700'),
    marginTop: 4,
  },
  nickname: { ...textStyles.titleMedium, marginTop: 2 },
  counts: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  countsGap: { width: 64 },
  count: { alignItems: 'center', minWidth: 64 },
  countValue: { ...textStyles.headlineSmall, fontWeight: '700', fontFamily: latoFamily('700') },
  countLabel: { ...textStyles.titleMedium, marginTop: 2 },
  divider: { backgroundColor: '#2A2A2A' },
  followRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  followButton: {
    minWidth: 180,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followOn: { backgroundColor: colors.follow, borderColor: colors.follow },
  followOff: { backgroundColor: 'transparent', borderColor: '#5A5A5A' },
  followText: { ...textStyles.bodyLarge, fontWeight: '700', fontFamily: latoFamily('700') },
  followTextOn: { color: '#000000' },
  bell: { width: 48, height: 48, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  box200: { height: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { ...textStyles.bodyMedium, textAlign: 'center' },
  createTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  createText: { ...textStyles.displayLarge, fontSize: 20, marginLeft: 24 },
  map: { height: 300 },
});
