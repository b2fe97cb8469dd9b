/*
 * Keeps the sign-in form's text and checks it locally before an event with the credentials goes to
 * the shared authentication bloc. The outcome returns as a bloc state through the callback given
 * to useAuthFormState. The state for an unknown Firebase identity opens the profile type choice,
 * carrying this screen's registration record.
 */
import { useCallback, useState } from 'react';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogin } from '@/blocs/events/AuthEvent';
import { AuthStateFirebaseNotFound } from '@/blocs/states/AuthState';
import { pushRoute } from '@/config/navigation';
import { useService } from '@/registry';

import { type FieldErrors, hasFieldErrors, loginErrors } from './accountRules';
import { useAuthFormState } from './useAuthFormState';

/** The sign-in form: its fields, their errors, and the sign-in through the authentication machine. */
export function useLoginController() {
  const authBloc = useService(AuthBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<'email' | 'password'>>({});
  // The initializer runs once, so the same record object lasts across renders.
  const [socialLogin] = useState(() => new SocialLoginArgument());
  const { isLoading: _isLoading, errorMessage: _errorMessage } = useAuthFormState(
    authBloc,
    (state, settle) => {
      if (state instanceof AuthStateFirebaseNotFound) {
        settle(null);
        pushRoute('/user-type', socialLogin);
      }
    },
  );

  const submit = () => {
    const errors = loginErrors({ email, password });
    setFieldErrors(errors);
    // Errors are stored before this return, so a submission that passes also clears those of the
    // previous attempt.
    if (hasFieldErrors(errors)) return;
    authBloc.add(new AuthEventLogin(email, password));
  };

  const openForgot = useCallback(() => pushRoute('/forgot'), []);

  return {
    email,
    setEmail,
    password,
    setPassword,
    fieldErrors,
    _isLoading,
    _errorMessage,
    submit,
    openForgot,
  };
}
