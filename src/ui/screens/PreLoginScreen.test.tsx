/*
 * Checks the welcome screen, where Google sign-in takes two steps: the press starts the platform's
 * sign-in, and the identity arrives later through a listener. The platform is replaced by a mock
 * that lets the test report identities itself, and the authentication bloc by a scripted one that
 * records events and plays states. A typical case presses the button, reports an identity, checks
 * the event sent, then emits the answer and checks the route or the message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthEventFirebaseLogin } from '@/blocs/events/AuthEvent';
import {
  AuthStateFirebaseNotFound,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { pushRoute, replaceRoute } from '@/config/navigation';
import { SocialLoginTypes } from '@/enums/SocialLoginTypes';
import { reportUncaught } from '@/errors';
import { tr } from '@/i18n';
import { User } from '@/models/User';
import { federatedAuth } from '@/platform/federatedAuth';
import type { FederatedIdentity } from '@/platform/federatedAuth';
import { TransportError } from '@/providers/api/TransportError';

import { PreLoginScreen } from './PreLoginScreen';
import { renderScripted } from '@/testing/screenTesting';

jest.mock('@/config/navigation', () => ({ replaceRoute: jest.fn(), pushRoute: jest.fn() }));
jest.mock('@/errors', () => ({ reportUncaught: jest.fn() }));
// Everything the factory needs is declared inside it, because jest hoists it above the imports and
// the rest of the file.
jest.mock('@/platform/federatedAuth', () => {
  class FederatedSignInCancelled extends Error {}
  // Lives as long as the mocked module, so it is shared by all the tests; clearAllMocks does not
  // empty it.
  const listeners = new Set<(mockIdentity: unknown) => void>();
  return {
    FederatedSignInCancelled,
    federatedAuth: {
      onIdentityChanged: jest.fn((l: (mockIdentity: unknown) => void) => {
        // Returns the unsubscribe function, by which a screen that goes away can stop receiving
        // identities.
        listeners.add(l);
        return () => listeners.delete(l);
      }),
      signInWithGoogle: jest.fn(async () => undefined),
      // Draws nothing, standing where the platform's account chooser would be.
      AccountChooserHost: () => null,
      // For the test: the platform reporting an identity change.
      change: (identity: unknown) => listeners.forEach((l) => l(identity)),
    },
  };
});

/**
 * The same mocked object, typed with the extra change function that the real module's type does
 * not have.
 */
const platform = federatedAuth as typeof federatedAuth & { change: (i: FederatedIdentity | null) => void };

const identity = (name: string, email: string, token: string | null): FederatedIdentity => ({
  displayName: name,
  email,
  // The token is fetched asynchronously, and null stands for an identity that cannot supply one.
  getIdToken: async () => token,
});

beforeEach(() => jest.clearAllMocks());

function setUp() {
  return renderScripted(<PreLoginScreen />);
}

async function change(i: FederatedIdentity | null) {
  // The async act also waits for the promise callbacks that follow the report, such as reading the
  // token, before the expectations run.
  await act(async () => {
    platform.change(i);
  });
}

const google = () => fireEvent.press(screen.getByRole('button', { name: 'Continua con Google' }));

describe('PreLoginScreen', () => {
  it('opens sign-in, and registration with a new empty record', () => {
    setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    fireEvent.press(screen.getByRole('button', { name: 'Registrati' }));
    // Compares both calls in order; the registration route gets a record with nothing filled in,
    // while the login route gets no argument.
    expect(jest.mocked(pushRoute).mock.calls).toEqual([
      ['/login'],
      ['/user-type', new SocialLoginArgument()],
    ]);
  });

  it('sends nothing for identity changes it did not ask for', async () => {
    const auth = setUp();
    // No press comes before this report, so the identity must be ignored even though it has a
    // valid token.
    await change(identity('Giulia', 'giulia@x.it', 'tok'));
    expect(auth.sent).toEqual([]);
  });

  it('signs in with the identity token and leads an identity without account to the profile type', async () => {
    const auth = setUp();
    google();
    // The press only starts the platform's sign-in; the token goes to the bloc after the identity
    // is reported.
    expect(federatedAuth.signInWithGoogle).toHaveBeenCalledTimes(1);
    await change(identity('Luca Verdi', 'luca@gmail.test', 'tok-1'));
    expect(auth.sent).toEqual([new AuthEventFirebaseLogin('tok-1')]);

    await act(() => auth.emit(new AuthStateFirebaseNotFound('tok-1')));
    // The record joins the name and e-mail from the identity with the token. It is checked before
    // the second sign-in because jest keeps a reference to the argument, and refilling the record
    // would change what this call shows.
    expect(pushRoute).toHaveBeenLastCalledWith(
      '/user-type',
      new SocialLoginArgument({
        loginType: SocialLoginTypes.google,
        name: 'Luca Verdi',
        email: 'luca@gmail.test',
        token: 'tok-1',
      }),
    );

    // Back on this screen, a second sign-in refills the same record.
    google();
    await change(identity('Sofia Neri', 'sofia@gmail.test', 'tok-2'));
    await act(() => auth.emit(new AuthStateFirebaseNotFound('tok-2')));
    // Takes the second argument of the latest push, which must hold the values of the second
    // identity and none left from Luca Verdi.
    const record = jest.mocked(pushRoute).mock.calls.at(-1)?.[1] as SocialLoginArgument;
    expect([record.name, record.email, record.token]).toEqual(['Sofia Neri', 'sofia@gmail.test', 'tok-2']);
  });

  // Both rows end without a token to send: the first has no identity at all, the second has one
  // whose getIdToken gives null.
  it.each([
    ['no identity', null],
    ['an identity without token', identity('Luca', 'l@x.it', null)],
  ])('stops after %s', async (_label, i) => {
    const auth = setUp();
    google();
    await change(i);
    expect(auth.sent).toEqual([]);
    // The press made the screen wait, so the button must be usable again for another attempt.
    expect(screen.getByRole('button', { name: 'Continua con Google' })).not.toBeDisabled();
  });

  it('goes home for an identity with an account', async () => {
    const auth = setUp();
    await act(() => auth.emit(new AuthStateLoggedIn(new User({ id: 2 }))));
    expect(replaceRoute).toHaveBeenCalledWith('/home');
  });

  it('a closed account choice leaves the screen as it was and says nothing; a failure says so and is reported', async () => {
    // Taken from the mocked module so that the error is an instance of the very class the screen's
    // code imports; a class declared here would not match it.
    const { FederatedSignInCancelled } = jest.requireMock('@/platform/federatedAuth');
    setUp();
    // Rejects one call only; later presses fall back to the mock's usual answer unless told
    // otherwise.
    jest.mocked(federatedAuth.signInWithGoogle).mockRejectedValueOnce(new FederatedSignInCancelled());
    // The async act lets the rejection reach the screen's handler before the checks.
    await act(async () => google());
    expect(screen.getByRole('button', { name: 'Continua con Google' })).not.toBeDisabled();
    expect(reportUncaught).not.toHaveBeenCalled();
    expect(screen.queryByText(tr('google_failed'))).toBeNull();

    const failure = new Error('DEVELOPER_ERROR');
    jest.mocked(federatedAuth.signInWithGoogle).mockRejectedValueOnce(failure);
    await act(async () => google());
    // The same error object must be passed on, not a wrapped copy with other contents.
    expect(reportUncaught).toHaveBeenCalledWith(failure);
    expect(screen.getByText(tr('google_failed'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continua con Google' })).not.toBeDisabled();
  });

  // The flag tells whether the attempt began on this screen. With it, a 403 with a body shows the
  // service's message and a connection error shows the offline text; without it, nothing may be
  // shown.
  it.each([
    [
      "the service's refusal of this screen's sign-in",
      true,
      new TransportError('badResponse', undefined, 403, { message: 'Account Google non verificato.' }),
      'Account Google non verificato.',
    ],
    [
      'a sign-in that ends without an answer',
      true,
      new TransportError('connectionError', undefined),
      tr('failure_offline'),
    ],
    ["a refusal of the sign-in form's attempt, not this screen's", false, new Error('401'), null],
  ])('shows %s', async (_label, fromHere, error, text) => {
    const auth = setUp();
    // Goes through press and identity so that the screen counts the coming answer as its own.
    if (fromHere) {
      google();
      await change(identity('Luca', 'l@x.it', 'tok'));
    }
    // Loading precedes the refusal as in a real attempt, so the last check also proves that the
    // button is released afterwards.
    await act(() => auth.emit(new AuthStateLoading()));
    await act(() => auth.emit(new AuthStateUnauthorized(error)));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // A plain error would read as the Google text: none of it appears.
    else expect(screen.queryByText(tr('google_failed'))).toBeNull();
    expect(screen.getByRole('button', { name: 'Continua con Google' })).not.toBeDisabled();
  });
});
