/*
 * Registers a new account in one of two ways, chosen by whether the incoming record has a login
 * type. The form's fields start from that record, are checked together on submission, and lead to
 * one of two sign-up events on the authentication bloc. Local form errors and a conflict reported
 * by the bloc both surface through useAuthFormState.
 */
import { useState } from 'react';

import type { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventFirebaseSignUp, AuthEventSignUp } from '@/blocs/events/AuthEvent';
import { AuthStateConflict } from '@/blocs/states/AuthState';
import { tr } from '@/i18n';
import { openUrl } from '@/platform/urls';
import { useService } from '@/registry';
import { settings } from '@/settings';

import { type FieldErrors, hasFieldErrors, publicNameKey, signupCheck } from './accountRules';
import { useAuthFormState } from './useAuthFormState';

/**
 * The registration form over the record the previous screens filled: with e-mail and password,
 * or for a federated identity (no password, the identity's name and address proposed).
 */
export function useSignupController(args: SocialLoginArgument) {
  const authBloc = useService(AuthBloc);
  // Decides both which rules signupCheck applies and which event is sent, so the two cannot
  // disagree within a submission.
  const federated = args.loginType !== undefined;
  // Falls back to 1, the value the private choice passes on the profile type screen, and stays
  // fixed while this form is mounted.
  const [_userType] = useState(() => args.userType ?? 1);
  const [nickname, setNickname] = useState('');
  const [name, setName] = useState(() => args.name ?? '');
  const [email, setEmail] = useState(() => args.email ?? '');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<'nickname' | 'email' | 'password'>>({});
  const {
    isLoading: _isLoading,
    errorMessage: _errorMessage,
    setErrorMessage,
  } = useAuthFormState(authBloc, (state, settle) => {
    if (state instanceof AuthStateConflict) settle(state.message);
  });

  const submit = () => {
    const check = signupCheck({ nickname, email, password, passwordConfirm, termsAccepted, federated });
    setFieldErrors(check.fieldErrors);
    // Field errors and a form error can appear from the same submission; either one alone is
    // enough to stop it.
    if (check.formError) setErrorMessage(tr(check.formError));
    if (hasFieldErrors(check.fieldErrors) || check.formError) return;
    if (federated) {
      // The identity travels as its token, so the address and password fields play no part in this
      // event.
      authBloc.add(new AuthEventFirebaseSignUp(args.token ?? '', nickname, args.userType ?? _userType));
    } else {
      authBloc.add(new AuthEventSignUp(email, password, nickname, name, _userType));
    }
  };

  return {
    federated,
    nameKey: publicNameKey(_userType),
    nickname,
    setNickname,
    name,
    setName,
    email,
    setEmail,
    password,
    setPassword,
    passwordConfirm,
    setPasswordConfirm,
    setTermsAccepted,
    fieldErrors,
    _isLoading,
    _errorMessage,
    submit,
    openTerms: () => openUrl(settings.termsUrl),
    openPrivacyPolicy: () => openUrl(settings.privacyPolicyUrl),
  };
}
