/*
 * Collects an e-mail address, a new password and its confirmation, and hands them to the
 * controller, which receives the route's arguments. The screen only binds values, setters and
 * errors to the shared account form frame.
 */
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { CustomButton } from '@/ui/components/CustomButton';
import { EmailField, PasswordField } from '@/ui/components/FormTextField';

import { AccountFormFrame } from './accountForm';
import { useRecoverPasswordController } from './useRecoverPasswordController';

/** Sets a new password with the code of the recovery link, then signs in with it. */
export function RecoverPasswordScreen({ args }: RouteProps<'/recovery'>) {
  const c = useRecoverPasswordController(args);

  // The three fields are disabled while `loading` is set, so their text cannot be edited during a
  // running request. Each has its own entry in `fieldErrors`, so a problem appears at the field it
  // concerns. `isNew` marks both password fields as holding a new password.
  return (
    <AccountFormFrame
      testID="recover-password-screen"
      title={tr('recovery_title')}
      intro={tr('recovery_intro')}
    >
      <EmailField
        testID="recover-email"
        hint={tr('recovery_email_hint')}
        value={c.email}
        onChangeText={c.setEmail}
        error={c.fieldErrors.email}
        disabled={c.loading}
      />
      <PasswordField
        testID="recover-password"
        hint={tr('recover_new_password')}
        value={c.password}
        onChangeText={c.setPassword}
        error={c.fieldErrors.password}
        disabled={c.loading}
        isNew
      />
      <PasswordField
        testID="recover-confirmation"
        hint={tr('Conferma Password')}
        value={c.confirmation}
        onChangeText={c.setConfirmation}
        error={c.fieldErrors.confirmation}
        disabled={c.loading}
        isNew
      />
      <CustomButton testID="recover-button" text={tr('recover_submit')} busy={c.loading} onPress={c.submit} />
    </AccountFormFrame>
  );
}
