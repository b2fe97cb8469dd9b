import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/** The filled, rounded block every form field sits in. */
export function TextFormFieldContainer({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.shadow, borderRadius: 14, overflow: 'hidden' },
});
