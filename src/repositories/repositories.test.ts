/*
 * Drives the auth, event, media and user repositories through a real registry against a running
 * service, so what is checked is actual HTTP traffic and parsed answers. Each test starts from a
 * fresh registry whose in-memory store holds the sign-in and whose `sent` list logs its requests.
 * Assertions pair the two: the store shows what was kept, the log shows how often the network was
 * used. The second group signs in before each of its tests, on the registry the outer hook has
 * just made.
 */
import { create } from 'axios';
import { SignJWT } from 'jose';

import { User } from '@/models/User';
import { TransportError } from '@/providers/api/TransportError';
import { KeychainProvider } from '@/providers/KeychainProvider';

import { AuthRepository } from './AuthRepository';
import { EventRepository } from './EventRepository';
import { MediaRepository } from './MediaRepository';
import {
  createTestRegistry,
  organiser,
  privateUser,
  standInForFile,
  type TestRegistry,
} from '@/testing/testRegistry';
import { UserRepository } from './UserRepository';

/**
 * A function, called only inside hooks and tests, so the address is not read while the file is
 * still loading.
 */
const standIn = standInForFile();

let t: TestRegistry;
let auth: AuthRepository;
// A new registry per test means no cached user, no stored token and an empty `sent`, which the
// exact request counts below depend on.
beforeEach(() => {
  t = createTestRegistry(standIn().apiBaseUrl);
  auth = t.registry.get(AuthRepository);
});
afterEach(() => t.registry.dispose());

/**
 * Tokens signed with this key are used only where no request is sent, so the service never gets to
 * verify them.
 */
const jwtKey = new TextEncoder().encode('not the service key, for local expiry checks only');
/**
 * `exp` is in seconds since the epoch, not milliseconds; jose writes a number into the claim
 * unchanged.
 */
const tokenWithExp = (exp: number) =>
  new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(exp).sign(jwtKey);

describe('AuthRepository', () => {
  it('stores the token after a sign-in and caches the user until sign-out', async () => {
    await auth.login(organiser.email, organiser.password);
    // The stored value is the whole "Bearer ..." string with a three-part token, not the bare
    // token.
    expect(t.store.items.get('access_token')).toMatch(/^Bearer \S+\.\S+\.\S+$/);
    expect(await auth.isLogged()).toBe(true);
    const me = await auth.getCurrentUser();
    expect(me).toBeInstanceOf(User);
    expect(me.email).toBe(organiser.email);
    // `toBe` compares identity: the second call returns the very same object, and the count below
    // confirms that no second request was made.
    expect(await auth.getCurrentUser()).toBe(me);
    expect(t.sent.filter((s) => s === 'GET /me')).toHaveLength(1);

    await auth.logout();
    expect(auth.currentUser).toBeUndefined();
    expect(await t.registry.get(KeychainProvider).jwt()).toBeUndefined();
    await auth.login(privateUser.email, privateUser.password);
    expect((await auth.getCurrentUser()).email).toBe(privateUser.email);
    // Two in total, because the log runs on across both sign-ins: one "/me" for each account.
    expect(t.sent.filter((s) => s === 'GET /me')).toHaveLength(2);
  });

  it('does not hand out the previous account after a sign-in without a sign-out', async () => {
    await auth.login(organiser.email, organiser.password);
    await auth.getCurrentUser();
    // With no logout in between, the sign-in itself has to drop the cached organiser.
    await auth.login(privateUser.email, privateUser.password);
    expect((await auth.getCurrentUser()).email).toBe(privateUser.email);
  });

  it('shares one "/me" among callers that ask at once, and drops an answer for a replaced sign-in', async () => {
    await auth.login(organiser.email, organiser.password);
    // Both calls start before either is answered, so they can only get one object from one request
    // by sharing the pending one.
    const [a, b] = await Promise.all([auth.getCurrentUser(), auth.getCurrentUser()]);
    expect(a).toBe(b);
    expect(t.sent.filter((s) => s === 'GET /me')).toHaveLength(1);

    await auth.logout();
    await auth.login(organiser.email, organiser.password);
    // Deliberately not awaited: the next sign-in replaces the account while this call is pending.
    // Its caller still gets the organiser, but that answer must not become the cached user, as the
    // last line checks.
    const late = auth.getCurrentUser();
    await auth.login(privateUser.email, privateUser.password);
    expect((await late).email).toBe(organiser.email);
    expect((await auth.getCurrentUser()).email).toBe(privateUser.email);
  });

  it('hands the start\'s early "/me" to the sign-in check as it came, a failure included', async () => {
    await auth.login(organiser.email, organiser.password);
    // A new start of the app with that sign-in stored: nothing of the user is known yet.
    const next = createTestRegistry(standIn().apiBaseUrl);
    next.store.items.set('access_token', t.store.items.get('access_token')!);
    const started = next.registry.get(AuthRepository);
    // A separate axios client keeps this control call out of both `sent` lists. With `times: 1`
    // only the first "/me" answers 500, so any later one succeeds.
    await create().post(`${standIn().origin}/dev/faults`, { path_prefix: '/me', mode: '500', times: 1 });
    // The early answer fails before the sign-in check asks.
    expect(await started.readUserAtStart().catch((e: unknown) => e)).toBeInstanceOf(TransportError);
    // The check is told of the failure rather than asking again behind the user's back.
    expect(await started.getCurrentUser().catch((e: unknown) => e)).toBeInstanceOf(TransportError);
    // Still one request: the fault was used up by the first, so a second would have returned the
    // user instead of an error.
    expect(next.sent.filter((s) => s === 'GET /me')).toHaveLength(1);
    // "Riprova" asks afresh.
    expect((await started.getCurrentUser()).email).toBe(organiser.email);
    expect(next.sent.filter((s) => s === 'GET /me')).toHaveLength(2);
    next.registry.dispose();
  });

  it('keeps the stored value when a sign-in is refused', async () => {
    // An earlier value is put in place so that both overwriting it and deleting it would show.
    t.store.items.set('access_token', 'Bearer earlier.value.here');
    const error = await auth.login(organiser.email, 'wrong password').catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'badResponse', status: 401 });
    expect(t.store.items.get('access_token')).toBe('Bearer earlier.value.here');
  });

  it('signs out with nothing stored without complaint, and without a request', async () => {
    await auth.logout();
    expect(auth.currentUser).toBeUndefined();
    expect(t.sent).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined, false],
    ['an unexpired token', 'future', true],
    ['an expired token', 'past', false],
  ])('isLogged with %s', async (_what, kind, logged) => {
    // Milliseconds become seconds to match `exp`. With now = 1700000000, "past" gives 1699999990
    // and "future" gives 1700000600.
    const now = Math.floor(Date.now() / 1000);
    if (kind)
      t.store.items.set(
        'access_token',
        `Bearer ${await tokenWithExp(kind === 'past' ? now - 10 : now + 600)}`,
      );
    expect(await auth.isLogged()).toBe(logged);
    // The answer comes from the stored token's expiry alone, without asking the service.
    expect(t.sent).toEqual([]);
  });

  it('isLogged fails on a damaged stored value', async () => {
    // A value that cannot be decoded makes `isLogged` reject rather than return false, so callers
    // have to handle a rejection.
    t.store.items.set('access_token', 'Bearer garbage');
    await expect(auth.isLogged()).rejects.toThrow('Invalid token');
  });

  it('registers an account and reports a taken nickname as 409 with the reason', async () => {
    // The time in the nickname keeps it apart from earlier ones, so the first signup passes and
    // only the second meets a taken name.
    const nick = `nuovo${Date.now()}`;
    await auth.signup(`${nick}@lumivent.test`, 'Password2024', nick, undefined, 1);
    // No login comes before this: signup already leaves the new account signed in.
    const me = await auth.getCurrentUser();
    expect([me.nickname, me.type]).toEqual([nick, 1]);
    // The e-mail address differs, so the nickname is the only unique detail repeated.
    const error = await auth
      .signup(`altro${nick}@lumivent.test`, 'Password2024', nick, 'X', 1)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).status).toBe(409);
    expect((error as TransportError).serviceMessage).toEqual(expect.any(String));
  });
});

describe('event, media and user repositories against the service', () => {
  // Jest runs the outer `beforeEach` first, so `auth` already belongs to this test's registry;
  // returning the promise makes Jest wait for the sign-in.
  beforeEach(() => auth.login(organiser.email, organiser.password));

  it('reads the service answers into records', async () => {
    const events = t.registry.get(EventRepository);
    const media = t.registry.get(MediaRepository);
    const users = t.registry.get(UserRepository);
    const me = await auth.getCurrentUser();

    const own = await events.getEventsByUser(me.id!);
    // Guards the `own[0]` below: the organiser needs at least one event.
    expect(own.length).toBeGreaterThan(0);
    const one = await events.getEvent(own[0].id!);
    expect(one.startTime).toBeInstanceOf(Date);
    expect(Array.isArray(await events.search(45.4642, 9.19, 0))).toBe(true);
    expect(Array.isArray(await media.getEventMedia(one.id!))).toBe(true);
    expect((await users.getUser(me.id!)).id).toBe(me.id);
    expect(await users.getFollowers(me.id!, 0)).toHaveProperty('data');
    expect(await users.getElements('a')).toHaveProperty('events');
  });

  it('puts the map search arguments in the endpoint order and leaves absent ones out', async () => {
    const events = t.registry.get(EventRepository);
    await events.mapSearch(45.4642, 9.19, '2024-06-01', '2024-06-01', undefined);
    await events.mapSearch(45.4642, 9.19, '2024-06-01', '2024-06-03', 60);
    await events.search(45, 9, 3);
    // Taking the last three skips the sign-in request. Coordinates and radius are written with a
    // decimal part (60 becomes 60.0, 45 becomes 45.0), the page is not, and `radius` stands
    // between `from` and `to` when given.
    expect(t.sent.slice(-3)).toEqual([
      'GET /map?lat=45.4642&lng=9.19&from=2024-06-01&to=2024-06-01',
      'GET /map?lat=45.4642&lng=9.19&from=2024-06-01&radius=60.0&to=2024-06-03',
      'GET /search?lat=45.0&lng=9.0&page=3',
    ]);
  });

  it('posts a comment carrying only its text and gets the stored one back', async () => {
    const media = t.registry.get(MediaRepository);
    const me = await auth.getCurrentUser();
    const own = await t.registry.get(EventRepository).getEventsByUser(me.id!);
    // Asks for the media of all the events at once; `Promise.all` keeps their order, so `find`
    // picks the first event that has any.
    const withMedia = (
      await Promise.all(own.map(async (e) => ({ e, m: await media.getEventMedia(e.id!) })))
    ).find((x) => x.m.length > 0);
    expect(withMedia).toBeDefined();
    const item = withMedia!.m[0];
    const stored = await media.postMediaComment(item.id!, 'Bello');
    expect(stored.content).toBe('Bello');
    expect(stored.id).toEqual(expect.any(Number));
    // Reading the list again shows that the comment was really stored, not just echoed in the
    // answer.
    expect((await media.getMediaComments(item.id!)).map((c) => c.id)).toContain(stored.id);
  });

  it('leaves the shared lists alone when a call fails', async () => {
    const events = t.registry.get(EventRepository);
    expect([events.events, events.mapEvents, events.nextPage]).toEqual([[], [], 0]);
    // No event has this id, so the call fails with 404; the lists and the page counter must read
    // the same before and after.
    await expect(events.getEvent(99_999_999)).rejects.toMatchObject({ status: 404 });
    expect([events.events, events.mapEvents, events.nextPage]).toEqual([[], [], 0]);
  });
});
