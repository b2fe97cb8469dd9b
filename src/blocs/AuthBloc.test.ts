import { create } from 'axios';
import { SignJWT } from 'jose';

import { FormatError } from '@/models/FormatError';
import { User } from '@/models/User';
import { json, refusedPort, type Reply, startServer, startSilentServer } from '@/testing/testServer';
import { AuthRepository } from '@/repositories/AuthRepository';
import { createTestRegistry, organiser, standInForFile, type TestRegistry } from '@/testing/testRegistry';

import defaults from '../../devserver/defaults.json';
import { AuthBloc, CONFLICT_FALLBACK_MESSAGE } from './AuthBloc';
import { kindsOf } from '@/testing/blocTestKit';
import { valueEquals } from './Bloc';
import {
  type AuthEvent,
  AuthEventFirebaseLogin,
  AuthEventFirebaseSignUp,
  AuthEventLogin,
  AuthEventLogout,
  AuthEventRefresh,
  AuthEventSignUp,
} from './events/AuthEvent';
import {
  type AuthState,
  AuthStateConflict,
  AuthStateFirebaseNotFound,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from './states/AuthState';

const standIn = standInForFile();

/**
 * Replaced by each `setUp`. The `?.` in the hook covers a first test that fails before any
 * registry exists. Only the latest registry is disposed, so a test calling `setUp` twice would
 * leave the earlier one open.
 */
let t: TestRegistry;
afterEach(() => t?.registry.dispose());

/**
 * The default address is worked out on each call, so `standIn()` is asked while a test runs and
 * not while the module loads.
 */
function setUp(apiBaseUrl = standIn().apiBaseUrl, timeoutMs = 1000) {
  t = createTestRegistry(apiBaseUrl, timeoutMs);
  return t.registry.get(AuthBloc);
}

/** The states the machine emits while it handles `events`. */
async function run(bloc: AuthBloc, ...events: AuthEvent[]): Promise<AuthState[]> {
  // A listener gets no replay of the current state and is removed before the result is returned,
  // so consecutive runs on one machine never share a state.
  const seen: AuthState[] = [];
  const stop = bloc.subscribe((s) => seen.push(s));
  events.forEach((e) => bloc.add(e));
  // Adding only queues the events; this waits until the last of them has been handled.
  await bloc.settled();
  stop();
  return seen;
}

/**
 * HS256 uses one secret for signing and checking, so these identity tokens need the same secret as
 * the service that checks them. It is read from the dev server's defaults to keep both in step.
 */
const idpKey = new TextEncoder().encode(defaults.idpSecret);
const identity = (email: string) =>
  new SignJWT({ email, name: 'Persona Prova' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('lumivent-idp')
    .setSubject(`sub-${email}`)
    .setExpirationTime('1h')
    .sign(idpKey);
/**
 * Well formed and valid for an hour, so the client counts it as signed in and sends the request.
 * Only the service can turn it down, because the key is unknown there.
 */
const unexpiredForeignToken = () =>
  new SignJWT({ sub: '1' })
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('a key the service does not know at all'));

describe('AuthEventRefresh', () => {
  it('with nothing stored ends unauthorized without sending a request', async () => {
    const bloc = setUp();
    expect(bloc.state).toBeInstanceOf(AuthStateLoading);
    const states = await run(bloc, new AuthEventRefresh());
    // The machine already starts in the loading state, yet loading is listed here: the first
    // emission is passed on even when it equals the current state.
    expect(states).toEqual([new AuthStateLoading(), new AuthStateUnauthorized()]);
    // Whether a sign-in is stored is decided from the store alone, so the service is not asked.
    expect(t.sent).toEqual([]);
  });

  it('with a valid stored sign-in fetches the user', async () => {
    const bloc = setUp();
    await run(bloc, new AuthEventLogin(organiser.email, organiser.password));
    const states = await run(bloc, new AuthEventRefresh());
    expect(kindsOf(states)).toEqual(['AuthStateLoading', 'AuthStateLoggedIn']);
    expect((states[1] as AuthStateLoggedIn).user.email).toBe(organiser.email);
  });

  // How the stored sign-in meets "/me": a fault of the stand-in, a foreign token, or a tiny service.
  type Meeting = { fault?: string; foreign?: true; answer?: Reply };
  async function meet(how: Meeting) {
    const tiny = how.answer ? await startServer(() => how.answer!) : undefined;
    const bloc = setUp(tiny ? `${tiny.origin}/api` : standIn().apiBaseUrl);
    const stored = how.fault ? await signedInValue() : `Bearer ${await unexpiredForeignToken()}`;
    t.store.items.set('access_token', stored);
    // Armed last, right before the refresh: it is good for one request, so no other call to `/me`
    // may come in between.
    if (how.fault) await setFault('/me', how.fault);
    try {
      // The `await` inside the object makes the run finish before `finally` closes the server;
      // returning the bare promise would close it under the request.
      return { states: await run(bloc, new AuthEventRefresh()), stored };
    } finally {
      await tiny?.close();
    }
  }

  // These answers speak about the token itself. A 401 is enough alone, while a 403 counts only
  // with a message that is not blank, as in the last row.
  it.each<[string, Meeting]>([
    ['refuses the token (401)', { foreign: true }],
    ['answers 401 to a token it no longer takes', { fault: '401' }],
    ['answers 403 with its own reason', { answer: json({ message: 'Account sospeso.' }, 403) }],
  ])('when the service %s, forgets the stored value, without an error', async (_what, how) => {
    const { states } = await meet(how);
    expect(states).toEqual([new AuthStateLoading(), new AuthStateUnauthorized()]);
    expect(t.store.items.has('access_token')).toBe(false);
  });

  // None of these answers proves the token bad, so it has to survive. The HTML 403 belongs here
  // because it holds no message of the service, unlike the JSON 403 of the test before.
  it.each<[string, Meeting, string]>([
    ['answers 500', { fault: '500' }, 'badResponse'],
    ['answers with wrong types', { fault: 'wrong_types' }, 'TypeError'],
    ['answers with cut-off JSON', { fault: 'malformed' }, 'unclassified'],
    [
      'answers 403 without a reason of its own (a page of something in between)',
      { answer: { status: 403, headers: { 'content-type': 'text/html' }, body: '<h1>Forbidden</h1>' } },
      'badResponse',
    ],
  ])('when the service %s, keeps the stored value and offers to try again', async (_what, how, kind) => {
    const { states, stored } = await meet(how);
    expect(kindsOf(states)).toEqual(['AuthStateLoading', 'AuthStateNetworkUnreachable']);
    const error = (states[1] as AuthStateNetworkUnreachable).error as { kind?: string; name: string };
    // Transport errors are told apart by `kind`. An error thrown while reading wrong types has no
    // `kind`, so its `name` is compared instead.
    expect(error.kind ?? error.name).toBe(kind);
    expect(t.store.items.get('access_token')).toBe(stored);
  });

  // Each row yields an `origin` and a `close`, so the `finally` below treats them alike; the
  // refused port has nothing to close and gets an empty one.
  it.each([
    [
      'a refused connection',
      async () => ({ origin: `http://127.0.0.1:${await refusedPort()}`, close: async () => undefined }),
    ],
    ['no answer in time', () => startSilentServer('never-answer')],
    ['a hang-up after the request', () => startSilentServer('hang-up')],
  ])('with %s reports the network unreachable and keeps the stored value', async (_what, start) => {
    const target = await start();
    try {
      // The short limit of 300 ms keeps the row that never gets an answer from waiting the usual
      // 1000 ms.
      const bloc = setUp(`${target.origin}/api`, 300);
      const stored = `Bearer ${await unexpiredForeignToken()}`;
      t.store.items.set('access_token', stored);
      const states = await run(bloc, new AuthEventRefresh());
      expect(kindsOf(states)).toEqual(['AuthStateLoading', 'AuthStateNetworkUnreachable']);
      expect((states[1] as AuthStateNetworkUnreachable).error).toMatchObject({ hasResponse: false });
      expect(t.store.items.get('access_token')).toBe(stored);
    } finally {
      await target.close();
    }
  });

  it('tries again on the next refresh once the service answers', async () => {
    const bloc = setUp(standIn().apiBaseUrl, 300);
    t.store.items.set('access_token', await signedInValue());
    await setFault('/me', 'hang');
    // Both refreshes are queued at once, but the second starts only after the first has timed out.
    // The fault is used up by then and the token was kept, so the second try signs in.
    const states = await run(bloc, new AuthEventRefresh(), new AuthEventRefresh());
    expect(kindsOf(states)).toEqual([
      'AuthStateLoading',
      'AuthStateNetworkUnreachable',
      'AuthStateLoading',
      'AuthStateLoggedIn',
    ]);
  });

  // The `FormatError` comes from the check for a stored sign-in, before any request. That check
  // lies outside the inner `try` of `_refresh`, so `guard` catches the error and passes it on in
  // the state.
  it('ends unauthorized with the error when the stored value is damaged', async () => {
    const bloc = setUp();
    t.store.items.set('access_token', 'Bearer not-a-token');
    const states = await run(bloc, new AuthEventRefresh());
    expect(states[1]).toBeInstanceOf(AuthStateUnauthorized);
    expect((states[1] as AuthStateUnauthorized).error).toBeInstanceOf(FormatError);
  });
});

/** The stored form of a fresh sign-in of the demo organiser, made outside the registry under test. */
async function signedInValue(): Promise<string> {
  // A second registry keeps this sign-in out of `t.sent` and `t.store`, which the tests inspect.
  const other = createTestRegistry(standIn().apiBaseUrl);
  try {
    await other.registry.get(AuthRepository).login(organiser.email, organiser.password);
    return other.store.items.get('access_token')!;
  } finally {
    other.registry.dispose();
  }
}

/** Makes the next request under `prefix` fail as `mode` says (the stand-in's test switch). */
async function setFault(prefix: string, mode: string): Promise<void> {
  // Sent with a plain axios instance, so the switch does not pass through the client under test.
  // With `times: 1` the request after the failing one is answered normally again.
  await create().post(`${standIn().origin}/dev/faults`, { path_prefix: prefix, mode, times: 1 });
}

describe('sign-in, registration and sign-out', () => {
  it('signs in, and emits each of two equal failures', async () => {
    const bloc = setUp();
    const failed = await run(
      bloc,
      new AuthEventLogin(organiser.email, 'sbagliata'),
      new AuthEventLogin(organiser.email, 'sbagliata'),
    );
    // The two failures are equal values, and a state equal to the current one is dropped. Both
    // arrive because the second attempt emits loading in between.
    expect(kindsOf(failed)).toEqual([
      'AuthStateLoading',
      'AuthStateUnauthorized',
      'AuthStateLoading',
      'AuthStateUnauthorized',
    ]);
    expect((failed[1] as AuthStateUnauthorized).error).toMatchObject({ kind: 'badResponse', status: 401 });
    const ok = await run(bloc, new AuthEventLogin(organiser.email, organiser.password));
    expect(ok[1]).toEqual(new AuthStateLoggedIn((ok[1] as AuthStateLoggedIn).user));
    expect((ok[1] as AuthStateLoggedIn).user).toBeInstanceOf(User);
  });

  it('signs up, then reports a taken nickname with the service reason', async () => {
    const bloc = setUp();
    // Taken from the clock, so that the nickname is still free in the service the tests share.
    const nick = `nick${Date.now()}`;
    const created = await run(
      bloc,
      new AuthEventSignUp(`${nick}@lumivent.test`, 'Password2024', nick, undefined, 2),
    );
    expect((created[1] as AuthStateLoggedIn).user).toMatchObject({ nickname: nick, type: 2 });
    // The e-mail gets an `x` in front and is new, so the nickname is the only thing that can
    // clash.
    const taken = await run(
      bloc,
      new AuthEventSignUp(`x${nick}@lumivent.test`, 'Password2024', nick, undefined, 1),
    );
    expect(taken[1]).toBeInstanceOf(AuthStateConflict);
    expect((taken[1] as AuthStateConflict).message).toMatch(/già utilizzat/);
  });

  // The service's text is used only when the body is an object with a non-blank string `message`.
  // The other rows miss that in three ways: no body, an object without the field, and a body that
  // is a string.
  it.each<[string, Reply, string]>([
    [
      'a JSON message',
      json({ message: 'Questo nickname è già preso.' }, 409),
      'Questo nickname è già preso.',
    ],
    ['an empty body', { status: 409 }, CONFLICT_FALLBACK_MESSAGE],
    ['a body without message', json({ errors: ['nickname'] }, 409), CONFLICT_FALLBACK_MESSAGE],
    [
      'plain text',
      { status: 409, headers: { 'content-type': 'text/plain' }, body: 'conflict' },
      CONFLICT_FALLBACK_MESSAGE,
    ],
  ])('turns a 409 with %s into a conflict, for both kinds of registration', async (_what, reply, message) => {
    // The server gives this reply on every path, so one server does for both registration calls.
    const server = await startServer(() => reply);
    try {
      const bloc = setUp(`${server.origin}/api`);
      const states = await run(
        bloc,
        new AuthEventSignUp('a@b.it', 'Password2024', 'nick', 'Nome', 1),
        new AuthEventFirebaseSignUp('id-token', 'nick', 2),
      );
      expect(states).toEqual([
        new AuthStateLoading(),
        new AuthStateConflict(message),
        new AuthStateLoading(),
        new AuthStateConflict(message),
      ]);
    } finally {
      await server.close();
    }
  });

  // Only a 409 becomes a conflict. The 422 is thrown on by `_register` and reaches `guard`, which
  // keeps it as the error of the state.
  it('turns other registration failures into unauthorized with the error', async () => {
    const server = await startServer(() => json({ message: 'no' }, 422));
    try {
      const states = await run(
        setUp(`${server.origin}/api`),
        new AuthEventSignUp('a@b.it', 'p', 'n', undefined, 1),
      );
      expect((states[1] as AuthStateUnauthorized).error).toMatchObject({ status: 422 });
    } finally {
      await server.close();
    }
  });

  it('signs in and registers a federated identity; one without an account is "not found"', async () => {
    const bloc = setUp();
    const email = `federato${Date.now()}@lumivent.test`;
    const idToken = await identity(email);
    const missing = await run(bloc, new AuthEventFirebaseLogin(idToken));
    // The state hands the identity token back, so that a registration can follow without a new
    // federated sign-in; the next step does so with the same token.
    expect(missing).toEqual([new AuthStateLoading(), new AuthStateFirebaseNotFound(idToken)]);
    expect(t.store.items.has('access_token')).toBe(false);

    const signedUp = await run(bloc, new AuthEventFirebaseSignUp(idToken, `fed${Date.now()}`, 1));
    expect((signedUp[1] as AuthStateLoggedIn).user.email).toBe(email);
    // Signing out first empties the store, so the sign-in below has to find the account through
    // the identity token.
    await run(bloc, new AuthEventLogout());
    const back = await run(bloc, new AuthEventFirebaseLogin(idToken));
    expect((back[1] as AuthStateLoggedIn).user.email).toBe(email);
  });

  // Here the request succeeds with 200 but brings no token. `_firebaseLogin` treats that like a
  // 404 and does not go on to fetch the user.
  it('treats an empty answer to a federated sign-in as "not found", storing nothing', async () => {
    const server = await startServer(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
    }));
    try {
      const bloc = setUp(`${server.origin}/api`);
      const states = await run(bloc, new AuthEventFirebaseLogin('tok'));
      expect(states).toEqual([new AuthStateLoading(), new AuthStateFirebaseNotFound('tok')]);
      expect(t.store.items.size).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('signs out without a request, also when already unauthorized', async () => {
    const bloc = setUp();
    await run(bloc, new AuthEventLogin(organiser.email, organiser.password));
    const before = t.sent.length;
    const states = await run(bloc, new AuthEventLogout(), new AuthEventLogout());
    expect(states).toEqual([
      new AuthStateLoading(),
      new AuthStateUnauthorized(),
      new AuthStateLoading(),
      new AuthStateUnauthorized(),
    ]);
    // The count is taken after the sign-in, so the requests made by that step do not matter here.
    expect(t.sent.length).toBe(before);
    expect(t.store.items.has('access_token')).toBe(false);
  });
});

describe('events and states are values', () => {
  // Class and fields both count: refresh and logout have no differing fields but are still
  // unequal. An omitted error equals an explicit `undefined`. Two users with the same id differ,
  // since domain records are compared by identity, so a freshly fetched user always gives a new
  // state.
  it.each<[unknown, unknown, boolean]>([
    [new AuthEventLogin('a@b.it', 'p'), new AuthEventLogin('a@b.it', 'p'), true],
    [new AuthEventLogin('a@b.it', 'p'), new AuthEventLogin('a@b.it', 'q'), false],
    [new AuthEventRefresh(), new AuthEventLogout(), false],
    [new AuthStateConflict('x'), new AuthStateConflict('x'), true],
    [new AuthStateFirebaseNotFound('a'), new AuthStateFirebaseNotFound('b'), false],
    [new AuthStateUnauthorized(), new AuthStateUnauthorized(undefined), true],
    [new AuthStateLoggedIn(new User({ id: 1 })), new AuthStateLoggedIn(new User({ id: 1 })), false],
  ])('%o equals %o: %p', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
