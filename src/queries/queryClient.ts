import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of what screens fetch for themselves. Requests are only the ones the screens ask
 * for: nothing is retried or fetched again by itself on focus, reconnect or mount.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { retry: false },
    },
  });
  dropEmptyEntriesWithoutReaders(client);
  return client;
}

/**
 * Feed cards only read the entries of their event and organiser, which mostly hold nothing. Such
 * an entry would stay for the whole gc time with a timer of its own after its card scrolled away,
 * one per event ever shown; it goes with its last reader instead. Checked once the current
 * commit is over, so a reader that unsubscribes and subscribes again at once keeps its entry.
 */
function dropEmptyEntriesWithoutReaders(client: QueryClient): void {
  const cache = client.getQueryCache();
  cache.subscribe((e) => {
    if (e.type !== 'observerRemoved') return;
    const query = e.query;
    queueMicrotask(() => {
      const { data, status, fetchStatus } = query.state;
      if (query.getObserversCount() > 0 || data !== undefined) return;
      if (status !== 'pending' || fetchStatus !== 'idle') return;
      if (cache.get(query.queryHash) === query) cache.remove(query);
    });
  });
}
