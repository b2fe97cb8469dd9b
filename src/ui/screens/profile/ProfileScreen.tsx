import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Portal } from 'react-native-paper';

import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { colors } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { LoadFailure } from '@/ui/components/LoadFailure';

import { PlacesMap, Posts, TabRow } from './ProfileContent';
import { CountsRow, FollowControl, ProfileHeader } from './ProfileHeader';
import { PlaceMediaPage } from './PlaceMediaPage';
import { useProfileController } from './useProfileController';

/**
 * One account: its header, counts, the follow switch of an organiser seen by someone else, and
 * what it has contributed (an organiser's events; a private user's media and map of places).
 * Embedded without an app bar in the home shell; under a back bar as "/profile".
 */
export function ProfileScreen({ args }: RouteProps<'/profile'>) {
  const c = useProfileController(args?.userId ?? 0);
  const [mapTouched, setMapTouched] = useState(false);

  if (c.loadingUser) {
    return (
      <View style={[styles.fill, styles.center]} testID="profile-screen">
        <ActivityIndicator
          accessibilityLabel={tr('loading')}
          testID="profile-loading"
          color={colors.primary}
          size="large"
        />
      </View>
    );
  }

  if (c.userError) {
    return (
      <View style={[styles.fill, styles.center]} testID="profile-screen">
        <LoadFailure
          testID="profile-failed"
          error={c.userError}
          fallback="profile_load_failed"
          onRetry={c.retryUser}
        />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="profile-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} scrollEnabled={!mapTouched}>
        <ProfileHeader c={c} />
        <CountsRow c={c} />
        <Divider style={styles.divider} />
        <FollowControl c={c} />
        <TabRow c={c} />
        <Divider style={styles.divider} />
        {c.view === 'feed' ? <PlacesMap c={c} onTouching={setMapTouched} /> : <Posts c={c} />}
      </ScrollView>
      <PlaceMediaPage media={c.placeMedia} onClose={c.closePlaceMedia} />
    </View>
  );
}

/** The "/profile" page: the profile under a bar that holds only the back control. */
export function ProfileRouteScreen({ args }: RouteProps<'/profile'>) {
  return (
    <Portal.Host>
      <View style={[styles.fill, styles.page]} testID="profile-page" role="main">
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
  divider: { backgroundColor: colors.divider },
});
