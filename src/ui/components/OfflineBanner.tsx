import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import { useOfflineMode } from '@/offline/offlineMode';
import { colors, textStyles } from '@/theme';
import { displayFullDayTime } from '@/utils/dateDisplay';

import { useOfflineKeeper } from './useOfflineKeeper';
import { useReconnect } from './useReconnect';

/**
 * The home shell's offline line, and what runs behind it: keeping content for a later start
 * without a network, and going back online by itself.
 */
export function OfflineBanner() {
  useOfflineKeeper();
  useReconnect();
  const { offline, savedAt } = useOfflineMode();
  if (!offline) return null;
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert">
      <Text style={styles.text}>{tr('offline_banner', { date: displayFullDayTime(savedAt) })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.shadow, paddingVertical: 8, paddingHorizontal: 16 },
  text: { ...textStyles.bodyLarge, fontSize: 14, textAlign: 'center' },
});
