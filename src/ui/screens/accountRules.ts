import type { TextKey } from '@/i18n';
import { tr } from '@/i18n';
import { TransportError } from '@/providers/api/TransportError';
import { failureKind, failureText } from '@/ui/failureText';
import { validateEmail, validatePassword } from '@/utils/validators';

/** A form's field errors by field; a field without an entry is valid. */
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

export const hasFieldErrors = (errors: FieldErrors<string>): boolean => Object.values(errors).some(Boolean);

const NICKNAME = /^[a-zA-Z0-9._]+$/;

/** Nicknames are ASCII letters, digits, "." and "_"; the error text, or undefined when valid. */
export function validateNickname(value: string | null | undefined): string | undefined {
  if (!value) return tr('nickname_required');
  if (!NICKNAME.test(value)) return tr('nickname_invalid');
  return undefined;
}

/** The label of the public name: a private user's is optional, an organiser's names the business. */
export function publicNameKey(userType: number | undefined): TextKey {
  return userType === 1 ? 'public_name_private' : 'public_name_business';
}

export function loginErrors(form: { email: string; password: string }): FieldErrors<'email' | 'password'> {
  return { email: validateEmail(form.email), password: validatePassword(form.password) };
}

export interface SignupForm {
  nickname: string;
  email: string;
  password: string;
  passwordConfirm: string;
  termsAccepted: boolean;
  /** A federated identity registers without a password. */
  federated: boolean;
}

/**
 * What stops a registration: the fields first; only with valid fields, the terms and then the
 * two passwords, as one message above the button.
 */
export function signupCheck(form: SignupForm): {
  fieldErrors: FieldErrors<'nickname' | 'email' | 'password'>;
  formError?: TextKey;
} {
  const fieldErrors = {
    nickname: validateNickname(form.nickname),
    email: validateEmail(form.email),
    password: form.federated ? undefined : validatePassword(form.password),
  };
  if (hasFieldErrors(fieldErrors)) return { fieldErrors };
  if (!form.termsAccepted) return { fieldErrors, formError: 'signup_terms_required' };
  if (form.password !== form.passwordConfirm) return { fieldErrors, formError: 'signup_passwords_differ' };
  return { fieldErrors };
}

export function recoverErrors(form: {
  email: string;
  password: string;
  confirmation: string;
}): FieldErrors<'email' | 'password' | 'confirmation'> {
  return {
    email: validateEmail(form.email),
    password: validatePassword(form.password),
    confirmation: form.confirmation !== form.password ? tr('recover_mismatch') : undefined,
  };
}

/** The public name a profile is saved with: an empty one takes the nickname. */
export const savedPublicName = (name: string, nickname: string): string => (name === '' ? nickname : name);

/**
 * Why the splash could not confirm the sign-in, in words that fit the cause: no network, a
 * service too slow, or a service failing on its side. Without a cause it is the network.
 */
export function splashFailureKey(error: unknown): TextKey {
  if (error === undefined) return 'splash_offline';
  switch (failureKind(error)) {
    case 'offline':
      return 'splash_offline';
    case 'timeout':
      return 'splash_timeout';
    default:
      return 'splash_service_down';
  }
}

/**
 * Why a profile save failed: the service's reason, or what kind of failure it was. Only a refusal
 * of the data (a 4xx without a reason) is "Dati non validi"; an answer that is not a user at all
 * is "Errore sconosciuto".
 */
export function profileSaveFailure(error: unknown): string {
  if (!(error instanceof TransportError)) return tr('profile_edit_unknown_error');
  const refused = error.status !== undefined && error.status >= 400 && error.status < 500;
  return failureText(error, refused ? 'profile_edit_invalid' : 'failure_generic');
}

/**
 * Why a sign-in or sign-up failed: the service's reason ("E-mail o password non corretti."), or
 * the kind of failure. Only a refusal without a reason asks the user to check what he typed; a
 * failing service or an unreadable answer is not his data's fault.
 */
export function signInFailure(error: unknown): string {
  const refused =
    error instanceof TransportError &&
    error.status !== undefined &&
    error.status >= 400 &&
    error.status < 500;
  return failureText(error, refused ? 'generic_error' : 'failure_generic');
}
