/*
 * Checks the registry that `createRegistry` builds over an in-memory secure store. The tests cover
 * three things: the order in which the leading entries are listed, that a lookup creates an entry
 * along with what it depends on and nothing more, and that later lookups return the same object.
 * Each test works on its own registry, because creation is state that a lookup leaves behind.
 */
import { AuthBloc } from './blocs/AuthBloc';
import { AuthStateLoading } from './blocs/states/AuthState';
import { MemorySecureStore } from './platform/secureStore/memory';
import { BiometricKeychainProvider } from './providers/BiometricKeychainProvider';
import { KeychainProvider } from './providers/KeychainProvider';
import { NetworkProvider } from './providers/NetworkProvider';
import { createRegistry } from './registry';
import { AuthRepository } from './repositories/AuthRepository';
import { EventRepository } from './repositories/EventRepository';
import { MediaRepository } from './repositories/MediaRepository';
import { UserRepository } from './repositories/UserRepository';

const make = () =>
  createRegistry({
    settings: { apiBaseUrl: 'http://127.0.0.1:9/api' },
    secureStore: new MemorySecureStore(),
  });

describe('the registry of app-wide objects', () => {
  it('lists the entries outermost first', () => {
    // Only the first seven entries are pinned, so entries added after `AuthBloc` leave this test
    // passing.
    expect(make().types.slice(0, 7)).toEqual([
      KeychainProvider,
      NetworkProvider,
      AuthRepository,
      EventRepository,
      MediaRepository,
      UserRepository,
      AuthBloc,
    ]);
  });

  it('creates an entry and what it holds on first lookup only, once', () => {
    const registry = make();
    // `has` must only report: asking it about each type here must not create what the later checks
    // expect to be absent.
    expect(registry.types.some((t) => registry.has(t))).toBe(false);
    const bloc = registry.get(AuthBloc);
    expect(bloc.state).toBeInstanceOf(AuthStateLoading);
    for (const created of [KeychainProvider, NetworkProvider, AuthRepository]) {
      expect(registry.has(created)).toBe(true);
    }
    // `AuthBloc` needs none of these three, so looking it up must leave them uncreated.
    for (const notYet of [EventRepository, MediaRepository, UserRepository]) {
      expect(registry.has(notYet)).toBe(false);
    }
    expect(registry.get(AuthBloc)).toBe(bloc);
    expect(registry.get(KeychainProvider)).toBeInstanceOf(BiometricKeychainProvider);
    const network = registry.get(NetworkProvider);
    // `toBe` compares identity, so two reads of `service` must give one object, not two equal
    // ones.
    expect(network.service).toBe(network.service);
  });

  it('starts the event repository with empty shared lists', () => {
    const events = make().get(EventRepository);
    expect([events.events, events.mapEvents, events.nextPage]).toEqual([[], [], 0]);
  });
});
