import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { colors, latoFamily, textStyles } from '@/theme';

import { TextFormFieldContainer } from './TextFormFieldContainer';

export interface FormTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field and read out as the field's label. */
  hint: string;
  /** A label kept above the text, for fields that start filled in. */
  label?: string;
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
  label,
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
        {label ? <Text style={styles.label}>{label}</Text> : null}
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
          style={[styles.input, label ? styles.labelled : null, disabled && styles.disabled]}
        />
      </TextFormFieldContainer>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

type PresetFieldProps = Omit<FormTextFieldProps, 'secure' | 'keyboardType' | 'autoComplete'>;

/** A field for an e-mail address: the e-mail keyboard, and the addresses the phone knows offered. */
export function EmailField(props: PresetFieldProps) {
  return <FormTextField {...props} keyboardType="email-address" autoComplete="email" />;
}

/** A password field, hidden as typed; `isNew` has the phone offer a new password, not a saved one. */
export function PasswordField({ isNew = false, ...props }: PresetFieldProps & { isNew?: boolean }) {
  return <FormTextField {...props} secure autoComplete={isNew ? 'new-password' : 'password'} />;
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
  label: { ...textStyles.titleMedium, fontSize: 12, paddingHorizontal: 16, paddingTop: 10 },
  labelled: { paddingTop: 4, minHeight: 44 },
  disabled: { opacity: 0.5 },
  error: { color: colors.error, fontSize: 13, marginTop: 6, marginLeft: 12, fontFamily: latoFamily('400') },
});
