import { useState } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogin } from '@/blocs/events/AuthEvent';
import { useBlocListener } from '@/blocs/hooks';
import { AuthStateLoading, AuthStateLoggedIn } from '@/blocs/states/AuthState';
import type { RouteProps } from '@/config/navigation';
import { replaceAllRoutes, replaceRoute } from '@/config/navigation';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useRegistry } from '@/registry';
import { useAppState } from '@/states/AppState';
import { CustomButton } from '@/ui/components/CustomButton';
import { EmailField, PasswordField } from '@/ui/components/FormTextField';
import { validateEmail, validatePassword } from '@/utils/validators';

import { AccountFormFrame } from './accountForm';
import { RECOVERY_INTRO } from './ForgotPasswordScreen';

interface FieldErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/** Sets a new password with the code of the recovery link, then signs in with it. */
export function RecoverPasswordScreen({ args }: RouteProps<'/recovery'>) {
  const registry = useRegistry();
  const authBloc = registry.get(AuthBloc);
  const { loading, startLoading, stopLoading, showSnackBar } = useAppState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateLoading) return;
    if (state instanceof AuthStateLoggedIn) replaceRoute('/home');
    else replaceAllRoutes('/login');
  });

  const submit = async () => {
    const errors: FieldErrors = {
      email: validateEmail(email),
      password: validatePassword(password),
      confirmation: confirmation !== password ? 'Le password non corrispondono' : undefined,
    };
    setFieldErrors(errors);
    if (errors.email || errors.password || errors.confirmation) return;
    startLoading();
    try {
      await registry
        .get(NetworkProvider)
        .service.postPasswordRecoveryConfirmation(email, password, confirmation, args.token);
      authBloc.add(new AuthEventLogin(email, password));
    } catch {
      stopLoading();
      showSnackBar('Impossibile cambiare la password. Effettua di nuovo la procedura.');
    }
  };

  return (
    <AccountFormFrame testID="recover-password-screen" title="Recupera password" intro={RECOVERY_INTRO}>
      <EmailField
        testID="recover-email"
        hint="Il tuo indirizzo e-mail"
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email}
        disabled={loading}
      />
      <PasswordField
        testID="recover-password"
        hint="Nuova password"
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
        disabled={loading}
        isNew
      />
      <PasswordField
        testID="recover-confirmation"
        hint="Conferma password"
        value={confirmation}
        onChangeText={setConfirmation}
        error={fieldErrors.confirmation}
        disabled={loading}
        isNew
      />
      <CustomButton testID="recover-button" text="Imposta password" busy={loading} onPress={submit} />
    </AccountFormFrame>
  );
}
