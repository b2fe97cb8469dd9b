/*
 * Runs the phone secure store against an in-memory keychain that replaces expo-secure-store. The
 * fake records the options of each get, set and delete, and keeps an existing item's class on
 * replacement, so the tests can check both what is stored and under which protection. Both records
 * are shared by the tests and emptied before each one.
 */
import { secureStore } from './index';

// The keychain as iOS keeps it: each item has the class it was added with, and replacing the
// value of an existing item keeps that class.
const mockKeychain = new Map<string, { value: string; accessible: unknown }>();
const mockCalls: { op: string; options: Record<string, unknown> | undefined }[] = [];

// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The functions touch them when called, by which time they are
// initialised.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'afterFirstUnlock',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  isAvailableAsync: async () => true,
  getItemAsync: async (key: string, options?: Record<string, unknown>) => {
    mockCalls.push({ op: 'get', options });
    return mockKeychain.get(key)?.value ?? null;
  },
  setItemAsync: async (key: string, value: string, options?: Record<string, unknown>) => {
    mockCalls.push({ op: 'set', options });
    const item = mockKeychain.get(key);
    if (item) item.value = value;
    else mockKeychain.set(key, { value, accessible: options?.keychainAccessible });
  },
  deleteItemAsync: async (key: string, options?: Record<string, unknown>) => {
    mockCalls.push({ op: 'delete', options });
    mockKeychain.delete(key);
  },
}));

beforeEach(() => {
  mockKeychain.clear();
  mockCalls.length = 0;
});

describe('the phone secure store', () => {
  it('keeps items readable only while unlocked, on this device only, without a prompt', async () => {
    const item = await secureStore.open('access_token');
    await item.write('Bearer abc');
    expect(await item.read()).toBe('Bearer abc');
    await item.delete();
    expect(await item.read()).toBeNull();
    // Guards the loop below against passing on an empty list. The steps above record five calls:
    // delete and set for the write, two reads and one delete.
    expect(mockCalls.length).toBeGreaterThanOrEqual(4);
    for (const { op, options } of mockCalls) {
      expect([op, options?.keychainAccessible, options?.requireAuthentication]).toEqual([
        op,
        'whenUnlockedThisDeviceOnly',
        false,
      ]);
    }
  });

  it('moves a token written under the class that travels with backups into the device-only class', async () => {
    mockKeychain.set('access_token', { value: 'Bearer old', accessible: 'afterFirstUnlock' });
    const item = await secureStore.open('access_token');
    await item.write('Bearer new');
    expect(mockKeychain.get('access_token')).toEqual({
      value: 'Bearer new',
      accessible: 'whenUnlockedThisDeviceOnly',
    });
  });
});
