/*
 * Checks which cache entries survive once no observer is left on them. The cases build their own
 * client, attach disabled observers, detach them and let the check queued by the client run before
 * looking at the cache. An entry without data goes, while data, a running fetch or a new
 * subscription keeps it.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

const key = ['event', 1] as const;
/**
 * A zero timeout fires after the pending microtasks, so the client's deferred check has run by the
 * time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A card's read-only reader of the entry, subscribed as a mounted card is. */
function reader(client: ReturnType<typeof createQueryClient>, queryFn = () => Promise.resolve('letto')) {
  // Building the observer already creates the entry, and `enabled: false` keeps subscribing from
  // fetching, so the entry stays pending and idle without data.
  const observer = new QueryObserver(client, { queryKey: key, queryFn, enabled: false });
  return { observer, unsubscribe: observer.subscribe(() => undefined) };
}

describe('entries whose readers have all gone', () => {
  it.each([
    ['holds nothing: it goes', () => undefined, false],
    [
      'holds data: it stays',
      (c: ReturnType<typeof createQueryClient>) => c.setQueryData(key, 'scritto'),
      true,
    ],
    [
      'is being fetched: it stays',
      (c: ReturnType<typeof createQueryClient>) =>
        void c.prefetchQuery({ queryKey: key, queryFn: () => 'arrivato' }),
      true,
    ],
  ])('an entry that %s', async (_label, before, kept) => {
    const client = createQueryClient();
    const { unsubscribe } = reader(client);
    before(client);
    unsubscribe();
    await flush();
    expect(client.getQueryCache().find({ queryKey: key }) !== undefined).toBe(kept);
  });

  it('keeps the entry of a reader that unsubscribes and subscribes again at once, and it sees later writes', async () => {
    const client = createQueryClient();
    const { observer, unsubscribe } = reader(client);
    unsubscribe();
    const seen: unknown[] = [];
    const again = observer.subscribe((r) => seen.push(r.data));
    await flush();
    client.setQueryData(key, 'scritto');
    expect(seen).toContain('scritto');
    again();
  });

  it('leaves no timer behind for the entries of cards scrolled away', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const client = createQueryClient();
      for (let id = 1; id <= 50; id++) {
        const observer = new QueryObserver(client, { queryKey: ['event', id], enabled: false });
        observer.subscribe(() => undefined)();
      }
      // `flush` would hang here because `setTimeout` is faked; the removal checks were queued
      // before this await, so they run first.
      await Promise.resolve();
      expect(client.getQueryCache().getAll()).toHaveLength(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
