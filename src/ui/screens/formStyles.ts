import { StyleSheet } from 'react-native';

import { colors, latoFamily, textStyles } from '@/theme';

/** Layout shared by the account forms. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  title: { ...textStyles.displayLarge, marginBottom: 24 },
  text: { ...textStyles.bodyMedium, marginBottom: 24 },
  error: {
    color: colors.error,
    fontSize: 15,
    marginBottom: 14,
    textAlign: 'center',
    fontFamily: latoFamily('400'),
  },
  link: { color: colors.primary },
});
