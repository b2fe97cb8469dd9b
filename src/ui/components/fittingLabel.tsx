import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { maxTextScale, textStyles } from '@/theme';

/** Paper's field: 16 points of padding each side, and the room its right-hand icon takes. */
const FIELD_PADDING = 32;
const ICON_ROOM = 48;
/** Paper draws an empty field's label at 16 points; about half that per letter of the app's face. */
const LABEL_SIZE = 16;
const LETTER_SHARE = 0.52;

/** Whether a field `width` points wide holds its label on Paper's one line. */
export function labelFits(label: string, width: number, fontScale: number, icon: boolean): boolean {
  const needed = label.length * LABEL_SIZE * Math.min(fontScale, maxTextScale) * LETTER_SHARE;
  return needed <= width - FIELD_PADDING - (icon ? ICON_ROOM : 0);
}

/**
 * Paper draws a field's label on one line and cuts the rest with "…". Where the label has no room
 * (large text, a narrow field), it is left out of Paper's field and drawn above the value instead,
 * where it wraps; the field's spoken name is unchanged. Until the field is measured, Paper's.
 */
export function useFittingLabel(label: string, icon = false) {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const fits = width === 0 || labelFits(label, width, fontScale, icon);
  return {
    /** For the field's own label prop. */
    label: fits ? label : undefined,
    onLayout: (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width),
    above: fits ? null : (
      <Text style={styles.above} aria-hidden>
        {label}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  above: { ...textStyles.titleMedium, fontSize: 12, paddingHorizontal: 16, paddingTop: 8 },
});
