import { MemorySecureStore } from './memory';
import type { SecureItem, SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * The browser keeps the items in localStorage under their own names, so a page reload keeps the
 * sign-in. Where localStorage is unusable (private mode, blocked storage) the items live in
 * memory for the life of the page.
 */
function storage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    const probe = '__lumivent_probe__';
    s.setItem(probe, probe);
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

const fallback = new MemorySecureStore();

export const secureStore: SecureStore = {
  async open(name): Promise<SecureItem> {
    const s = storage();
    if (!s) return fallback.open(name);
    return {
      read: async () => s.getItem(name),
      write: async (value) => s.setItem(name, value),
      delete: async () => s.removeItem(name),
    };
  },
};
