/*
 * Tests the registration form against a scripted authentication source: `auth.sent` records the
 * events the form sends, and `auth.emit` plays back the states it must react to. The first groups
 * fill in the form and check either a message with nothing sent, or the exact event. A separate
 * group covers a federated identity, which changes the fields and the event. The last group emits
 * states and checks the busy display, the messages and the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthEventFirebaseSignUp, AuthEventSignUp } from '@/blocs/events/AuthEvent';
import {
  AuthStateConflict,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import type { AuthState } from '@/blocs/states/AuthState';
import { replaceAllRoutes } from '@/config/navigation';
import { SocialLoginTypes } from '@/enums/SocialLoginTypes';
import { tr } from '@/i18n';
import { TransportError } from '@/providers/api/TransportError';
import { User } from '@/models/User';
import { openUrl } from '@/platform/urls';
import { settings } from '@/settings';

import { renderScripted } from '@/testing/screenTesting';
import { SignupScreen } from './SignupScreen';

jest.mock('@/config/navigation');
// The links call this function and not the real one, so no browser opens. `clearAllMocks` removes
// recorded calls but keeps the implementation, so it still resolves to true in later tests.
jest.mock('@/platform/urls', () => ({ openUrl: jest.fn(async () => true) }));

beforeEach(() => jest.clearAllMocks());

/**
 * The default record stands for a private user with e-mail sign-up. A default value is created
 * anew at each call, so tests do not share it.
 */
function setUp(record = new SocialLoginArgument({ userType: 1 })) {
  return renderScripted(<SignupScreen args={record} />);
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Defaults apply only to `undefined`, so an empty nickname passed by a test stays empty. The terms
 * are not ticked here; a test that expects an event must call `acceptTerms` as well.
 */
function fillValid({
  nickname = 'mario.rossi_90',
  password = 'Segreta2024',
  confirm = 'Segreta2024',
}: { nickname?: string; password?: string; confirm?: string } = {}) {
  type('signup-nickname', nickname);
  type('signup-name', 'Mario Rossi');
  type('signup-email', 'mario@lumivent.test');
  type('signup-password', password);
  type('signup-password-confirm', confirm);
}

const acceptTerms = () => fireEvent.press(screen.getByRole('checkbox'));
const submit = () => fireEvent.press(screen.getByTestId('signup-button'));

describe('SignupScreen nickname rule', () => {
  // A null message means that the nickname is accepted and one event goes out. Capitals pass,
  // while a space, a hyphen and an accented letter are refused.
  it.each([
    ['mario.rossi_90', null],
    ['MARIO', null],
    ['', 'Devi inserire un valore'],
    ['mario rossi', 'Usa lettere, numeri, . e _'],
    ['mario-rossi', 'Usa lettere, numeri, . e _'],
    ['màrio', 'Usa lettere, numeri, . e _'],
  ])('"%s" gives %s', (nickname, message) => {
    const auth = setUp();
    fillValid({ nickname });
    acceptTerms();
    submit();
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(auth.sent).toEqual([]);
    } else {
      expect(auth.sent).toHaveLength(1);
    }
  });
});

describe('SignupScreen with e-mail and password', () => {
  // Each row breaks one condition of an otherwise valid form, so the message can come only from
  // that one: the terms are left unticked, or the confirmation ends in 2025 where the password
  // ends in 2024.
  it.each([
    {
      label: 'unchecked terms',
      terms: false,
      confirm: 'Segreta2024',
      message: 'Devi accettare termini e condizioni',
    },
    {
      label: 'different passwords',
      terms: true,
      confirm: 'Segreta2025',
      message: 'Le due password sono diverse!',
    },
  ])('$label: "$message" and nothing sent', ({ terms, confirm, message }) => {
    const auth = setUp();
    fillValid({ confirm });
    if (terms) acceptTerms();
    submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.sent).toEqual([]);
  });

  it('sends the five values, with the private type', () => {
    const auth = setUp();
    fillValid();
    acceptTerms();
    submit();
    // The order of the arguments is e-mail, password, nickname, name and type. The confirmation is
    // not part of the event.
    expect(auth.sent).toEqual([
      new AuthEventSignUp('mario@lumivent.test', 'Segreta2024', 'mario.rossi_90', 'Mario Rossi', 1),
    ]);
  });

  it('an organiser gets the venue hint and sends type 2', () => {
    const auth = setUp(new SocialLoginArgument({ userType: 2 }));
    expect(screen.getByPlaceholderText(tr('public_name_business'))).toBeTruthy();
    fillValid();
    acceptTerms();
    submit();
    // The cast only satisfies the compiler, since the list holds events of several kinds.
    expect((auth.sent[0] as AuthEventSignUp).type).toBe(2);
  });

  it('opens the terms and the privacy policy', () => {
    setUp();
    fireEvent.press(screen.getByText('termini e condizioni'));
    fireEvent.press(screen.getByText('privacy policy'));
    // Comparing the whole call list checks the order, the number of calls and that each link
    // passes its own address.
    expect(jest.mocked(openUrl).mock.calls).toEqual([[settings.termsUrl], [settings.privacyPolicyUrl]]);
  });
});

describe('SignupScreen for a federated identity', () => {
  // A function, so that each test starts from a new record. User type 2 shows that the type is
  // carried through the federated path too.
  const google = () =>
    new SocialLoginArgument({
      userType: 2,
      loginType: SocialLoginTypes.google,
      token: 'id-token',
      email: 'luca@gmail.test',
      name: 'Luca Verdi',
    });

  // The name and e-mail are visible and editable but absent from the event, which carries just
  // `id-token`, `luca_v` and 2.
  it('pre-fills name and e-mail, hides the passwords and sends only token, nickname and type', () => {
    const auth = setUp(google());
    expect(screen.getByTestId('signup-name')).toHaveProp('value', 'Luca Verdi');
    expect(screen.getByTestId('signup-email')).toHaveProp('value', 'luca@gmail.test');
    expect(screen.queryByTestId('signup-password')).toBeNull();
    expect(screen.queryByTestId('signup-password-confirm')).toBeNull();
    type('signup-nickname', 'luca_v');
    acceptTerms();
    submit();
    expect(auth.sent).toEqual([new AuthEventFirebaseSignUp('id-token', 'luca_v', 2)]);
  });

  // The e-mail is not sent for a federated identity, yet it is still validated, so clearing the
  // pre-filled field stops the submission.
  it('an e-mail field emptied by the user still blocks the button', () => {
    const auth = setUp(google());
    type('signup-nickname', 'luca_v');
    type('signup-email', '');
    acceptTerms();
    submit();
    expect(screen.getByText(tr('email_validator_error'))).toBeTruthy();
    expect(auth.sent).toEqual([]);
  });
});

describe('SignupScreen reactions to the authentication states', () => {
  // For a failure without a text of its own the status decides: 400 gives the generic error, 500
  // the failure text, and a lost connection the offline text. A `message` in the service's body is
  // shown unchanged. A null in the last column means that no error is expected.
  it.each<[string, AuthState, string | null]>([
    [
      'refused without a reason',
      new AuthStateUnauthorized(new TransportError('badResponse', undefined, 400)),
      tr('generic_error'),
    ],
    [
      'a failing service',
      new AuthStateUnauthorized(new TransportError('badResponse', undefined, 500)),
      tr('failure_generic'),
    ],
    [
      'refused by the service with its reason',
      new AuthStateUnauthorized(
        new TransportError('badResponse', undefined, 400, { message: "L'indirizzo e-mail non è valido." }),
      ),
      "L'indirizzo e-mail non è valido.",
    ],
    [
      'without a connection',
      new AuthStateUnauthorized(new TransportError('connectionError', undefined)),
      tr('failure_offline'),
    ],
    ['signed out without error', new AuthStateUnauthorized(), null],
    [
      'conflict',
      new AuthStateConflict('Nickname già utilizzato da un altro utente.'),
      'Nickname già utilizzato da un altro utente.',
    ],
  ])('%s', async (_label, state, message) => {
    const auth = setUp();
    // The loading state comes first, so each row also proves that the following state releases the
    // button and the fields. `act` lets React apply the state before the checks.
    await act(() => auth.emit(new AuthStateLoading()));
    expect(screen.getByTestId('custom-button-busy')).toBeTruthy();
    expect(screen.getByTestId('signup-nickname')).toHaveProp('editable', false);
    await act(() => auth.emit(state));
    expect(screen.queryByTestId('custom-button-busy')).toBeNull();
    expect(screen.getByTestId('signup-nickname')).toHaveProp('editable', true);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(tr('generic_error'))).toBeNull();
  });

  // Navigation is mocked, so the test checks the request to replace the routes with `/home`, not
  // the arrival there.
  it('signed in: only the home shell stays', async () => {
    const auth = setUp();
    await act(() => auth.emit(new AuthStateLoggedIn(new User({ id: 4 }))));
    expect(replaceAllRoutes).toHaveBeenCalledWith('/home');
  });
});
