// A registry for tests: the real transport against a test server, an in-memory secure store,
// short time-outs and uploads read from this machine's disk.
import { MemorySecureStore } from '@/platform/secureStore/memory';
import { NetworkProvider } from '@/providers/NetworkProvider';
import type { NetworkProviderImpl } from '@/providers/NetworkProviderImpl';
import { readFromDisk } from '@/providers/testServer';
import { createRegistry, type Registry } from '@/registry';

export interface TestRegistry {
  registry: Registry;
  store: MemorySecureStore;
  /** "METHOD url" of every request sent, in order. */
  sent: string[];
}

export function createTestRegistry(apiBaseUrl: string, timeoutMs = 1000): TestRegistry {
  const store = new MemorySecureStore();
  const registry = createRegistry({
    settings: { apiBaseUrl },
    secureStore: store,
    api: { timeoutMs, readFile: readFromDisk },
  });
  const sent: string[] = [];
  const network = registry.get(NetworkProvider) as NetworkProviderImpl;
  network.http.interceptors.request.use((config) => {
    sent.push(`${config.method?.toUpperCase()} ${config.url?.replace(apiBaseUrl, '')}`);
    return config;
  });
  return { registry, store, sent };
}
