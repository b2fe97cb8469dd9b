import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { LocationEventGetCurrentPosition } from '@/blocs/events/LocationEvent';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { AuthStateUnauthorized } from '@/blocs/states/AuthState';
import { pushRoute, replaceAllRoutes } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { startHomePushHandling } from '@/pushNotifications';
import { useRegistry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { colors, latoFamily } from '@/theme';
import { PopupMenu } from '@/ui/components/PopupMenu';
import { SnackBarHost } from '@/ui/components/SnackBarHost';
import { MaterialIcons } from '@/ui/icons';
import { FeedProvider } from '@/ui/screens/feed/FeedProvider';
import { FeedScreen } from '@/ui/screens/feed/FeedScreen';
import type { FeedScrollController } from '@/ui/screens/feed/FeedScreen';
import { MapProvider } from '@/ui/screens/map/MapProvider';
import { MapScreen } from '@/ui/screens/map/MapScreen';
import { ProfileScreen } from '@/ui/screens/profile/ProfileScreen';

const LOGO = require('../../../assets/images/lumivent-small.png');

const SECTIONS = [
  {
    label: 'home',
    icon: require('../../../assets/images/icon_home.png'),
    active: require('../../../assets/images/icon_home_active.png'),
  },
  {
    label: 'map',
    icon: require('../../../assets/images/icon_map.png'),
    active: require('../../../assets/images/icon_map_active.png'),
  },
  {
    label: 'profile',
    icon: require('../../../assets/images/icon_user.png'),
    active: require('../../../assets/images/icon_user_active.png'),
  },
] as const;

const MAP_SECTION = 1;
const PROFILE_SECTION = 2;

const MENU_EDIT_PROFILE = 0;
const MENU_LOGOUT = 1;
const profileMenuEntries = () => [
  { label: tr('Modifica profilo'), value: MENU_EDIT_PROFILE },
  { label: tr('Logout'), value: MENU_LOGOUT },
];

function FollowedSwitch({
  followedOnly,
  onChange,
}: {
  followedOnly: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Lumivent" />
      <View style={styles.gap} />
      <Pressable
        onPress={() => onChange(true)}
        testID="home-followed"
        accessibilityRole="button"
        accessibilityState={{ selected: followedOnly }}
        style={[styles.switchChoice, followedOnly && styles.switchActive]}
      >
        <Text style={styles.switchText}>Seguiti</Text>
      </Pressable>
      <Text style={styles.switchText}> | </Text>
      <Pressable
        onPress={() => onChange(false)}
        testID="home-all"
        accessibilityRole="button"
        accessibilityState={{ selected: !followedOnly }}
        style={[styles.switchChoice, !followedOnly && styles.switchActive]}
      >
        <Text style={styles.switchText}>Tutti</Text>
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

/** The signed-in frame: feed, map and own profile as three sections under one app bar. */
export function HomeScreen(_props: RouteProps<'/home'>) {
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  const [authBloc] = useState(() => registry.get(AuthBloc));
  const [authRepo] = useState(() => registry.get(AuthRepository));
  const [currentIndex, setCurrentIndex] = useState(MAP_SECTION);
  const [followedOnly, setFollowedOnly] = useState(false);
  // Each redraw of the shell hands the sections a new provider, which makes them refresh.
  const [handOver, setHandOver] = useState(0);
  const scrollController: FeedScrollController = useRef(null);

  useEffect(() => {
    let alive = true;
    registry.get(LocationBloc).add(new LocationEventGetCurrentPosition());
    authRepo
      .getCurrentUser()
      .catch(() => undefined)
      .finally(() => {
        if (alive) setHandOver((n) => n + 1);
      });
    const stopPush = startHomePushHandling(registry);
    return () => {
      alive = false;
      stopPush();
    };
  }, [registry, authRepo]);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateUnauthorized) setCurrentIndex(MAP_SECTION);
  });

  const onSection = (i: number) => {
    if (authBloc.state instanceof AuthStateUnauthorized && i === PROFILE_SECTION) {
      pushRoute('/login');
      return;
    }
    if (i === 0) {
      try {
        scrollController.current?.scrollToOffset({ offset: 0, animated: true });
      } catch {
        // The list is not on screen.
      }
    }
    setCurrentIndex(i);
    setHandOver((n) => n + 1);
  };

  const onFollowed = (value: boolean) => {
    setFollowedOnly(value);
    setHandOver((n) => n + 1);
  };

  const logout = () => {
    authBloc.add(new AuthEventLogout());
    replaceAllRoutes('/pre');
  };

  const userId = authRepo.currentUser?.id;
  let body;
  if (currentIndex === 0) {
    body = (
      <FeedProvider followedOnly={followedOnly} handOver={handOver}>
        <FeedScreen scrollController={scrollController} />
      </FeedProvider>
    );
  } else if (currentIndex === MAP_SECTION) {
    body = (
      <MapProvider followedOnly={followedOnly} handOver={handOver}>
        <MapScreen />
      </MapProvider>
    );
  } else {
    // The own profile (the profile screen with this user's id); empty without a current user.
    body =
      userId === undefined ? (
        <View style={styles.fill} testID="home-profile-empty" />
      ) : (
        <View style={styles.fill} testID="home-profile">
          <ProfileScreen key={userId} args={new ProfileArguments(userId)} />
        </View>
      );
  }

  return (
    <Portal.Host>
      <View style={[styles.fill, styles.screen]} testID="home-screen">
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <View style={styles.appBarRow}>
            {currentIndex === PROFILE_SECTION ? (
              <View style={styles.titleAlone}>
                <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Lumivent" />
              </View>
            ) : (
              <FollowedSwitch followedOnly={followedOnly} onChange={onFollowed} />
            )}
            {currentIndex === PROFILE_SECTION ? (
              <PopupMenu
                testID="home-menu"
                entries={profileMenuEntries}
                onSelected={(value) => {
                  if (value === MENU_EDIT_PROFILE) pushRoute('/profile/edit');
                  else logout();
                }}
              />
            ) : (
              <Pressable
                onPress={() => pushRoute('/search')}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel="Cerca"
                testID="home-search"
              >
                <MaterialIcons name="search" size={26} color="#FFFFFF" />
              </Pressable>
            )}
          </View>
        </View>

        {/* The sections' snack-bars show above the navigation bar, not over its buttons. */}
        <View style={styles.fill}>
          <SnackBarHost>{body}</SnackBarHost>
        </View>

        <View style={[styles.nav, { paddingBottom: insets.bottom }]}>
          {SECTIONS.map((s, i) => (
            <Pressable
              key={s.label}
              onPress={() => onSection(i)}
              style={styles.navItem}
              accessibilityRole="tab"
              accessibilityLabel={tr(s.label)}
              accessibilityState={{ selected: currentIndex === i }}
              testID={`home-tab-${s.label}`}
            >
              <Image
                source={currentIndex === i ? s.active : s.icon}
                style={styles.navIcon}
                contentFit="contain"
              />
            </Pressable>
          ))}
        </View>
      </View>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.screen },
  appBar: { backgroundColor: colors.screen },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  titleAlone: { flex: 1, alignItems: 'flex-start' },
  logo: { width: 40, height: 20 },
  switchRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  switchText: { color: '#FFFFFF', fontSize: 16, fontFamily: latoFamily('700') },
  switchChoice: {
    paddingTop: 6,
    paddingBottom: 3,
    marginHorizontal: 4,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  switchActive: { borderBottomColor: '#FFFFFF' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  nav: { flexDirection: 'row', backgroundColor: colors.screen },
  navItem: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  navIcon: { width: 25, height: 25 },
});
