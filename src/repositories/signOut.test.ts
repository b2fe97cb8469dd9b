/*
 * Follows a sign-out through the device release, the removal of the stored token and the
 * forgetting of account data. The push, cloud, error-reporting and notification modules are
 * mocked, while the registry, its transport and the banner queue are real. The first test needs a
 * running service to count reachable devices; the others use an address that nobody answers, to
 * show that signing out finishes without one. Step and listener lists live at module level and
 * outlast a single test.
 */
import axios from 'axios';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { AuthStateUnauthorized } from '@/blocs/states/AuthState';
import { localNotifications } from '@/platform/localNotifications';
import { bannerQueue } from '@/platform/localNotifications/banners';
import { push } from '@/platform/push';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { createTestRegistry, organiser, standInForFile } from '@/testing/testRegistry';

import { AuthRepository } from './AuthRepository';
import { addSessionEnd } from './signOutSteps';

// Registers the push facility's sign-out step, as the app's start-up does.
import '@/pushNotifications';

// Jest lifts these `jest.mock` calls above the imports, so the sign-out step registered by
// `@/pushNotifications` already sees the mocks.
jest.mock('@/platform/push', () => ({ push: { unsubscribeFromTopic: jest.fn(async () => undefined) } }));
jest.mock('@/platform/cloud', () => ({ cloud: { initialise: jest.fn() } }));
jest.mock('@/errors', () => ({ reportUncaught: jest.fn() }));
// Replaces this module path only; `banners` is a path of its own and stays real, so the queue can
// be filled and read.
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: { dismissAll: jest.fn(async () => undefined) },
}));

const standIn = standInForFile();

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the mocked functions still return
  // promises.
  jest.clearAllMocks();
  bannerQueue.clear();
});

/** How many devices a push to the user would reach now (test controls of the stand-in). */
async function devicesOf(userId: number): Promise<number> {
  // Sent with plain axios rather than the registry's client, so it never appears in `t.sent`.
  const res = await axios.post<{ sent: number }>(`${standIn().origin}/dev/push/send`, {
    user_id: userId,
    message: { data: { action: 'follow' }, notification: null },
  });
  return res.data.sent;
}

describe('sign-out', () => {
  it('releases the device before the stored value goes: no more pushes, topics left, notifications dropped', async () => {
    const t = createTestRegistry(standIn().apiBaseUrl);
    const auth = t.registry.get(AuthRepository);
    await auth.login(organiser.email, organiser.password);
    const me = await auth.getCurrentUser();
    await t.registry.get(NetworkProvider).service.setFCMToken('device-of-the-organiser');
    // Without a count of 1 here, the 0 after the sign-out would prove nothing.
    expect(await devicesOf(me.id!)).toBe(1);
    bannerQueue.show('Giulia ha iniziato a seguirti');

    const bloc = t.registry.get(AuthBloc);
    bloc.add(new AuthEventLogout());
    // The sign-out goes on after `add` returns, so the test waits for the unauthenticated state
    // before checking its effects.
    await new Promise<void>((resolve) => {
      const stop = bloc.subscribe((s) => {
        if (s instanceof AuthStateUnauthorized) {
          stop();
          resolve();
        }
      });
    });

    expect(await devicesOf(me.id!)).toBe(0);
    expect(t.sent.slice(-1)).toEqual(['PUT /users/fcm']);
    expect(push.unsubscribeFromTopic).toHaveBeenCalledWith('organizzatori');
    expect(localNotifications.dismissAll).toHaveBeenCalled();
    expect(bannerQueue.current()).toEqual([]);
    expect(t.store.items.has('access_token')).toBe(false);
    t.registry.dispose();
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored value and no service', 'Bearer a.b.c'],
  ])('finishes with %s, the device released all the same', async (_what, stored) => {
    // Port 9 on loopback: nothing listens there.
    const t = createTestRegistry('http://127.0.0.1:9/api', 500);
    if (stored) t.store.items.set('access_token', stored);
    await t.registry.get(AuthRepository).signOut();
    // The log is written before a request leaves, so the attempt shows although no answer comes.
    // With nothing stored there is no authorization to call with, and nothing is sent.
    expect(t.sent).toEqual(stored ? ['PUT /users/fcm'] : []);
    expect(push.unsubscribeFromTopic).toHaveBeenCalledWith('organizzatori');
    expect(localNotifications.dismissAll).toHaveBeenCalled();
    expect(t.store.items.has('access_token')).toBe(false);
    t.registry.dispose();
  });
  it.each([
    ['the menu sign-out', (a: AuthRepository) => a.signOut()],
    ['a refused token', (a: AuthRepository) => a.logout()],
  ])(
    '%s forgets what the account read, so the next account on the device starts clean',
    async (_way, end) => {
      const t = createTestRegistry('http://127.0.0.1:9/api', 500);
      t.store.items.set('access_token', 'Bearer a.b.c');
      // Whether the stored value was already gone when the account's data was forgotten.
      const forget = jest.fn(() => t.store.items.has('access_token'));
      const remove = addSessionEnd(forget);
      await end(t.registry.get(AuthRepository));
      // Removed before the assertions, since a failing one would otherwise leave this listener
      // registered for the next case.
      remove();
      expect(forget).toHaveBeenCalledTimes(1);
      expect(forget).toHaveLastReturnedWith(false);
      t.registry.dispose();
    },
  );
});
