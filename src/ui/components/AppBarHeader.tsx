import { Children } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { maxTextScale, textStyles } from '@/theme';

import { longestWordWidth, titleFitsInBar } from './appBarRules';

export interface AppBarHeaderProps {
  /** The screen's heading: a text, or a drawn block (with `titleWidth`). */
  title: string | ReactNode;
  /** For a drawn title: the narrowest it can be shown in without cutting it, at the system's text scale. */
  titleWidth?: (fontScale: number) => number;
  /** The text title's look, the app's bar title unless told. */
  titleStyle?: TextStyle;
  style?: StyleProp<ViewStyle>;
  statusBarHeight?: number;
  elevated?: boolean;
  /** The back control and the actions, as for Paper's bar. */
  children?: ReactNode;
}

/**
 * Paper's header bar with a title that is never cut: a text wraps between its words and the bar
 * grows with it; a title with no room beside the controls (large text on a narrow screen) gets a
 * row of its own under them.
 */
export function AppBarHeader({
  title,
  titleWidth,
  titleStyle = textStyles.appBarTitle,
  style,
  statusBarHeight,
  elevated = false,
  children,
}: AppBarHeaderProps) {
  const { width, fontScale } = useWindowDimensions();
  const controls = Children.toArray(children).filter(Boolean).length;
  const scale = Math.min(fontScale, maxTextScale);
  const needed =
    typeof title === 'string'
      ? longestWordWidth(title, titleStyle.fontSize ?? 24, scale)
      : (titleWidth?.(fontScale) ?? 0);
  const inBar = titleFitsInBar(needed, width, controls);
  const drawn =
    typeof title === 'string' ? (
      <Text role="heading" style={[titleStyle, styles.text]} maxFontSizeMultiplier={maxTextScale}>
        {title}
      </Text>
    ) : (
      title
    );
  return (
    <View>
      <Appbar.Header
        style={[style, styles.grows, { minHeight: StyleSheet.flatten(style)?.height ?? 64 }]}
        statusBarHeight={statusBarHeight}
        elevated={elevated}
        testID="app-bar"
      >
        {inBar ? <Appbar.Content title={drawn} style={styles.content} /> : <View style={styles.spacer} />}
        {children}
      </Appbar.Header>
      {inBar ? null : <View style={[style, styles.ownRow]}>{drawn}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar's given height (Paper's 64 unless told) at least, more when its title takes two lines.
  grows: { height: 'auto', paddingVertical: 4 },
  content: { flexShrink: 1 },
  text: { flexShrink: 1 },
  spacer: { flex: 1 },
  ownRow: { paddingHorizontal: 16, paddingBottom: 8 },
});
