import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import { colors, textStyles } from '@/theme';

import { CustomAppBar } from './CustomAppBar';

/** After this long without the screen's code, the wait is said in words. */
export const STILL_LOADING_AFTER_MS = 3000;

/**
 * What a screen shows while its code is still on its way (a slow network): the app bar with
 * Back, so the person can leave, and a spinner that says after a while that it is still loading.
 */
export function LaterScreenLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), STILL_LOADING_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="later-screen-loading">
      <CustomAppBar />
      <View style={styles.body}>
        <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} size="large" />
        {slow ? (
          <Text style={[textStyles.bodyMedium, styles.text]} accessibilityLiveRegion="polite" role="status">
            {tr('screen_still_loading')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
