import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerQueue } from '@/platform/localNotifications/banners';
import { colors, latoFamily } from '@/theme';

const BANNER_DURATION_MS = 4000;
/** Below the top bar, so its buttons stay reachable while a banner is up. */
export const TOP_BAR_CLEARANCE = 64;
/** Room a banner takes (one line of text), so that what sits below it can make way. */
export const BANNER_SPACE = 58;

/**
 * Draws the banners one at a time, oldest first, each for a few seconds; mounted once by the
 * root. It sits under dialogs and menus: they open later in the tree and draw above it.
 */
export function BannerHost() {
  // Read through the store's own subscription, so that a banner queued between the first
  // drawing and the subscription (a push in the first moment after start) is not missed.
  const queue = useSyncExternalStore(bannerQueue.subscribe, bannerQueue.current);
  const insets = useSafeAreaInsets();
  const banner = queue[0];

  useEffect(() => {
    if (!banner) return;
    const t = setTimeout(() => bannerQueue.dismiss(banner.id), BANNER_DURATION_MS);
    return () => clearTimeout(t);
  }, [banner]);

  if (!banner) return null;
  return (
    <Pressable
      key={banner.id}
      testID="in-app-banner"
      accessibilityRole="alert"
      onPress={() => bannerQueue.dismiss(banner.id)}
      style={[styles.banner, { top: insets.top + TOP_BAR_CLEARANCE }]}
    >
      <Text style={styles.text}>{banner.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.shadow,
    elevation: 6,
  },
  text: { color: colors.onSurface, fontSize: 16, fontFamily: latoFamily('600') },
});
