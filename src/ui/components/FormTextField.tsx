import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { colors, latoFamily, textStyles } from '@/theme';

import { TextFormFieldContainer } from './TextFormFieldContainer';

export interface FormTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field, above the text once there is some, and read out as the field's label. */
  hint: string;
  /** A label kept above the text even while the field is empty. */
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
  // The hint goes away with the first letter typed; the field's name stays readable above.
  const shownLabel = label || (value ? hint : undefined);
  // The empty field's hint is drawn as text rather than as the input's placeholder, which can
  // only be one line: with large text a long hint wraps and the field grows to hold it.
  const [hintHeight, setHintHeight] = useState(0);
  const showHint = !value;
  return (
    <View style={styles.wrap}>
      <TextFormFieldContainer>
        {shownLabel ? (
          <Text style={styles.label} aria-hidden>
            {shownLabel}
          </Text>
        ) : null}
        <View>
          {showHint ? (
            <Text
              style={[styles.input, styles.hint, shownLabel ? styles.labelled : null, styles.overlay]}
              pointerEvents="none"
              aria-hidden
              onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
            >
              {hint}
            </Text>
          ) : null}
          <TextInput
            testID={testID}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            accessibilityLabel={hint}
            placeholderTextColor={colors.transparent}
            editable={!disabled}
            secureTextEntry={secure}
            keyboardType={keyboardType}
            autoComplete={autoComplete}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={onSubmitEditing}
            style={[
              styles.input,
              shownLabel ? styles.labelled : null,
              showHint && hintHeight > 0 ? { minHeight: hintHeight } : null,
              disabled && styles.disabled,
            ]}
          />
        </View>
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
  return <FormTextField {...props} secure autoComplete={isNew ? 'new-password' : 'current-password'} />;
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
  label: { ...textStyles.titleMedium, fontSize: 12, paddingHorizontal: 16, paddingTop: 8 },
  // With the label above, the block keeps about the height it has without one.
  labelled: { paddingTop: 2, paddingBottom: 12, minHeight: 0 },
  hint: { color: textStyles.bodySmall.color },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  disabled: { opacity: 0.5 },
  error: { color: colors.error, fontSize: 13, marginTop: 6, marginLeft: 12, fontFamily: latoFamily('400') },
});
