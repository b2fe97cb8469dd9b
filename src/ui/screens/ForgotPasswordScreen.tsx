/*
 * Draws the password recovery form, with its state and sending held by
 * useForgotPasswordController. The text goes down to the field as a controlled value and comes
 * back through setEmail, while emailError and loading steer how the field and the button look.
 */
import { tr } from '@/i18n';
import { CustomButton } from '@/ui/components/CustomButton';
import { EmailField } from '@/ui/components/FormTextField';

import { AccountFormFrame } from './accountForm';
import { useForgotPasswordController } from './useForgotPasswordController';

/** Asks the service to e-mail a password recovery link. */
export function ForgotPasswordScreen() {
  const { email, setEmail, emailError, loading, send } = useForgotPasswordController();

  // Submitting from the keyboard and pressing the button both call send, and loading disables the
  // field while the button shows busy.
  return (
    <AccountFormFrame
      testID="forgot-password-screen"
      title={tr('recovery_title')}
      intro={tr('recovery_intro')}
    >
      <EmailField
        testID="forgot-email"
        hint={tr('recovery_email_hint')}
        value={email}
        onChangeText={setEmail}
        error={emailError}
        disabled={loading}
        onSubmitEditing={send}
      />
      <CustomButton testID="forgot-button" text={tr('forgot_send')} busy={loading} onPress={send} />
    </AccountFormFrame>
  );
}
