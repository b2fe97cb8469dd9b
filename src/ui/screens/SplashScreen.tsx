/*
 * Renders one of two views from what useSplashController returns: the logo with a progress
 * indicator while loading, or the failure text with a retry button. The component keeps no state
 * and starts no navigation itself; button presses go straight to the controller's callbacks. The
 * offline button is added only when the controller says there is something to continue on.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '@/i18n';
import { colors, textStyles, visuallyHidden } from '@/theme';
import { CustomButton } from '@/ui/components/CustomButton';

import { useSplashController } from './useSplashController';

/**
 * Metro resolves require for assets while bundling, so the path must stay a literal string.
 */
export const logoPicture = require('../../../assets/images/logo.png');

/** The first screen of every start: confirms the stored sign-in and moves on. */
export function SplashScreen() {
  const { loading, failure, retry, canContinueOffline, continueOffline } = useSplashController();

  // The hidden heading sits outside the condition, so screen readers find a title in both views.
  return (
    <View testID="splash-screen" style={styles.screen} role="main">
      <Text role="heading" style={visuallyHidden}>
        {tr('app_name')}
      </Text>
      {loading ? (
        <View style={styles.center}>
          <Image
            accessibilityIgnoresInvertColors
            source={logoPicture}
            accessibilityLabel={tr('app_name')}
            contentFit="contain"
            style={styles.logo}
          />
          <ActivityIndicator
            accessibilityLabel={tr('loading')}
            testID="splash-progress"
            color={colors.accentPurple}
            size={36}
          />
        </View>
      ) : (
        <View style={styles.center}>
          <Text style={styles.offline}>{failure}</Text>
          <Text style={styles.hint}>{tr('splash_hint')}</Text>
          <View style={styles.gap} />
          <View style={styles.button}>
            <CustomButton text={tr('retry')} onPress={retry} />
          </View>
          {canContinueOffline ? (
            <Button mode="outlined" style={styles.offlineButton} onPress={continueOffline}>
              {tr('offline_continue')}
            </Button>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The logo's height follows from its ratio: 230 / (640 / 400) = 143.75. The buttons need alignSelf
 * stretch because center would otherwise shrink them to their content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 230, aspectRatio: 640 / 400, margin: 80 },
  offline: { ...textStyles.headlineSmall, textAlign: 'center' },
  hint: { ...textStyles.bodyMedium, textAlign: 'center', marginTop: 8 },
  gap: { height: 30 },
  button: { alignSelf: 'stretch' },
  offlineButton: { alignSelf: 'stretch', marginTop: 16 },
});
