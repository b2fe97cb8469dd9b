import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { TextKey } from '@/i18n';
import { tr } from '@/i18n';
import { colors, textStyles } from '@/theme';
import { failureText } from '@/ui/failureText';

/**
 * What a list or a screen shows in place of content that failed to load: why, and "Riprova".
 * Never an empty list, which would look like there is nothing to see.
 */
export function LoadFailure({
  error,
  fallback,
  onRetry,
  testID,
  style,
}: {
  error: unknown;
  /** The screen's own wording for a failure the service did not explain. */
  fallback: TextKey;
  onRetry: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{failureText(error, fallback)}</Text>
      <Button mode="outlined" onPress={onRetry} textColor={colors.primary} style={styles.button}>
        {tr('retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  text: { ...textStyles.bodyMedium, textAlign: 'center' },
  button: { marginTop: 12, borderColor: colors.primary },
});
