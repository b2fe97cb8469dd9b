import type { SecureItem, SecureStore } from './types';

/** A secure store that keeps its items in memory: tests, and a browser without localStorage. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();

  async open(name: string): Promise<SecureItem> {
    return {
      read: async () => this.items.get(name) ?? null,
      write: async (value) => {
        this.items.set(name, value);
      },
      delete: async () => {
        this.items.delete(name);
      },
    };
  }
}
