/*
 * Checks the pure rules behind the account forms with tables of input and expected output; nothing
 * is rendered and no request is made. The first half covers validation, where the order of checks
 * decides which message appears. The second half covers the mapping from a failed request to the
 * text shown, using TransportError objects built by hand.
 */
import { tr } from '@/i18n';
import { TransportError } from '@/providers/api/TransportError';

import {
  hasFieldErrors,
  loginErrors,
  profileSaveFailure,
  signInFailure,
  publicNameKey,
  recoverErrors,
  savedPublicName,
  signupCheck,
  validateNickname,
} from './accountRules';
import type { SignupForm } from './accountRules';

/**
 * These two go through tr and follow a change of wording, while the literals below pin the Italian
 * text itself.
 */
const EMAIL = tr('email_validator_error');
const PASSWORD = tr('password_validator_error');
const REQUIRED = 'Devi inserire un valore';
const INVALID = 'Usa lettere, numeri, . e _';

describe('validateNickname', () => {
  // The row with a trailing newline passes only because $ without the m flag matches at the very
  // end of the input in JavaScript. The accented letter fails because the pattern lists ASCII
  // letters alone.
  it.each([
    ['mario.rossi_90', undefined],
    ['MARIO', undefined],
    ['_', undefined],
    ['', REQUIRED],
    [null, REQUIRED],
    [undefined, REQUIRED],
    ['mario rossi', INVALID],
    ['mario-rossi', INVALID],
    ['màrio', INVALID],
    ['mario\n', INVALID],
  ])('%p → %p', (value, expected) => {
    expect(validateNickname(value)).toBe(expected);
  });
});

describe('signupCheck', () => {
  // Each row below overrides a few fields of this form, so whatever it reports comes from those
  // fields.
  const valid: SignupForm = {
    nickname: 'mario',
    email: 'mario@lumivent.test',
    password: 'Segreta2024',
    passwordConfirm: 'Segreta2024',
    termsAccepted: true,
    federated: false,
  };

  // Columns are label, changed fields, expected field errors and expected form error. Rows with
  // two problems fix the order: an empty nickname hides the refused terms, and refused terms hide
  // the differing passwords.
  it.each<[string, Partial<SignupForm>, object, string | undefined]>([
    ['a valid form', {}, {}, undefined],
    [
      'a bad nickname, terms refused too',
      { nickname: '', termsAccepted: false },
      { nickname: REQUIRED },
      undefined,
    ],
    [
      'a short password, confirmation differing',
      { password: 'corta', passwordConfirm: 'x' },
      { password: PASSWORD },
      undefined,
    ],
    ['a bad address', { email: 'mario' }, { email: EMAIL }, undefined],
    [
      'terms refused, passwords differing',
      { termsAccepted: false, passwordConfirm: 'x' },
      {},
      'signup_terms_required',
    ],
    ['passwords differing', { passwordConfirm: 'Segreta2025' }, {}, 'signup_passwords_differ'],
    [
      'a federated identity, no password',
      { federated: true, password: '', passwordConfirm: '' },
      {},
      undefined,
    ],
    [
      'a federated identity, terms refused',
      { federated: true, password: '', passwordConfirm: '', termsAccepted: false },
      {},
      'signup_terms_required',
    ],
  ])('%s', (_label, change, fieldErrors, formError) => {
    const result = signupCheck({ ...valid, ...change });
    // signupCheck returns all three keys, undefined for a valid field; dropping those lets {}
    // stand for no field errors.
    expect(Object.fromEntries(Object.entries(result.fieldErrors).filter(([, v]) => v))).toEqual(fieldErrors);
    expect(result.formError).toBe(formError);
  });
});

describe('the other forms', () => {
  // Eight characters pass and seven fail, which marks the password's lower limit.
  it.each([
    [{ email: 'a@b.it', password: '12345678' }, false],
    [{ email: 'a@b.it', password: '1234567' }, true],
    [{ email: 'ab.it', password: '12345678' }, true],
  ])('login %p has errors: %p', (form, expected) => {
    expect(hasFieldErrors(loginErrors(form))).toBe(expected);
  });

  // Unlike signupCheck, recoverErrors does not stop at the first problem, so the last row gets all
  // three messages. In the row with "corta" twice the two match, leaving just the length error.
  it.each([
    [{ email: 'a@b.it', password: '12345678', confirmation: '12345678' }, {}],
    [
      { email: 'a@b.it', password: '12345678', confirmation: '1234567' },
      { confirmation: 'Le password non corrispondono' },
    ],
    [{ email: 'a@b.it', password: 'corta', confirmation: 'corta' }, { password: PASSWORD }],
    [
      { email: '', password: '', confirmation: 'x' },
      { email: EMAIL, password: PASSWORD, confirmation: 'Le password non corrispondono' },
    ],
  ])('recovery %p', (form, expected) => {
    expect(Object.fromEntries(Object.entries(recoverErrors(form)).filter(([, v]) => v))).toEqual(expected);
  });

  // Only type 1 counts as private; an unknown type gets the organiser's label.
  it.each([
    [1, 'Nome pubblico (facoltativo)'],
    [2, 'Nome locale o attività'],
    [undefined, 'Nome locale o attività'],
  ])('the public name of user type %p is labelled %p', (type, label) => {
    expect(tr(publicNameKey(type))).toBe(label);
  });

  // The name is compared with '' and not trimmed, so a single space is kept as the name.
  it.each([
    ['', 'giulia', 'giulia'],
    [' ', 'giulia', ' '],
    ['Giulia B.', 'giulia', 'Giulia B.'],
  ])('name %p with nickname %p is saved as %p', (name, nickname, saved) => {
    expect(savedPublicName(name, nickname)).toBe(saved);
  });
});

describe('profileSaveFailure', () => {
  const answer = (status: number, body?: unknown) =>
    new TransportError('badResponse', undefined, status, body);
  // A message in the body wins over any fallback. Without one, 422 falls in the 400 to 499 range
  // and blames the data, while 500 does not. 504 is worded as a timeout although it arrived as an
  // answer, and the TypeError returns before failureText is asked.
  it.each<[string, unknown, string]>([
    [
      "the service's reason",
      answer(409, { message: 'Nickname già utilizzato.' }),
      'Nickname già utilizzato.',
    ],
    ['a refusal without a reason', answer(422, ''), 'Dati non validi'],
    ['a service failure without a reason', answer(500, ''), tr('failure_generic')],
    ['no answer in time', new TransportError('connectionTimeout', undefined), tr('failure_timeout')],
    ['the service giving up in time (504)', answer(504, '<html>'), tr('failure_timeout')],
    ['no connection', new TransportError('connectionError', undefined), tr('failure_offline')],
    ['an answer that is not a user', new TypeError('user: expected an object'), 'Errore sconosciuto'],
  ])('%s', (_label, error, text) => {
    expect(profileSaveFailure(error)).toBe(text);
  });
});

describe('signInFailure', () => {
  const answer = (status: number, body?: unknown) =>
    new TransportError('badResponse', undefined, status, body);
  // The SyntaxError is no TransportError, so it counts as not refused and gets the generic failure
  // text, where profileSaveFailure has a text of its own for such errors.
  it.each<[string, unknown, string]>([
    [
      "the service's reason",
      answer(401, { message: 'E-mail o password non corretti.' }),
      'E-mail o password non corretti.',
    ],
    ['a refusal without a reason', answer(400, ''), tr('generic_error')],
    ['a service failure without a reason', answer(502, ''), tr('failure_generic')],
    ['an unreadable answer', new SyntaxError('Unexpected end of JSON input'), tr('failure_generic')],
    ['no connection', new TransportError('connectionError', undefined), tr('failure_offline')],
  ])('%s', (_label, error, text) => {
    expect(signInFailure(error)).toBe(text);
  });
});
