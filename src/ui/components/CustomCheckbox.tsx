/*
 * Draws a small tick box that holds its own checked state and tells its parent of each change. A
 * press flips the state and hands the new value to `onChanged`; nothing flows back, so a parent
 * that wants to reset the box has to mount it anew, for instance under another `key`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, minTouchSize } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

export interface CustomCheckboxProps {
  /** Read once at mount: afterwards the box keeps its own state. */
  initialValue?: boolean;
  onChanged: (checked: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
}

export function CustomCheckbox({
  initialValue = false,
  onChanged,
  testID,
  accessibilityLabel,
}: CustomCheckboxProps) {
  const [checked, setChecked] = useState(initialValue);
  const toggle = () => {
    // Worked out once so that the drawn state and the reported value agree: `checked` keeps its
    // old value until the next render, so passing it on after `setChecked` would report false for
    // a box just ticked.
    const next = !checked;
    setChecked(next);
    onChanged(next);
  };
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-label={accessibilityLabel}
      aria-checked={checked}
      onPress={toggle}
      hitSlop={10}
      style={styles.target}
    >
      <View style={[styles.box, checked ? styles.checked : styles.unchecked]}>
        {checked ? <MaterialIcons name="check" size={20} color={colors.onPrimary} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44-point target around the 20-point box, taking no more room than the box (the browser has no hitSlop).
  target: {
    width: minTouchSize,
    height: minTouchSize,
    margin: -(minTouchSize - 20) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: colors.primary },
  unchecked: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.muted },
});
