import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { tr } from '@/i18n';
import { colors, textStyles } from '@/theme';

export interface CustomButtonProps {
  text: string;
  /** While busy the button shows a spinner and ignores taps. */
  busy?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The app's main button: a 56-high primary block with rounded corners. */
export function CustomButton({ text, busy = false, onPress, testID }: CustomButtonProps) {
  const enabled = !busy && onPress !== undefined;
  return (
    <View style={styles.clip}>
      <TouchableRipple
        testID={testID}
        role="button"
        aria-label={text}
        aria-busy={busy}
        aria-disabled={!enabled}
        onPress={enabled ? onPress : undefined}
        rippleColor={colors.black20}
        style={styles.block}
      >
        {busy ? (
          <ActivityIndicator
            testID="custom-button-busy"
            size={20}
            color={colors.onPrimary}
            accessibilityLabel={tr('loading')}
          />
        ) : (
          <Text style={styles.text}>{text}</Text>
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 14, overflow: 'hidden' },
  block: {
    height: 56,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // The headline style's size and weight, in the theme's colour for text on primary.
  text: { ...textStyles.headlineSmall, color: colors.onPrimary, textAlign: 'center' },
});
