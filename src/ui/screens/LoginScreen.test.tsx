/*
 * Checks the sign-in form in both directions: what a press sends to the authentication bloc, and
 * how the screen answers the states the bloc emits. renderScripted returns a scripted bloc whose
 * sent list holds the events received and whose emit plays a state, so no service is involved.
 * Navigation is mocked and judged by its recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthEventLogin } from '@/blocs/events/AuthEvent';
import {
  AuthStateConflict,
  AuthStateFirebaseNotFound,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import type { AuthState } from '@/blocs/states/AuthState';
import { pushRoute, replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import { User } from '@/models/User';
import { TransportError } from '@/providers/api/TransportError';

import { LoginScreen } from './LoginScreen';
import { renderScripted } from '@/testing/screenTesting';

jest.mock('@/config/navigation');

const GENERIC = tr('generic_error');

function setUp() {
  return renderScripted(<LoginScreen />);
}

/**
 * Types through the change handlers of the fields, so the values pass through the controller as
 * they would from a keyboard.
 */
const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};

// The navigation mocks are shared by the file; without clearing, the "conflict: nothing" case
// would see the routes recorded by the cases before it.
beforeEach(() => jest.clearAllMocks());

describe('LoginScreen form rules', () => {
  // Each row breaks one rule or both: "giulia" is no e-mail address but comes with an accepted
  // password, while "corta" fails with a valid address.
  it.each([
    { email: '', password: '', errors: [tr('email_validator_error'), tr('password_validator_error')] },
    { email: 'giulia', password: 'Giulia2024', errors: [tr('email_validator_error')] },
    { email: 'giulia@lumivent.test', password: 'corta', errors: [tr('password_validator_error')] },
  ])('rejects "$email" / "$password" and sends nothing', ({ email, password, errors }) => {
    const auth = setUp();
    fill(email, password);
    fireEvent.press(screen.getByTestId('login-button'));
    // All the expected errors must show after one press, so the first row proves that a failing
    // e-mail does not hide the password's error.
    for (const e of errors) expect(screen.getByText(e)).toBeTruthy();
    expect(auth.sent).toEqual([]);
  });

  // The spaces around and inside the password are part of it: trimming would turn " Giulia 2024 "
  // into another password.
  it('sends the texts exactly as typed once both rules pass', () => {
    const auth = setUp();
    fill('giulia@lumivent.test', ' Giulia 2024 ');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(auth.sent).toEqual([new AuthEventLogin('giulia@lumivent.test', ' Giulia 2024 ')]);
  });
});

describe('LoginScreen reactions to the authentication states', () => {
  type Expectation = { busy: boolean; message: string | null };
  // Each row gives the state that follows loading and what must then be seen. A 401 without a body
  // shows the generic text, one with a message shows that message, and a timeout has its own text.
  it.each<[string, AuthState, Expectation]>([
    ['loading', new AuthStateLoading(), { busy: true, message: null }],
    [
      'refused with an error',
      new AuthStateUnauthorized(new TransportError('badResponse', undefined, 401)),
      { busy: false, message: GENERIC },
    ],
    [
      'a wrong password, in the service words',
      new AuthStateUnauthorized(
        new TransportError('badResponse', undefined, 401, { message: 'E-mail o password non corretti.' }),
      ),
      { busy: false, message: 'E-mail o password non corretti.' },
    ],
    [
      'no answer in time',
      new AuthStateUnauthorized(new TransportError('connectionTimeout', undefined)),
      { busy: false, message: tr('failure_timeout') },
    ],
    ['signed out without error', new AuthStateUnauthorized(), { busy: false, message: null }],
    ['another state', new AuthStateNetworkUnreachable(), { busy: true, message: null }],
  ])('%s', async (_label, state, { busy, message }) => {
    const auth = setUp();
    fill('giulia@lumivent.test', 'Sbagliata2024');
    // Loading comes first in every row, so a row expecting busy false proves that the state
    // released the form, and "another state" proves that a state it does not handle leaves it
    // busy.
    await act(() => auth.emit(new AuthStateLoading()));
    await act(() => auth.emit(state));
    // The busy mark on the button and the locked field are checked together, since both must
    // follow the same flag.
    expect(screen.queryByTestId('custom-button-busy') !== null).toBe(busy);
    expect(screen.getByTestId('login-email')).toHaveProp('editable', !busy);
    // A null message checks only that the generic text is absent.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(GENERIC)).toBeNull();
    // What was typed stays for the next attempt.
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'giulia@lumivent.test');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'Sbagliata2024');
  });

  it('clears the error line when the next attempt starts', async () => {
    const auth = setUp();
    // Puts an error on the screen first, otherwise its absence after loading would prove nothing.
    await act(() => auth.emit(new AuthStateUnauthorized(new TransportError('badResponse', undefined, 401))));
    expect(screen.getByText(GENERIC)).toBeTruthy();
    await act(() => auth.emit(new AuthStateLoading()));
    expect(screen.queryByText(GENERIC)).toBeNull();
  });

  // Here the third member is a check run after the state, because the outcomes differ: all routes
  // replaced, one pushed, or no navigation.
  it.each<[string, AuthState, () => void]>([
    [
      'signed in: only the home shell stays',
      new AuthStateLoggedIn(new User({ id: 1 })),
      () => expect(replaceAllRoutes).toHaveBeenCalledWith('/home'),
    ],
    [
      'federated identity without account: profile type',
      new AuthStateFirebaseNotFound('tok'),
      () => expect(pushRoute).toHaveBeenCalledWith('/user-type', expect.any(SocialLoginArgument)),
    ],
    [
      'conflict: nothing',
      new AuthStateConflict('x'),
      () => {
        // Both ways of navigating are checked, as either would leave the form.
        expect(pushRoute).not.toHaveBeenCalled();
        expect(replaceAllRoutes).not.toHaveBeenCalled();
      },
    ],
  ])('%s', async (_label, state, check) => {
    const auth = setUp();
    await act(() => auth.emit(state));
    check();
  });

  it('opens the forgotten-password screen', () => {
    setUp();
    // Matched by a pattern because the label is drawn with a space after it.
    fireEvent.press(screen.getByText(/Password dimenticata\?/));
    expect(pushRoute).toHaveBeenCalledWith('/forgot');
  });
});
