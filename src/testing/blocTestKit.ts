// Shared by the state machines' tests: a stand-in for the event endpoints whose pages the test
// controls, the repository over it, event records in the service's JSON form, and state records.
import type { Bloc } from '@/blocs/Bloc';
import { MemorySecureStore } from '@/platform/secureStore/memory';
import { BiometricKeychainProvider } from '@/providers/BiometricKeychainProvider';
import { NetworkProviderImpl } from '@/providers/NetworkProviderImpl';
import { json, startServer, type Reply, type TestServer } from '@/testing/testServer';
import { EventRepository } from '@/repositories/EventRepository';

export interface EventService {
  server: TestServer;
  /** Feed pages by number; a page not listed answers an empty list. */
  pages: Record<number, unknown[]>;
  /** The answer of "/map". */
  mapAnswer: unknown[];
  /** The answer of "/users/{id}/events" by user id. */
  userEvents: Record<number, unknown[]>;
  /** Replaces every answer, e.g. with a failure. */
  override?: Reply;
  /** The "page" of every "/search" request, in order. */
  requestedPages(): number[];
  /** The query of every request to `path`, as ordered key/value pairs. */
  queries(path: string): [string, string][][];
  repository: EventRepository;
  close(): Promise<void>;
}

export async function startEventService(): Promise<EventService> {
  const service = {
    pages: {},
    mapAnswer: [],
    userEvents: {},
  } as unknown as EventService;
  const server = await startServer((req) => {
    if (service.override) return service.override;
    const url = new URL(req.url, 'http://service');
    if (url.pathname === '/api/search')
      return json(service.pages[Number(url.searchParams.get('page'))] ?? []);
    if (url.pathname === '/api/map') return json(service.mapAnswer);
    const byUser = /^\/api\/users\/(\d+)\/events$/.exec(url.pathname);
    if (byUser) return json(service.userEvents[Number(byUser[1])] ?? []);
    return json({ message: 'Not found' }, 404);
  });
  const urls = (path: string) =>
    server.received.map((r) => new URL(r.url, 'http://service')).filter((u) => u.pathname === path);
  const keychain = new BiometricKeychainProvider(new MemorySecureStore());
  service.server = server;
  service.repository = new EventRepository(new NetworkProviderImpl(keychain, `${server.origin}/api`));
  service.requestedPages = () => urls('/api/search').map((u) => Number(u.searchParams.get('page')));
  service.queries = (path) => urls(path).map((u) => [...u.searchParams.entries()]);
  service.close = () => server.close();
  return service;
}

let nextId = 1;

/** One event as the service sends it; `start` is a local time, sent in UTC as the service does. */
export function eventJson(
  start: Date,
  extra: { category?: number | null; iFollow?: boolean | null; author?: null; name?: string } = {},
): Record<string, unknown> {
  const id = nextId++;
  const author =
    extra.author === null
      ? null
      : {
          id: 100 + id,
          nickname: `org${id}`,
          type: 2,
          ...(extra.iFollow === undefined ? {} : { i_follow: extra.iFollow }),
        };
  return {
    id,
    name: extra.name ?? `Evento ${id}`,
    category: extra.category ?? null,
    start_time: start.toISOString(),
    end_time: new Date(start.getTime() + 3 * 3600_000).toISOString(),
    author,
  };
}

/** Every state the machine emits from now on. */
export function collect<S>(bloc: Bloc<object, S>): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

export const kindsOf = (states: object[]) => states.map((s) => s.constructor.name);
