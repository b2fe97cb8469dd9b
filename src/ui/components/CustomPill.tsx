/*
 * Draws a rounded chip whose look follows `selected` alone. It holds no state: a press only calls
 * `onPress`, and the chip changes once the parent passes a new `selected`. The same flag goes
 * through `pressedState` into the Pressable's props.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, latoFamily, minTouchSize } from '@/theme';

import { pressedState } from './a11y';

export interface CustomPillProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A filter chip: teal outline, filled teal when selected. */
export function CustomPill({ text, selected, onPress, testID }: CustomPillProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...pressedState(selected)}
      onPress={onPress}
      style={[styles.pill, selected ? styles.selected : styles.unselected]}
    >
      <Text style={[styles.text, selected ? styles.selectedText : styles.unselectedText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The margins lie outside the pressable area: with 10 above and below, a chip takes up at least
 * `minTouchSize` + 20 in height.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: minTouchSize,
    justifyContent: 'center',
    marginHorizontal: 8,
    marginVertical: 10,
  },
  selected: { backgroundColor: colors.primary },
  unselected: { backgroundColor: colors.black54 },
  text: { fontSize: 14, fontFamily: latoFamily('400') },
  selectedText: { color: colors.black87 },
  unselectedText: { color: colors.primary },
});
