import { tr } from '@/i18n';

// Kept byte for byte as the service's forms agreed them: the `+-/` range in the class admits
// "+,-./", and there is no end anchor, so anything may follow a well-formed beginning.
const EMAIL_PATTERN =
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` + '`' + String.raw`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`;

let emailRegExp: RegExp | undefined;

function emailPattern(): RegExp {
  emailRegExp ??= new RegExp(EMAIL_PATTERN);
  return emailRegExp;
}

/** Form-field validator: the error text for a missing or malformed address, else undefined. */
export function validateEmail(value: string | null | undefined): string | undefined {
  if (value == null || !emailPattern().test(value)) return tr('email_validator_error');
  return undefined;
}

/** Form-field validator: at least 8 UTF-16 code units, nothing else is required. */
export function validatePassword(value: string | null | undefined): string | undefined {
  if (value == null || value.length < 8) return tr('password_validator_error');
  return undefined;
}
