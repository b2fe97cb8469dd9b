import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ColorValue, StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { colors } from '@/theme';

export interface HintedTextInputProps extends TextInputProps {
  /** The input's place in its row or column (its flex, width and margins). */
  containerStyle?: StyleProp<ViewStyle>;
  placeholderTextColor?: ColorValue;
}

/**
 * A text input whose empty hint is drawn as text over it rather than as its placeholder, which can
 * only be one line: with large text a long hint wraps and the input grows to hold it. The input
 * keeps the hint as its placeholder, undrawn, for what reads it from there.
 */
export const HintedTextInput = forwardRef<TextInput, HintedTextInputProps>(function HintedTextInput(
  { containerStyle, placeholder, placeholderTextColor = colors.muted, style, value, ...props },
  ref,
) {
  const [hintHeight, setHintHeight] = useState(0);
  const showHint = !value && !!placeholder;
  return (
    <View style={containerStyle}>
      {showHint ? (
        <Text
          style={[style, { color: placeholderTextColor }, styles.overlay]}
          pointerEvents="none"
          aria-hidden
          onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
        >
          {placeholder}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        {...props}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.transparent}
        style={[style, showHint && hintHeight > 0 ? { minHeight: hintHeight } : null]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, flex: 0 },
});
