import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureItem, SecureStore } from './types';

export type { SecureStore } from './types';

// No authentication prompt, so the token can be read before every request; readable only while
// the phone is unlocked and kept out of backups and transfers to another device (the background
// push handler never reads it).
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

class ExpoSecureItem implements SecureItem {
  constructor(private readonly name: string) {}

  read(): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(this.name, OPTIONS);
  }

  async write(value: string): Promise<void> {
    // The keychain keeps an item's class when its value is replaced: removing it first moves an
    // item written by an older version into the class above.
    await ExpoSecureStore.deleteItemAsync(this.name, OPTIONS);
    await ExpoSecureStore.setItemAsync(this.name, value, OPTIONS);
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
