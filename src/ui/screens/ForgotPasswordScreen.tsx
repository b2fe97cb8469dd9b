import { useState } from 'react';

import { popRoute } from '@/config/navigation';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useRegistry } from '@/registry';
import { useAppState } from '@/states/AppState';
import { CustomButton } from '@/ui/components/CustomButton';
import { EmailField } from '@/ui/components/FormTextField';
import { validateEmail } from '@/utils/validators';

import { AccountFormFrame } from './accountForm';

export const RECOVERY_INTRO =
  'Inserisci il tuo indirizzo e riceverai una e-mail con un link per impostare una nuova password.';

/** Asks the service to e-mail a password recovery link. */
export function ForgotPasswordScreen() {
  const network = useRegistry().get(NetworkProvider);
  const { loading, startLoading, stopLoading, showSnackBar } = useAppState();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>();

  const send = async () => {
    const error = validateEmail(email);
    setEmailError(error);
    if (error) return;
    startLoading();
    try {
      await network.service.postPasswordRecovery(email);
    } catch {
      stopLoading();
      showSnackBar('Errore durante il recupero password.');
      return;
    }
    showSnackBar('E-mail di recupero password inviata.');
    popRoute();
  };

  return (
    <AccountFormFrame testID="forgot-password-screen" title="Recupera password" intro={RECOVERY_INTRO}>
      <EmailField
        testID="forgot-email"
        hint="Il tuo indirizzo e-mail"
        value={email}
        onChangeText={setEmail}
        error={emailError}
        disabled={loading}
        onSubmitEditing={send}
      />
      <CustomButton testID="forgot-button" text="Invia" busy={loading} onPress={send} />
    </AccountFormFrame>
  );
}
