/*
 * Draws the sign-in form from the values and handlers of useLoginController, which holds the
 * texts, the field errors, the loading flag and the failure message. The password field's submit
 * and the button share one handler, so both ways of sending pass the same rules.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { tr } from '@/i18n';
import { textStyles } from '@/theme';
import { CustomButton } from '@/ui/components/CustomButton';
import { EmailField, PasswordField } from '@/ui/components/FormTextField';

import { AccountFormFrame, FormErrorLine } from './accountForm';
import { useLoginController } from './useLoginController';

/** Sign-in with e-mail and password. */
export function LoginScreen() {
  // One loading flag locks both fields and marks the button busy, so the texts cannot be edited
  // while an attempt runs.
  const c = useLoginController();

  return (
    <AccountFormFrame testID="login-screen" title={tr('login')} paddingTop={40}>
      <EmailField
        testID="login-email"
        hint={tr('Email')}
        value={c.email}
        onChangeText={c.setEmail}
        error={c.fieldErrors.email}
        disabled={c._isLoading}
      />
      <PasswordField
        testID="login-password"
        hint={tr('password')}
        value={c.password}
        onChangeText={c.setPassword}
        error={c.fieldErrors.password}
        disabled={c._isLoading}
        onSubmitEditing={c.submit}
      />
      <Pressable accessibilityRole="link" onPress={c.openForgot} style={styles.forgot}>
        <Text style={styles.forgotText}>{tr('login_forgot')} </Text>
      </Pressable>
      <FormErrorLine message={c._errorMessage} />
      <CustomButton testID="login-button" text={tr('login')} busy={c._isLoading} onPress={c.submit} />
    </AccountFormFrame>
  );
}

/**
 * The shared title style is spread first, so the padding and margin written after it win over any
 * it may set.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end' },
  forgotText: { ...textStyles.titleMedium, paddingVertical: 8, marginBottom: 20 },
});
