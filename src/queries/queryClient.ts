import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of what screens fetch for themselves. Requests are only the ones the screens ask
 * for: nothing is retried or fetched again by itself on focus, reconnect or mount.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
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
}
