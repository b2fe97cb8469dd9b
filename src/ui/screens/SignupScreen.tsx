/*
 * Draws the registration form for two cases that `useSignupController` tells apart by its
 * `federated` flag: sign-up with a password, and completion of an identity obtained elsewhere. The
 * controller holds the values, errors, busy flag and actions, and the screen passes them to the
 * shared fields. Field errors appear at their fields, while `FormErrorLine` above the button shows
 * the general message. The terms row reports the checkbox to the controller and opens the two
 * documents.
 */
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { textStyles } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { CustomButton } from '@/ui/components/CustomButton';
import { CustomCheckbox } from '@/ui/components/CustomCheckbox';
import { EmailField, FormTextField, PasswordField } from '@/ui/components/FormTextField';

import { FormErrorLine } from './accountForm';
import { formStyles } from './formStyles';
import { useSignupController } from './useSignupController';

/** Completes a registration: with e-mail and password, or for a federated identity without account. */
export function SignupScreen({ args }: RouteProps<'/signup'>) {
  // `nameKey` is a translation key and not finished text, so it must go through `tr`. It varies
  // with the kind of user: an organiser, for example, sees the wording of `public_name_business`.
  const c = useSignupController(args);

  // A federated identity can arrive with name and e-mail filled in, and a placeholder is hidden
  // once a field has text; the labels then still say what the fields hold. The password fields are
  // not rendered at all in that case. The keyboard padding is applied on iOS only, and dragging
  // the form closes the keyboard. In the style array the later `styles.column` wins, so its top
  // padding of 24 replaces one set by `formStyles.column`.
  return (
    <View testID="signup-screen" style={formStyles.screen} role="main">
      <CustomAppBar />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[formStyles.column, styles.column]}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
        >
          <Text style={formStyles.title} role="heading">
            {tr('Registrati')}
          </Text>
          <FormTextField
            testID="signup-nickname"
            hint={tr('Nickname')}
            value={c.nickname}
            onChangeText={c.setNickname}
            error={c.fieldErrors.nickname}
            disabled={c._isLoading}
            // Browsers know no "new user name", only a user name.
            autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
          />
          <FormTextField
            testID="signup-name"
            hint={tr(c.nameKey)}
            label={c.federated ? tr(c.nameKey) : undefined}
            value={c.name}
            onChangeText={c.setName}
            disabled={c._isLoading}
            autoComplete="name"
          />
          <EmailField
            testID="signup-email"
            hint={tr('Email')}
            label={c.federated ? tr('Email') : undefined}
            value={c.email}
            onChangeText={c.setEmail}
            error={c.fieldErrors.email}
            disabled={c._isLoading}
          />
          {c.federated ? null : (
            <>
              <PasswordField
                testID="signup-password"
                hint={tr('password')}
                value={c.password}
                onChangeText={c.setPassword}
                error={c.fieldErrors.password}
                disabled={c._isLoading}
                isNew
              />
              <PasswordField
                testID="signup-password-confirm"
                hint={tr('Conferma Password')}
                value={c.passwordConfirm}
                onChangeText={c.setPasswordConfirm}
                disabled={c._isLoading}
                isNew
              />
            </>
          )}
          <TermsRow
            onChanged={c.setTermsAccepted}
            onTerms={c.openTerms}
            onPrivacyPolicy={c.openPrivacyPolicy}
          />
          <FormErrorLine message={c._errorMessage} />
          <CustomButton
            testID="signup-button"
            text={tr('Registrati')}
            busy={c._isLoading}
            onPress={c.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The terms checkbox, with links to the terms and the privacy policy in its sentence. */
function TermsRow({
  onChanged,
  onTerms,
  onPrivacyPolicy,
}: {
  /**
   * Receives the new state of the checkbox. The row passes no value down, so the controller learns
   * of the choice only through this call.
   */
  onChanged: (accepted: boolean) => void;
  onTerms: () => void;
  onPrivacyPolicy: () => void;
}) {
  // The links are nested `Text` elements, which makes them flow and wrap as parts of one sentence.
  // JSX drops white space at line breaks, so the explicit `{' '}` pieces are what separates the
  // words.
  return (
    <View style={styles.termsRow}>
      <View style={styles.checkbox}>
        <CustomCheckbox
          testID="signup-terms"
          accessibilityLabel={tr('signup_terms_label')}
          onChanged={onChanged}
        />
      </View>
      <Text style={styles.termsText}>
        {tr('signup_terms_read')}{' '}
        <Text style={formStyles.link} accessibilityRole="link" onPress={onTerms}>
          {tr('signup_terms_link')}
        </Text>{' '}
        {tr('signup_terms_and')}{' '}
        <Text style={formStyles.link} accessibilityRole="link" onPress={onPrivacyPolicy}>
          {tr('signup_privacy_link')}
        </Text>
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `termsText` limits the sentence to the width left beside the checkbox, so that it
 * wraps there. `flex-start` keeps the checkbox at the first line when the sentence takes several,
 * and its top padding of 2 shifts it down slightly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingTop: 24 },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4, marginBottom: 24 },
  checkbox: { paddingTop: 2, marginRight: 12 },
  termsText: { ...textStyles.bodyMedium, flex: 1, flexWrap: 'wrap' },
});
