import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popRoute } from '@/config/navigation';
import { navigatorKey } from '@/globals';
import { tr } from '@/i18n';
import { colors, iconButtonTouch } from '@/theme';

export interface CustomAppBarProps {
  /** Preferred height of the bar, below the status bar. */
  height?: number;
  /** Action buttons on the right. */
  children?: ReactNode;
}

/** A transparent app bar without title or shadow; only the back control (when there is a screen to go back to). */
export function CustomAppBar({ height = 56, children }: CustomAppBarProps) {
  const insets = useSafeAreaInsets();
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();
  return (
    <View style={{ paddingTop: insets.top }}>
      <Appbar style={[styles.bar, { height }]} elevated={false}>
        {canGoBack ? (
          <Appbar.BackAction
            style={iconButtonTouch}
            color={colors.onSurface}
            onPress={popRoute}
            accessibilityLabel={tr('back')}
          />
        ) : null}
        <View style={styles.spacer} />
        {children}
      </Appbar>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  spacer: { flex: 1 },
});
