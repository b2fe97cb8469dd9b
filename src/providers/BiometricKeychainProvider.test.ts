/*
 * Checks the keychain provider over an in-memory store, and the expiry check that reads the
 * "tokenType accessToken" text the provider saves. The provider tests look through its methods and
 * also straight into the store's items, so the stored text itself is fixed and not only the round
 * trip. Two of them wrap the memory store, one to hold back the opens and one to record reads. The
 * expiry tests pass the current time as an argument, so no fake clock is needed.
 */
import { SignJWT } from 'jose';

import { FormatError } from '@/models/FormatError';
import { TokenModel } from '@/models/Token';
import { MemorySecureStore } from '@/platform/secureStore/memory';
import type { SecureItem, SecureStore } from '@/platform/secureStore/types';

import { BiometricKeychainProvider } from './BiometricKeychainProvider';
import { isTokenExpired } from './tokenExpiry';

/**
 * The text is 39 ASCII characters, so 39 bytes, above the 32 that HS256 asks of a key.
 */
const key = new TextEncoder().encode('a test signing key of at least 32 bytes');
const mint = (claims: Record<string, unknown>) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);

describe('BiometricKeychainProvider', () => {
  let store: MemorySecureStore;
  let keychain: BiometricKeychainProvider;
  beforeEach(() => {
    store = new MemorySecureStore();
    keychain = new BiometricKeychainProvider(store);
  });

  it('keeps "tokenType accessToken" under access_token until it is deleted', async () => {
    expect(await keychain.jwt()).toBeUndefined();
    await keychain.deleteToken(); // nothing stored: still fine
    await keychain.saveToken(new TokenModel('T1', 'Bearer', 60));
    // Saving again without a delete shows that T2 replaces T1. The 60 of the model is not part of
    // the stored text.
    await keychain.saveToken(new TokenModel('T2', 'Bearer', 60));
    expect(await keychain.jwt()).toBe('Bearer T2');
    expect(store.items.get('access_token')).toBe('Bearer T2');
    await keychain.deleteToken();
    expect(await keychain.jwt()).toBeUndefined();
  });

  it('writes the event template with its eight keys in order, an absent place as ""/null', async () => {
    expect(await keychain.eventTemplate()).toEqual({});
    // The empty contacts and the undefined address both end as "", while lat, lng and placeId
    // become null. Comparing the raw text also fixes the key order, which toEqual would ignore.
    await keychain.saveEventTemplate('20:30', '23:00', '', undefined, undefined, undefined, undefined, 3);
    expect(store.items.get('last_event')).toBe(
      '{"startTime":"20:30","endTime":"23:00","contacts":"","address":"","lat":null,"lng":null,"placeId":null,"category":3}',
    );
    await keychain.saveEventTemplate('10:00', '11:00', '333', 'Piazza', 45.5, 9, 'p1', undefined);
    expect(await keychain.eventTemplate()).toEqual({
      startTime: '10:00',
      endTime: '11:00',
      contacts: '333',
      address: 'Piazza',
      lat: 45.5,
      lng: 9,
      placeId: 'p1',
      category: null,
    });
    // Deleting the token touches only its own item, so the template outlives a sign-out.
    await keychain.deleteToken();
    expect(await keychain.eventTemplate()).toHaveProperty('address', 'Piazza');
  });

  it.each(['[1]', '"text"', 'not json'])('fails to read a stored template %p', async (text) => {
    // Written straight into the store, because saveEventTemplate can only produce objects. The
    // first two texts parse but are refused as non-objects; the third already fails in JSON.parse.
    store.items.set('last_event', text);
    await expect(keychain.eventTemplate()).rejects.toThrow();
  });

  it('makes operations wait for the pending opens, and fails them with the store error', async () => {
    let finishOpen!: () => void;
    const opened = new Promise<void>((resolve) => (finishOpen = resolve));
    // Both opens wait for the same promise and then only last_event rejects, which shows that one
    // failed item leaves the other usable.
    const slow: SecureStore = {
      open: async (name) => {
        await opened;
        if (name === 'last_event') throw new Error('keystore unavailable');
        return store.open(name);
      },
    };
    store.items.set('access_token', 'Bearer X');
    const k = new BiometricKeychainProvider(slow);
    let value: string | undefined;
    const pending = k.jwt().then((v) => (value = v));
    // Gives jwt() time to settle if it did not wait. The item already holds "Bearer X", so an
    // undefined value can only mean the call is still pending.
    await new Promise((r) => setTimeout(r, 10));
    expect(value).toBeUndefined();
    finishOpen();
    await pending;
    expect(value).toBe('Bearer X');
    await expect(k.eventTemplate()).rejects.toThrow('keystore unavailable');
  });

  it('reads the store on every call instead of caching', async () => {
    const reads: string[] = [];
    const counting: SecureStore = {
      open: async (name): Promise<SecureItem> => {
        const item = await store.open(name);
        // The comma expression records the name, then returns the real read.
        return { ...item, read: () => (reads.push(name), item.read()) };
      },
    };
    const k = new BiometricKeychainProvider(counting);
    await k.jwt();
    await k.jwt();
    expect(reads).toEqual(['access_token', 'access_token']);
  });
});

describe('isTokenExpired', () => {
  // "exp" counts seconds and Date counts milliseconds, hence the factor 1000 in at().
  const exp = 1_750_000_000;
  const at = (ms: number) => new Date(exp * 1000 + ms);

  it.each([
    ['one second before the expiry', -1000, false],
    ['exactly at the expiry', 0, false],
    ['one millisecond after it', 1, true],
  ])('a stored token is valid or expired %s', async (_when, offset, expired) => {
    const stored = `Bearer ${await mint({ sub: '1', exp })}`;
    expect(isTokenExpired(stored, at(offset))).toBe(expired);
  });

  it('drops a fraction of "exp" and reads both base64 alphabets', async () => {
    // These characters make the base64url payload contain "-" or "_". The match below guards that,
    // since without them the swap to the standard alphabet would change nothing.
    const token = await mint({ exp, note: '\u00ff\u00fe>>>???' });
    const payload = token.split('.')[1];
    expect(payload).toMatch(/[-_]/);
    const standard = token.replace(payload, payload.replace(/-/g, '+').replace(/_/g, '/'));
    expect(isTokenExpired(`Bearer ${standard}`, at(1))).toBe(true);
    const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // Truncated to exp: 500 ms later is already past it.
    expect(isTokenExpired(`Bearer h.${b64({ exp: exp + 0.9 })}.s`, at(0))).toBe(false);
    expect(isTokenExpired(`Bearer h.${b64({ exp: exp + 0.9 })}.s`, at(500))).toBe(true);
  });

  // The "Bearer " prefix is optional here, as the rows without it fail for their token alone. In
  // the UTF-8 row 0xc3 announces a two-byte character, but 0x28 cannot be its second byte.
  it.each([
    ['two pieces', 'Bearer abc.def', 'Invalid token'],
    ['four pieces', 'a.b.c.d', 'Invalid token'],
    ['a payload that is not base64', 'Bearer h.@@@.s', 'Invalid payload'],
    ['a payload that is not JSON', `h.${Buffer.from('nope').toString('base64url')}.s`, 'Invalid payload'],
    ['a payload that is a JSON array', `h.${Buffer.from('[1]').toString('base64url')}.s`, 'Invalid payload'],
    [
      'a payload that is not UTF-8',
      `h.${Buffer.from([0xc3, 0x28]).toString('base64url')}.s`,
      'Invalid payload',
    ],
    ['a payload without exp', `h.${Buffer.from('{"sub":"1"}').toString('base64url')}.s`, 'Invalid payload'],
  ])('fails on %s', (_what, stored, message) => {
    // Given an error object, toThrow compares the message, so the class is checked separately.
    expect(() => isTokenExpired(stored, at(0))).toThrow(new FormatError(message));
    expect(() => isTokenExpired(stored, at(0))).toThrow(FormatError);
  });
});
