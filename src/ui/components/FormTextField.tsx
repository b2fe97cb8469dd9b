import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { colors, latoFamily, textStyles } from '@/theme';

import { TextFormFieldContainer } from './TextFormFieldContainer';

export interface FormTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field and read out as the field's label. */
  hint: string;
  /** The rule's message under the field, when the last check failed. */
  error?: string | null;
  disabled?: boolean;
  secure?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
  onSubmitEditing?: () => void;
}

/** A borderless text field in the app's field block, with its rule's message below. */
export function FormTextField({
  value,
  onChangeText,
  hint,
  error,
  disabled = false,
  secure = false,
  keyboardType,
  autoComplete,
  testID,
  onSubmitEditing,
}: FormTextFieldProps) {
  return (
    <View style={styles.wrap}>
      <TextFormFieldContainer>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          accessibilityLabel={hint}
          placeholderTextColor={textStyles.bodySmall.color}
          editable={!disabled}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={onSubmitEditing}
          style={[styles.input, disabled && styles.disabled]}
        />
      </TextFormFieldContainer>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  input: {
    ...textStyles.bodyLarge,
    paddingHorizontal: 16,
    paddingVertical: 16,
    minHeight: 56,
    outlineStyle: 'none',
  } as object,
  disabled: { opacity: 0.5 },
  error: { color: colors.error, fontSize: 13, marginTop: 6, marginLeft: 12, fontFamily: latoFamily('400') },
});
