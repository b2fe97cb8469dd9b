/*
 * Runs `startFirstRequests` against a hand-made auth object, with the early fix mocked, to check
 * what a stored sign-in sets off and that failures are swallowed. The mocked `startEarlyFix`
 * returns undefined, so the start ends before any search and needs no event repository.
 */
import { startFirstRequests } from './firstRequests';
import { startEarlyFix } from './platform/location/earlyFix';
import type { Registry } from './registry';

jest.mock('./platform/location/earlyFix', () => ({ startEarlyFix: jest.fn() }));

const registryWith = (auth: { isLogged: () => Promise<boolean>; readUserAtStart: () => Promise<unknown> }) =>
  ({ get: () => auth }) as unknown as Pick<Registry, 'get'>;

beforeEach(() => jest.clearAllMocks());

test.each([
  ['signed in', true, 1],
  ['signed out', false, 0],
])(
  '%s: the user and the position are asked for at once only with a stored sign-in',
  async (_n, logged, asks) => {
    const auth = {
      isLogged: jest.fn(async () => logged),
      readUserAtStart: jest.fn(async () => ({ id: 'u1' })),
    };
    await startFirstRequests(registryWith(auth));
    expect(auth.readUserAtStart).toHaveBeenCalledTimes(asks);
    expect(startEarlyFix).toHaveBeenCalledTimes(asks);
  },
);

// The first row rejects before the fix is asked for, the second after it; both end in the catch
// that turns a rejection into undefined.
test.each([
  ['the stored sign-in cannot be read', () => Promise.reject(new Error('keychain')), async () => ({})],
  ['"/me" fails', async () => true, () => Promise.reject(new Error('offline'))],
])('never fails the start when %s', async (_n, isLogged, readUserAtStart) => {
  await expect(startFirstRequests(registryWith({ isLogged, readUserAtStart }))).resolves.toBeUndefined();
});
