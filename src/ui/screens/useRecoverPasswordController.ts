/*
 * Sends the new password together with the token from the recovery arguments, then signs in with
 * the same address and password through the authentication bloc. The submission itself never
 * navigates on success: the bloc's next state does, through the listener. A failed confirmation
 * stays on the form with a message and starts no sign-in.
 */
import { useState } from 'react';

import type { RecoverArguments } from '@/arguments/RecoverArguments';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogin } from '@/blocs/events/AuthEvent';
import { useBlocListener } from '@/blocs/hooks';
import { AuthStateLoading, AuthStateLoggedIn } from '@/blocs/states/AuthState';
import { replaceAllRoutes, replaceRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';
import { useAppState } from '@/states/AppState';
import { useLeavingSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';

import { type FieldErrors, hasFieldErrors, recoverErrors } from './accountRules';

/** Sets the new password with the link's recovery code, then signs in with it. */
export function useRecoverPasswordController(args: RecoverArguments) {
  const authBloc = useService(AuthBloc);
  const network = useService(NetworkProvider);
  const { loading, startLoading, stopLoading, showSnackBar } = useAppState();
  const showOnLeaving = useLeavingSnackBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<'email' | 'password' | 'confirmation'>>({});

  // The sign-in that follows decides where to go: home when it worked, the sign-in form otherwise.
  useBlocListener(authBloc, (state) => {
    // Loading must be passed over, because the else branch below would otherwise take it for a
    // failed sign-in and leave for the sign-in form while the request is still running.
    if (state instanceof AuthStateLoading) return;
    if (state instanceof AuthStateLoggedIn) replaceRoute('/home');
    else replaceAllRoutes('/login');
  });

  const submit = async () => {
    const errors = recoverErrors({ email, password, confirmation });
    setFieldErrors(errors);
    // Nothing is sent while a field is wrong; the errors set just above, possibly empty, replace
    // those of the last attempt.
    if (hasFieldErrors(errors)) return;
    startLoading();
    try {
      await network.service.postPasswordRecoveryConfirmation(email, password, confirmation, args.token);
    } catch (e) {
      stopLoading();
      showSnackBar(failureText(e, 'recover_failed'));
      // Without this return the code would announce success and try to sign in with a password
      // whose change was not confirmed.
      return;
    }
    // Said over whichever screen the sign-in that follows leads to.
    showOnLeaving(tr('recover_done'));
    authBloc.add(new AuthEventLogin(email, password));
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    fieldErrors,
    loading,
    submit,
  };
}
