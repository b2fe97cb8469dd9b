/*
 * Tables of inputs pin down what both validators accept, loose cases included; undefined means
 * valid, and a failure gives the translated error text.
 */
import { tr } from '@/i18n';

import { validateEmail, validatePassword } from './validators';

const EMAIL_ERROR = tr('email_validator_error');
const PASSWORD_ERROR = tr('password_validator_error');

// With no end anchor, posta.it1 passes on its beginning posta.it and sub.esempio.it on
// sub.esempio, while esempio.1t fails because a letter must follow the dot.
describe('validateEmail', () => {
  test.each([
    ['mario.rossi@esempio.it', undefined],
    ["a+b,c-d/e!#$%&'*=?^_`{|}~@x1.com", undefined],
    ['giulia@posta.it e poi altro testo', undefined],
    ['giulia@posta.it1', undefined],
    ['mario.rossi.esempio.it', EMAIL_ERROR],
    ['mario@esempio', EMAIL_ERROR],
    ['mario@sub.esempio.it', undefined],
    ['mario@-esempio.it', EMAIL_ERROR],
    [' mario@esempio.it', EMAIL_ERROR],
    ['mario"@esempio.it', EMAIL_ERROR],
    ['mario@esempio.1t', EMAIL_ERROR],
    ['', EMAIL_ERROR],
    [null, EMAIL_ERROR],
    [undefined, EMAIL_ERROR],
  ])('%p → %p', (input, expected) => {
    expect(validateEmail(input)).toBe(expected);
  });

  // If tr gave back the key itself, the tables would still pass, since both sides of each
  // comparison would hold that key.
  test('the error is the translated text, not the key', () => {
    expect(EMAIL_ERROR).not.toBe('email_validator_error');
  });
});

describe('validatePassword', () => {
  test.each([
    ['1234567', PASSWORD_ERROR],
    ['12345678', undefined],
    ['aaaaaaaaaaaaaaaa', undefined],
    // Two code units per emoji: four of them are eight units.
    ['😀😀😀😀', undefined],
    ['😀😀😀', PASSWORD_ERROR],
    ['', PASSWORD_ERROR],
    [null, PASSWORD_ERROR],
    [undefined, PASSWORD_ERROR],
  ])('%p → %p', (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });
});
