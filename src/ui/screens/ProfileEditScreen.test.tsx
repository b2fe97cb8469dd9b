import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { BusinessEventRefreshUser } from '@/blocs/events/BusinessEvent';
import { popRoute, replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import { User } from '@/models/User';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { userKey } from '@/queries/user';
import { startServer, type TestServer } from '@/testing/testServer';
import { AuthRepository } from '@/repositories/AuthRepository';
import { dev } from '@/testing/discoveryTesting';
import { createTestRegistry, standInForFile, type TestRegistry } from '@/testing/testRegistry';

import { ProfileEditScreen } from './ProfileEditScreen';
import { renderScreen } from '@/testing/screenTesting';

// Jest hoists this call above the imports, so the screen and its controller get mocked navigation
// functions too. No route changes in these tests; a closed screen is recognised by a call of
// `popRoute`.
jest.mock('@/config/navigation');

/**
 * A function, not a value: the tests call `standIn()` when they run to get the service's address.
 */
const standIn = standInForFile();

/**
 * Registries go through `registryAt` so that the `afterEach` hook can find them. `splice(0)`
 * returns the whole list and empties it in one step, so a registry is disposed once, even after a
 * test that failed.
 */
const registries: TestRegistry[] = [];
function registryAt(apiBaseUrl: string): TestRegistry {
  const t = createTestRegistry(apiBaseUrl, 5000);
  registries.push(t);
  return t;
}
// Clears the recorded calls, without which `not.toHaveBeenCalled` could fail because of an earlier
// test.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  for (const t of registries.splice(0)) t.registry.dispose();
});

/**
 * Keeps nicknames apart when two accounts are created in the same millisecond, as the test with a
 * second user may do. Base 36 yields only lower-case letters and digits, so the result, such as
 * `edit_abc12_0`, passes the nickname rule.
 */
let seq = 0;
/** A fresh signed-in account on the stand-in; its nickname is returned with the registry. */
async function signedIn(type = 1) {
  const t = registryAt(standIn().apiBaseUrl);
  const nickname = `edit_${Date.now().toString(36)}_${seq++}`;
  const auth = t.registry.get(AuthRepository);
  await auth.signup(`${nickname}@lumivent.test`, 'Profilo2024', nickname, 'Nome Iniziale', type);
  await auth.getCurrentUser();
  // Empties the request log in place after the sign-up and the loading of the user, so that
  // `t.sent` afterwards holds just what the rendered screen causes. Assigning a new array would
  // leave the registry writing to the old one.
  t.sent.length = 0;
  return { t, auth, nickname };
}

/** A tiny service whose every answer is the one given. */
async function answering(status: number, body: string): Promise<{ url: string; server: TestServer }> {
  // The path and method of a request are ignored, so this server suits cases that depend on one
  // answer. The caller must close it, which the tests do in `finally` so that a failed expectation
  // does not leave it open.
  const server = await startServer(() => ({ status, headers: { 'content-type': 'application/json' }, body }));
  return { url: `${server.origin}/api`, server };
}

/** Hands the test the query cache the screen writes to. */
function CacheProbe({ intoRef }: { intoRef: { current?: QueryClient } }) {
  const client = useQueryClient();
  // There is no dependency list, so the reference is set again after each render of the probe. It
  // is empty until the first effect has run.
  useEffect(() => {
    intoRef.current = client;
  });
  return null;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const save = () => fireEvent.press(screen.getByLabelText('Salva'));

describe('ProfileEditScreen saving', () => {
  it('an empty name takes the nickname; the saved user becomes the current one and the screen closes', async () => {
    const { t, auth, nickname } = await signedIn();
    // A Jest spy still calls the original method, so the bloc handles the refresh event as usual
    // while the test records it.
    const refresh = jest.spyOn(t.registry.get(BusinessBloc), 'add');
    const cache: { current?: QueryClient } = {};
    renderScreen(
      <>
        <ProfileEditScreen />
        <CacheProbe intoRef={cache} />
      </>,
      t.registry,
    );
    expect(screen.getByTestId('profile-edit-name')).toHaveProp('value', 'Nome Iniziale');
    expect(screen.getByTestId('profile-edit-nickname')).toHaveProp('value', nickname);
    type('profile-edit-name', '');
    save();
    await waitFor(() => expect(popRoute).toHaveBeenCalled());
    expect(t.sent).toEqual(['PUT /me']);
    expect(auth.currentUser?.name).toBe(nickname);
    expect(refresh).toHaveBeenCalledWith(new BusinessEventRefreshUser());
    expect(screen.getByText('Profilo aggiornato.')).toBeTruthy();
    // Every screen showing this account reads its one entry, now the saved record.
    expect(cache.current?.getQueryData(userKey(auth.currentUser!.id!))).toBe(auth.currentUser);
  });

  // A null message marks a nickname that must be accepted; the other rows must be stopped on the
  // device. The accented "perché" shows that the rule's letters do not include é.
  it.each([
    ['nuovo.nick_1', null],
    ['', 'Devi inserire un valore'],
    ['nuovo nick', 'Usa lettere, numeri, . e _'],
    ['perché', 'Usa lettere, numeri, . e _'],
  ])('nickname "%s": %s', async (nickname, message) => {
    const { t, auth } = await signedIn();
    const before = auth.currentUser?.nickname;
    renderScreen(<ProfileEditScreen />, t.registry);
    type('profile-edit-nickname', nickname);
    save();
    // No waiting is needed here: the check answers in the same press, before any request, so the
    // message is there at once and the log is still empty.
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(t.sent).toEqual([]);
      expect(auth.currentUser?.nickname).toBe(before);
    } else {
      await waitFor(() => expect(popRoute).toHaveBeenCalled());
      expect(auth.currentUser?.nickname).toBe(nickname);
    }
  });

  // Two accounts are created on the same service, and the second tries to take the nickname of the
  // first. The refusal therefore comes from the service and not from the local nickname rule.
  it("shows the service's message for a nickname another user has", async () => {
    const other = await signedIn();
    const { t, auth } = await signedIn();
    renderScreen(<ProfileEditScreen />, t.registry);
    type('profile-edit-nickname', other.nickname);
    save();
    expect(await screen.findByText('Nickname già utilizzato da un altro utente.')).toBeTruthy();
    expect(popRoute).not.toHaveBeenCalled();
    // The record keeps what was typed even though the service refused it.
    expect(auth.currentUser?.nickname).toBe(other.nickname);
    expect(screen.getByTestId('profile-edit-nickname')).toHaveProp('value', other.nickname);
  });

  // The two rows reach different fallback texts: a 422 with an empty body gives the text for
  // invalid data, while a 200 whose JSON is an array gives the one for an unknown error.
  it.each([
    { label: 'a service error without message', status: 422, body: '', text: 'Dati non validi' },
    { label: 'an answer that is not a user', status: 200, body: '[1, 2]', text: 'Errore sconosciuto' },
  ])('$label shows "$text"', async ({ status, body, text }) => {
    const { url, server } = await answering(status, body);
    try {
      const t = registryAt(url);
      // The fixed-answer server cannot serve a sign-up, so the signed-in user is set by hand
      // before the screen is rendered and reads it.
      t.registry.get(AuthRepository).currentUser = new User({ id: 3, nickname: 'giulia', type: 1 });
      renderScreen(<ProfileEditScreen />, t.registry);
      save();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(popRoute).not.toHaveBeenCalled();
    } finally {
      server.close();
    }
  });

  it.each([
    { mode: 'wrong_types', stored: true, text: 'Profilo aggiornato.' },
    { mode: 'malformed', stored: false, text: 'Qualcosa non ha funzionato. Riprova.' },
  ])(
    'an unreadable answer ($mode): "/me" read afresh tells whether it was saved',
    async ({ mode, stored, text }) => {
      const { t, auth, nickname } = await signedIn();
      // `times: 1` spends the fault on the PUT, so the GET that follows is answered properly. With
      // a larger count the second read would be spoiled as well.
      await dev(standIn(), 'POST', '/dev/faults', { path_prefix: '/api/me', mode, times: 1 });
      renderScreen(<ProfileEditScreen />, t.registry);
      type('profile-edit-nickname', `${nickname}_2`);
      save();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(t.sent).toEqual(['PUT /me', 'GET /me']);
      expect(popRoute).toHaveBeenCalledTimes(stored ? 1 : 0);
      // Asks the service itself what it holds, independently of the repository's record. It comes
      // after the check of `t.sent`, so this extra read cannot disturb the expected pair of
      // requests.
      const me = await t.registry.get(NetworkProvider).service.getCurrentUser();
      expect(me.nickname).toBe(stored ? `${nickname}_2` : nickname);
      // The repository keeps the typed nickname in both rows, even in the one where the service
      // still has the old one.
      expect(auth.currentUser?.nickname).toBe(`${nickname}_2`);
    },
  );

  // The answer is valid JSON with a name but no id. `toBe(me)` compares identity, so it proves
  // that the record was not replaced by one built from this answer.
  it('ignores an answer without id: the screen stays, without a message', async () => {
    const { url, server } = await answering(200, '{"name": "x"}');
    try {
      const t = registryAt(url);
      const me = new User({ id: 3, nickname: 'giulia', type: 2 });
      t.registry.get(AuthRepository).currentUser = me;
      renderScreen(<ProfileEditScreen />, t.registry);
      // User type 2 gets the business wording for the name field; the deletion test below expects
      // the private wording for type 1.
      expect(screen.getByPlaceholderText(tr('public_name_business'))).toBeTruthy();
      save();
      // The form is not rendered while the controller is loading, so finding the field means that
      // the form is on screen again.
      await waitFor(() => expect(screen.getByTestId('profile-edit-nickname')).toBeTruthy());
      expect(t.sent).toEqual(['PUT /me']);
      expect(t.registry.get(AuthRepository).currentUser).toBe(me);
      expect(popRoute).not.toHaveBeenCalled();
      expect(screen.queryByTestId('snackbar')).toBeNull();
    } finally {
      server.close();
    }
  });
});

describe('ProfileEditScreen account deletion', () => {
  // The dialog is opened twice: first to leave it through its back button, which must send
  // nothing, then to confirm. The app bar's back button carries "Indietro" only as an
  // accessibility label, so `getByText` finds the one in the dialog.
  it('asks first, then deletes, signs out and leaves only the welcome screen', async () => {
    const { t } = await signedIn();
    const authBloc = t.registry.get(AuthBloc);
    const add = jest.spyOn(authBloc, 'add');
    renderScreen(<ProfileEditScreen />, t.registry);
    expect(screen.getByPlaceholderText(tr('public_name_private'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tr('account_delete') }));
    expect(screen.getByText(/^Attenzione! Eliminando il tuo account/)).toBeTruthy();
    fireEvent.press(screen.getByText('Indietro'));
    expect(t.sent).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: tr('account_delete') }));
    fireEvent.press(screen.getByText('Elimina definitvamente'));
    // `replaceAllRoutes` and not `popRoute` is expected, since no screen of the deleted account
    // may remain below the welcome screen.
    await waitFor(() => expect(replaceAllRoutes).toHaveBeenCalledWith('/pre'));
    expect(t.sent).toEqual(['DELETE /me']);
    expect(add).toHaveBeenCalledWith(new AuthEventLogout());
    expect(screen.getByText('Account eliminato.')).toBeTruthy();
  });

  // Both rows answer with status 500. An empty body leads to the app's own text, while a `message`
  // in the body is shown as it is.
  it.each([
    {
      label: 'without a reason',
      body: '',
      text: "Errore durante l'eliminazione dell'account. Contatta il supporto tecnico.",
    },
    {
      label: "with the service's reason",
      body: '{"message": "Account in verifica."}',
      text: 'Account in verifica.',
    },
  ])('a failed deletion says so ($label) and keeps the user signed in', async ({ body, text }) => {
    const { url, server } = await answering(500, body);
    try {
      const t = registryAt(url);
      t.registry.get(AuthRepository).currentUser = new User({ id: 3, nickname: 'giulia', type: 1 });
      const add = jest.spyOn(t.registry.get(AuthBloc), 'add');
      renderScreen(<ProfileEditScreen />, t.registry);
      fireEvent.press(screen.getByRole('button', { name: tr('account_delete') }));
      fireEvent.press(screen.getByText('Elimina definitvamente'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('profile-edit-nickname')).toBeTruthy();
      // The spy shows that no logout event, nor any other event, reached the bloc after the
      // failure.
      expect(add).not.toHaveBeenCalled();
      expect(replaceAllRoutes).not.toHaveBeenCalled();
    } finally {
      server.close();
    }
  });
});
