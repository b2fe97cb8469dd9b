import { createContext, useContext } from 'react';

import { AuthBloc } from './blocs/AuthBloc';
import { BusinessBloc } from './blocs/BusinessBloc';
import { EventBloc } from './blocs/EventBloc';
import { LocationBloc } from './blocs/LocationBloc';
import { MapBloc } from './blocs/MapBloc';
import { secureStore, type SecureStore } from './platform/secureStore';
import type { ApiServiceOptions } from './providers/api/ApiServiceImpl';
import { BiometricKeychainProvider } from './providers/BiometricKeychainProvider';
import { KeychainProvider } from './providers/KeychainProvider';
import { NetworkProvider } from './providers/NetworkProvider';
import { NetworkProviderImpl } from './providers/NetworkProviderImpl';
import { AuthRepository } from './repositories/AuthRepository';
import { EventRepository } from './repositories/EventRepository';
import { MediaRepository } from './repositories/MediaRepository';
import { UserRepository } from './repositories/UserRepository';
import type { Settings } from './settings';

// Lookup is by class: abstract classes stand for the interfaces with one implementation.
export type RegistryType<T> = abstract new (...args: any[]) => T;
type Factory<T> = (registry: Registry) => T;

/** What tests and the root can swap: where the service is and where secrets are kept. */
export interface RegistryOptions {
  settings: Pick<Settings, 'apiBaseUrl'> & Partial<Settings>;
  /** Where the secure store keeps its items; the platform's own unless a test brings one. */
  secureStore?: SecureStore;
  /** Request time-outs and the local file reader, for tests. */
  api?: ApiServiceOptions;
}

/**
 * The app-wide objects: each is created by its factory on first lookup and then kept for the
 * whole run. Factories may only look up entries registered before them.
 */
export class Registry {
  private readonly factories = new Map<RegistryType<unknown>, Factory<unknown>>();
  private readonly instances = new Map<RegistryType<unknown>, unknown>();
  private readonly order: RegistryType<unknown>[] = [];

  constructor(readonly options: RegistryOptions) {}

  register<T>(type: RegistryType<T>, factory: Factory<T>): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    this.order.push(type);
    return this;
  }

  get<T>(type: RegistryType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not in the registry`);
    const instance = factory(this) as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** Whether the entry has been created already (nothing is created by asking). */
  has(type: RegistryType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The entries in the order they were registered. */
  get types(): readonly RegistryType<unknown>[] {
    return this.order;
  }

  /** Closes the state machines, innermost first; used when a test registry is done. */
  dispose(): void {
    for (const type of [...this.order].reverse()) {
      const instance = this.instances.get(type) as { close?: () => void } | undefined;
      instance?.close?.();
    }
    this.instances.clear();
  }
}

// The factories of the app's entries; each may only look up entries registered before it.
const _createKeychainProvider = (r: Registry) =>
  new BiometricKeychainProvider(r.options.secureStore ?? secureStore);
const _createNetworkProvider = (r: Registry) =>
  new NetworkProviderImpl(r.get(KeychainProvider), r.options.settings.apiBaseUrl, r.options.api);
const _createAuthRepository = (r: Registry) =>
  new AuthRepository(r.get(NetworkProvider), r.get(KeychainProvider));
const _createEventRepository = (r: Registry) => new EventRepository(r.get(NetworkProvider));
const _createMediaRepository = (r: Registry) => new MediaRepository(r.get(NetworkProvider));
const _createUserRepository = (r: Registry) => new UserRepository(r.get(NetworkProvider));
const _createAuthBloc = (r: Registry) => new AuthBloc(r.get(AuthRepository));
const _createMapBloc = (r: Registry) => new MapBloc(r.get(EventRepository));
const _createEventBloc = (r: Registry) => new EventBloc(r.get(EventRepository));
const _createLocationBloc = (r: Registry) => new LocationBloc(r.get(EventBloc), r.get(MapBloc));
const _createBusinessBloc = (r: Registry) => new BusinessBloc(r.get(EventRepository));

/** The registry of the app: the eleven entries, outermost first, each with its factory. */
export function createRegistry(options: RegistryOptions): Registry {
  const registry = new Registry(options);
  registry
    .register(KeychainProvider, _createKeychainProvider)
    .register(NetworkProvider, _createNetworkProvider)
    .register(AuthRepository, _createAuthRepository)
    .register(EventRepository, _createEventRepository)
    .register(MediaRepository, _createMediaRepository)
    .register(UserRepository, _createUserRepository)
    .register(AuthBloc, _createAuthBloc)
    .register(MapBloc, _createMapBloc)
    .register(EventBloc, _createEventBloc)
    .register(LocationBloc, _createLocationBloc)
    .register(BusinessBloc, _createBusinessBloc);
  return registry;
}

export const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside the registry provider');
  return registry;
}

/** One app-wide object, looked up by class; the registry keeps it for the whole run. */
export function useService<T>(type: RegistryType<T>): T {
  return useRegistry().get(type);
}
