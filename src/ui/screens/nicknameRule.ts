const NICKNAME = /^[a-zA-Z0-9._]+$/;

/** Nicknames are ASCII letters, digits, "." and "_"; the error text, or undefined when valid. */
export function validateNickname(value: string | null | undefined): string | undefined {
  if (!value) return 'Devi inserire un valore';
  if (!NICKNAME.test(value)) return 'Usa lettere, numeri, . e _';
  return undefined;
}
