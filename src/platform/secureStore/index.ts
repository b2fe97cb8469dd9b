import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureItem, SecureStore } from './types';

export type { SecureItem, SecureStore } from './types';
export { MemorySecureStore } from './memory';

// Readable after the first unlock, without any authentication prompt, so the token can be read
// before every request, also from a background start.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

class ExpoSecureItem implements SecureItem {
  constructor(private readonly name: string) {}

  read(): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(this.name, OPTIONS);
  }

  write(value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(this.name, value, OPTIONS);
  }

  delete(): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(this.name, OPTIONS);
  }
}

/** The Keystore (Android) or Keychain (iOS) through expo-secure-store. */
export const secureStore: SecureStore = {
  async open(name) {
    if (!(await ExpoSecureStore.isAvailableAsync())) {
      throw new Error('Secure storage is not available on this device');
    }
    return new ExpoSecureItem(name);
  },
};
