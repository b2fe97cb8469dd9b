/*
 * Drives the two password-recovery screens against the service behind `standIn()` and checks the
 * messages shown, the routes asked for and the requests sent. `beforeEach` puts a new registry in
 * `t`; the helpers and most of the screens send through it, and `t.sent` lists the requests in
 * order. Preparing an account goes through the same registry, so that list is emptied before the
 * part under test. The last table replaces the service's answers with scripted auth states, to
 * test the navigation alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RecoverArguments } from '@/arguments/RecoverArguments';
import {
  AuthStateConflict,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import type { AuthState } from '@/blocs/states/AuthState';
import { popRoute, replaceAllRoutes, replaceRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { User } from '@/models/User';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { createTestRegistry, standInForFile, type TestRegistry } from '@/testing/testRegistry';

import { dev } from '@/testing/discoveryTesting';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { RecoverPasswordScreen } from './RecoverPasswordScreen';
import { renderScreen, scriptedRegistry } from '@/testing/screenTesting';

// With navigation mocked no route really changes: the tests read which function was called and
// with which path.
jest.mock('@/config/navigation');

const standIn = standInForFile();

/**
 * Read by the helpers at call time, not captured, so a test may replace it halfway, as the
 * failed-request one does.
 */
let t: TestRegistry;
beforeEach(() => {
  // Drops the calls recorded by the test before; without it `toHaveBeenCalledTimes(1)` and the
  // `not.toHaveBeenCalled` checks would count those too.
  jest.clearAllMocks();
  t = createTestRegistry(standIn().apiBaseUrl, 5000);
});
afterEach(() => t.registry.dispose());

/**
 * Keeps nicknames, and the addresses built from them, distinct even when two accounts are made
 * within the same millisecond and share the time part.
 */
let seq = 0;
async function newAccount() {
  const nickname = `rec_${Date.now().toString(36)}_${seq++}`;
  const account = { email: `${nickname}@lumivent.test`, password: 'Vecchia2024', nickname };
  await t.registry
    .get(NetworkProvider)
    .service.postSignup(account.email, account.password, nickname, undefined, 1);
  // Emptied in place, so that the sign-up just made does not appear in the exact lists compared
  // later.
  t.sent.length = 0;
  return account;
}

/**
 * Gets a code the way a user would: asks for the mail, finds it in the service's outbox by address
 * and reads `token` from the link's query. The first mail to that address wins, so pass an account
 * that has not asked for recovery before.
 */
async function recoveryToken(email: string): Promise<string> {
  await t.registry.get(NetworkProvider).service.postPasswordRecovery(email);
  const mails = (await dev(standIn(), 'GET', '/dev/mail.json')) as { to: string; link: string }[];
  const link = mails.find((m) => m.to === email)?.link ?? '';
  return new URL(link).searchParams.get('token') ?? '';
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('ForgotPasswordScreen', () => {
  // The check runs before the request, so the message is there right after the press and nothing
  // has to be awaited.
  it('checks the address before sending anything', () => {
    renderScreen(<ForgotPasswordScreen />, t.registry);
    type('forgot-email', 'non-un-indirizzo');
    fireEvent.press(screen.getByTestId('forgot-button'));
    expect(screen.getByText(tr('email_validator_error'))).toBeTruthy();
    expect(t.sent).toEqual([]);
  });

  it('asks for the e-mail, tells the user and closes itself', async () => {
    const account = await newAccount();
    renderScreen(<ForgotPasswordScreen />, t.registry);
    type('forgot-email', account.email);
    fireEvent.press(screen.getByTestId('forgot-button'));
    expect(await screen.findByText('E-mail di recupero password inviata.')).toBeTruthy();
    expect(popRoute).toHaveBeenCalledTimes(1);
    // The outbox may hold mails for other accounts too, so the test looks for this address rather
    // than counting.
    const mails = (await dev(standIn(), 'GET', '/dev/mail.json')) as { to: string }[];
    expect(mails.some((m) => m.to === account.email)).toBe(true);
  });

  it.each([
    { label: "the service's reason", mode: '500', text: 'Errore interno del servizio (simulato).' },
    { label: 'no answer in time', mode: 'hang', text: tr('failure_timeout') },
  ])('a failed request says so ($label) and enables the form again', async ({ mode, text }) => {
    // Sent with a short time-out, so that a hang ends within the test.
    t.registry.dispose();
    t = createTestRegistry(standIn().apiBaseUrl, 300);
    // `times: 1` spends the fault on the one request this test makes. In the `hang` row it is the
    // 300 ms limit set above that ends the wait.
    await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/recovery', mode, times: 1 });
    renderScreen(<ForgotPasswordScreen />, t.registry);
    type('forgot-email', 'chiunque@lumivent.test');
    fireEvent.press(screen.getByTestId('forgot-button'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('custom-button-busy')).toBeNull();
    // After a failure the user can try again at once: the field accepts input, still holds the
    // address, and the screen has not closed.
    expect(screen.getByTestId('forgot-email')).toHaveProp('editable', true);
    expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'chiunque@lumivent.test');
    expect(popRoute).not.toHaveBeenCalled();
  });
});

describe('RecoverPasswordScreen', () => {
  // Without a third argument the confirmation equals the password, so a mismatch has to be asked
  // for explicitly. The press is included: fields first, then the button.
  const fill = (email: string, password: string, confirmation = password) => {
    type('recover-email', email);
    type('recover-password', password);
    type('recover-confirmation', confirmation);
    fireEvent.press(screen.getByTestId('recover-button'));
  };

  it('sets the new password with the code of the link and signs in with it', async () => {
    const account = await newAccount();
    const token = await recoveryToken(account.email);
    // `recoveryToken` sent its own request through `t`, which would otherwise head the list
    // expected below.
    t.sent.length = 0;
    renderScreen(<RecoverPasswordScreen args={new RecoverArguments(token)} />, t.registry);
    fill(account.email, 'Nuova2025!');
    await waitFor(() => expect(replaceRoute).toHaveBeenCalledWith('/home'));
    expect(screen.getByText('Password aggiornata.')).toBeTruthy();
    // The order matters: the new password must be confirmed before the login can use it, and the
    // user is loaded after that.
    expect(t.sent).toEqual(['POST /recovery/confirm', 'POST /login', 'GET /me']);
    expect(replaceAllRoutes).not.toHaveBeenCalled();
  });

  // Each row breaks one rule and keeps the others satisfied, so the message can come from that
  // rule alone. In the last one the two passwords differ just in the final character, `!` against
  // `?`.
  it.each([
    {
      label: 'a bad address',
      email: 'giulia',
      password: 'Nuova2025!',
      confirmation: 'Nuova2025!',
      message: tr('email_validator_error'),
    },
    {
      label: 'a short password',
      email: 'a@b.it',
      password: 'corta',
      confirmation: 'corta',
      message: tr('password_validator_error'),
    },
    {
      label: 'a different confirmation',
      email: 'a@b.it',
      password: 'Nuova2025!',
      confirmation: 'Nuova2025?',
      message: 'Le password non corrispondono',
    },
  ])('$label shows "$message" and sends nothing', ({ email, password, confirmation, message }) => {
    renderScreen(<RecoverPasswordScreen args={new RecoverArguments('abc')} />, t.registry);
    fill(email, password, confirmation);
    expect(screen.getByText(message)).toBeTruthy();
    expect(t.sent).toEqual([]);
  });

  // The second code is the four-letter text 'null', not a null value. It reaches the service like
  // 'abc' does, and the refusal comes from there.
  it.each([
    ['a wrong code', 'abc'],
    ['a link without code', 'null'],
  ])('%s is refused: the message, and the form enabled again', async (_label, token) => {
    const account = await newAccount();
    renderScreen(<RecoverPasswordScreen args={new RecoverArguments(token)} />, t.registry);
    fill(account.email, 'Nuova2025!');
    // The service says why, and the user knows what to do next.
    expect(
      await screen.findByText('Il link di recupero non è valido o è scaduto. Richiedine uno nuovo.'),
    ).toBeTruthy();
    expect(screen.getByTestId('recover-email')).toHaveProp('editable', true);
    expect(screen.getByTestId('recover-email')).toHaveProp('value', account.email);
    // The list ends at the refused confirmation: no login is tried with a password that was not
    // set.
    expect(t.sent).toEqual(['POST /recovery/confirm']);
  });

  // A row gives the state to emit and the navigation expected from it, as a mock with its path;
  // `null` means that neither mock may be called.
  it.each<[string, AuthState, [jest.Mock, string] | null]>([
    ['loading: nothing', new AuthStateLoading(), null],
    [
      'signed in: home replaces it',
      new AuthStateLoggedIn(new User({ id: 1 })),
      [replaceRoute as jest.Mock, '/home'],
    ],
    [
      'not signed in: only the login remains',
      new AuthStateUnauthorized(),
      [replaceAllRoutes as jest.Mock, '/login'],
    ],
    [
      'refused: only the login remains',
      new AuthStateUnauthorized(new Error('401')),
      [replaceAllRoutes as jest.Mock, '/login'],
    ],
    [
      'unreachable: only the login remains',
      new AuthStateNetworkUnreachable(),
      [replaceAllRoutes as jest.Mock, '/login'],
    ],
    [
      'any other result: only the login remains',
      new AuthStateConflict('x'),
      [replaceAllRoutes as jest.Mock, '/login'],
    ],
  ])('whatever caused it, %s', async (_label, state, expected) => {
    // The screen's network stays unused here: only the machine's states are scripted.
    const { registry, auth } = scriptedRegistry();
    registry.register(NetworkProvider, () => t.registry.get(NetworkProvider));
    renderScreen(<RecoverPasswordScreen args={new RecoverArguments('abc')} />, registry);
    // `act` lets React apply the state and run its effects before the mocks are read.
    await act(() => auth.emit(state));
    if (expected) {
      expect(expected[0]).toHaveBeenCalledWith(expected[1]);
    } else {
      expect(replaceRoute).not.toHaveBeenCalled();
      expect(replaceAllRoutes).not.toHaveBeenCalled();
    }
  });
});
