import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { colors, textStyles } from '@/theme';

/** A pinned header for a tab bar: the bar on black, as high as the bar itself. */
export function _SliverAppBarDelegate({ children }: { children: ReactNode }) {
  return <View style={styles.tabs}>{children}</View>;
}

/** A 100-high pinned header with a title between two dividers. */
export function Delegate({ title }: { title: string }) {
  return (
    <View style={styles.titled}>
      <Divider />
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { backgroundColor: colors.black },
  titled: { minHeight: 100, backgroundColor: colors.black, justifyContent: 'center' },
  title: { ...textStyles.bodyLarge, fontSize: 18, padding: 10 },
});
