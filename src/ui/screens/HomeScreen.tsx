import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { useAccountScreens } from '@/config/accountScreenStore';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { colors, latoFamily, minTouchSize, visuallyHidden } from '@/theme';
import { OfflineBanner } from '@/ui/components/OfflineBanner';
import { pressedState } from '@/ui/components/a11y';
import { PopupMenu } from '@/ui/components/PopupMenu';
import { SnackBarHost } from '@/ui/components/SnackBarHost';
import { MaterialIcons } from '@/ui/icons';
import { FeedProvider } from '@/ui/screens/feed/FeedProvider';
import { FeedScreen } from '@/ui/screens/feed/FeedScreen';
import { MapProvider } from '@/ui/screens/map/MapProvider';

import { FEED_SECTION, MAP_SECTION, PROFILE_SECTION, useHomeController } from './useHomeController';

const LOGO = require('../../../assets/images/lumivent-small.png');

const SECTIONS = [
  {
    labelKey: 'home',
    icon: require('../../../assets/images/icon_home.png'),
    active: require('../../../assets/images/icon_home_active.png'),
  },
  {
    labelKey: 'map',
    icon: require('../../../assets/images/icon_map.png'),
    active: require('../../../assets/images/icon_map_active.png'),
  },
  {
    labelKey: 'profile',
    icon: require('../../../assets/images/icon_user.png'),
    active: require('../../../assets/images/icon_user_active.png'),
  },
] as const;

const MENU_EDIT_PROFILE = 0;
const MENU_LOGOUT = 1;
const profileMenuEntries = () => [
  { label: tr('Modifica profilo'), value: MENU_EDIT_PROFILE },
  { label: tr('Logout'), value: MENU_LOGOUT },
];

type Controller = ReturnType<typeof useHomeController>;

/** The signed-in frame: feed, map and own profile as three sections under one app bar. */
export function HomeScreen(_props: RouteProps<'/home'>) {
  const c = useHomeController();
  return (
    <Portal.Host>
      <View style={[styles.fill, styles.screen]} testID="home-screen">
        <HomeAppBar c={c} />
        <OfflineBanner />
        {c.currentIndex !== PROFILE_SECTION && c.lookingAt !== undefined && (
          <LookingAtChip place={c.lookingAt} onClose={c.backToDevicePosition} />
        )}
        {/* The sections' snack-bars show above the navigation bar, not over its buttons. */}
        <View style={styles.fill} role="main">
          <SnackBarHost scope={c.currentIndex}>
            <SectionBody c={c} />
          </SnackBarHost>
        </View>
        <BottomNavigation c={c} />
      </View>
    </Portal.Host>
  );
}

/** Says that the feed and the map show a chosen place, with the way back to the device position. */
function LookingAtChip({ place, onClose }: { place: string; onClose: () => void }) {
  const text = place ? tr('home_looking_at', { place }) : tr('home_looking_elsewhere');
  return (
    <View style={styles.lookingAt} testID="home-looking-at">
      <MaterialIcons name="place" size={18} color={colors.primary} />
      <Text style={styles.lookingAtText} numberOfLines={1}>
        {text}
      </Text>
      <Pressable
        onPress={onClose}
        style={styles.lookingAtClose}
        accessibilityRole="button"
        accessibilityLabel={tr('home_looking_at_close')}
        testID="home-looking-at-close"
      >
        <MaterialIcons name="close" size={18} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

/** The section shown, handed the shell's "Seguiti" choice anew on each redraw. */
function SectionBody({ c }: { c: Controller }) {
  if (c.currentIndex === FEED_SECTION) {
    return (
      <FeedProvider followedOnly={c.followedOnly} handOver={c.handOver}>
        <FeedScreen scrollController={c.scrollController} />
      </FeedProvider>
    );
  }
  if (c.currentIndex === MAP_SECTION) {
    // The map is the heaviest section: the shell is drawn first, the map in the task after.
    if (!c.shellDrawn) return <View style={styles.fill} testID="home-map-pending" />;
    // Its code runs when the map is first drawn, not with home's: a start that goes straight to
    // the feed does not run it first.
    const { MapScreen } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/ui/screens/map/MapScreen') as typeof import('@/ui/screens/map/MapScreen');
    return (
      <MapProvider followedOnly={c.followedOnly} handOver={c.handOver}>
        <MapScreen />
      </MapProvider>
    );
  }
  // The own profile (the profile screen with this user's id); empty without a current user.
  if (c.userId === undefined) return <View style={styles.fill} testID="home-profile-empty" />;
  return <OwnProfile userId={c.userId} />;
}

/**
 * The profile's code comes with the account screens, fetched in idle time after start or at the
 * first choice of this tab; until then the section shows that it is loading.
 */
function OwnProfile({ userId }: { userId: number }) {
  const { screens, failure } = useAccountScreens();
  // Home's error boundary offers to try again, which mounts this anew.
  if (failure) throw failure;
  if (!screens) {
    return (
      <View style={[styles.fill, styles.centred]} testID="home-profile-loading">
        <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} size="large" />
      </View>
    );
  }
  const { ProfileScreen } = screens;
  return (
    <View style={styles.fill} testID="home-profile">
      <ProfileScreen key={userId} args={new ProfileArguments(userId)} />
    </View>
  );
}

/** The logo with the "Seguiti" | "Tutti" switch and search, or on the profile the logo and menu. */
function HomeAppBar({ c }: { c: Controller }) {
  const insets = useSafeAreaInsets();
  const onProfile = c.currentIndex === PROFILE_SECTION;
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]} role="banner">
      {/* The profile's heading is the user's name; the feed and the map have only a picture on top. */}
      {onProfile ? null : (
        <Text role="heading" style={visuallyHidden}>
          {tr(SECTIONS[c.currentIndex].labelKey)}
        </Text>
      )}
      <View style={styles.appBarRow}>
        {onProfile ? (
          <View style={styles.titleAlone}>
            <HomeLogo />
          </View>
        ) : (
          <FollowedSwitch followedOnly={c.followedOnly} onChange={c.onFollowed} />
        )}
        {onProfile ? (
          <PopupMenu
            testID="home-menu"
            entries={profileMenuEntries}
            onSelected={(value) => (value === MENU_EDIT_PROFILE ? c.editProfile() : c.logout())}
          />
        ) : (
          <Pressable
            onPress={c.search}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={tr('home_search')}
            testID="home-search"
          >
            <MaterialIcons name="search" size={26} color={colors.onSurface} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The three section icons; labels are not shown, only read out. */
function BottomNavigation({ c }: { c: Controller }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation">
      <View style={[styles.nav, { paddingBottom: insets.bottom }]} role="tablist">
        {SECTIONS.map((s, i) => (
          <Pressable
            key={s.labelKey}
            onPress={() => c.onSection(i)}
            style={styles.navItem}
            role="tab"
            aria-label={tr(s.labelKey)}
            aria-selected={c.currentIndex === i}
            testID={`home-tab-${s.labelKey}`}
          >
            <Image
              accessibilityIgnoresInvertColors
              source={c.currentIndex === i ? s.active : s.icon}
              style={styles.navIcon}
              contentFit="contain"
              accessibilityLabel=""
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function HomeLogo() {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={LOGO}
      style={styles.logo}
      contentFit="contain"
      accessibilityLabel={tr('home_logo')}
    />
  );
}

function FollowedSwitch({
  followedOnly,
  onChange,
}: {
  followedOnly: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <HomeLogo />
      <View style={styles.gap} />
      <Pressable
        onPress={() => onChange(true)}
        testID="home-followed"
        accessibilityRole="button"
        {...pressedState(followedOnly)}
        style={[styles.switchChoice, followedOnly && styles.switchActive]}
      >
        <Text style={styles.switchText}>{tr('home_followed')}</Text>
      </Pressable>
      <Text style={styles.switchText}> | </Text>
      <Pressable
        onPress={() => onChange(false)}
        testID="home-all"
        accessibilityRole="button"
        {...pressedState(!followedOnly)}
        style={[styles.switchChoice, !followedOnly && styles.switchActive]}
      >
        <Text style={styles.switchText}>{tr('home_all')}</Text>
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  lookingAt: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginVertical: 4,
    paddingLeft: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    maxWidth: '92%',
  },
  lookingAtText: { color: colors.onSurface, fontSize: 14, fontFamily: latoFamily('700'), flexShrink: 1 },
  lookingAtClose: {
    width: minTouchSize,
    height: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: { backgroundColor: colors.screen },
  appBar: { backgroundColor: colors.screen },
  appBarRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  titleAlone: { flex: 1, alignItems: 'flex-start' },
  logo: { width: 40, height: 20 },
  // With large text the two choices go under the logo rather than under the search button.
  switchRow: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  gap: { flex: 1 },
  switchText: { color: colors.onSurface, fontSize: 16, fontFamily: latoFamily('700') },
  switchChoice: {
    paddingTop: 6,
    paddingBottom: 3,
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  switchActive: { borderBottomColor: colors.onSurface },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  nav: { flexDirection: 'row', backgroundColor: colors.screen },
  navItem: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  navIcon: { width: 25, height: 25 },
});
