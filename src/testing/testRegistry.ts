// A registry for tests: the real transport against a test server, an in-memory secure store,
// short time-outs and uploads read from this machine's disk; and the stand-in service for a file.
import { MemorySecureStore } from '@/platform/secureStore/memory';
import { NetworkProvider } from '@/providers/NetworkProvider';
import type { NetworkProviderImpl } from '@/providers/NetworkProviderImpl';
import { readFromDisk } from '@/testing/testServer';
import { createRegistry, type Registry } from '@/registry';

import defaults from '../../devserver/defaults.json';
import { spawnStandIn, type StandIn } from '../../devserver/testing';

/** The stand-in service's demo accounts. */
export const organiser = { email: defaults.demoOrganiserEmail, password: defaults.demoOrganiserPassword };
export const privateUser = { email: defaults.demoPrivateEmail, password: defaults.demoPrivatePassword };

export interface TestRegistry {
  registry: Registry;
  store: MemorySecureStore;
  /** "METHOD url" of every request sent, in order. */
  sent: string[];
}

/**
 * The app's registry over a test server. The request limit leaves room for a first request that
 * waits while Jest transforms the modules it loads, which on an empty cache takes over a second.
 */
export function createTestRegistry(apiBaseUrl: string, timeoutMs = 5000): TestRegistry {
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

/** Starts a stand-in service before the file's tests and stops it after them. */
export function standInForFile(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await spawnStandIn();
  }, 60_000);
  afterAll(() => standIn?.stop());
  return () => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn;
  };
}
