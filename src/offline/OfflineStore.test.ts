/*
 * Drives an OfflineStore over a storage that counts writes, with two times moved apart: Jest's
 * fake timers release the delayed write, while `later` moves the clock that dates each update.
 * getItem gives null, so a store starts empty and load returns what was folded in memory.
 */
import { OfflineStore, UNCHANGED_REWRITE_MS } from './OfflineStore';

const page = (name = 'Concerto') => [
  { id: 1, name },
  { id: 2, name: 'Mostra' },
];

/** A store over a storage that counts its writes, on a clock the test moves. */
function store() {
  const writes: string[] = [];
  const storage = {
    getItem: async () => null,
    setItem: async (_key: string, text: string) => void writes.push(text),
    removeItem: async () => undefined,
  };
  let now = Date.parse('2026-05-10T10:00:00.000Z');
  const s = new OfflineStore(storage, () => new Date(now));
  return { s, writes, later: (ms: number) => (now += ms) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the same first page published again by later pages is not written again until a while later', async () => {
  const { s, writes, later } = store();
  s.record({ feed: page() });
  await jest.advanceTimersByTimeAsync(1000);
  expect(writes).toHaveLength(1);

  for (let i = 0; i < 5; i++) {
    later(1000);
    s.record({ feed: page() });
    await jest.advanceTimersByTimeAsync(1000);
  }
  // The last of the five arrives 5 s after savedAt, under the 60 s limit, so fold skips it and
  // leaves the date alone.
  expect(writes).toHaveLength(1);
  expect((await s.load())?.savedAt).toBe('2026-05-10T10:00:00.000Z');

  s.record({ feed: page('Concerto rinviato') });
  await jest.advanceTimersByTimeAsync(1000);
  expect(writes).toHaveLength(2);

  // Seen again after a while, the same content says it is still what the service sent.
  later(UNCHANGED_REWRITE_MS);
  // Exactly 60,000 ms have passed since the rename was kept, and fold skips only below that, so
  // this one is written.
  s.record({ feed: page('Concerto rinviato') });
  await jest.advanceTimersByTimeAsync(1000);
  expect(writes).toHaveLength(3);
  expect(JSON.parse(writes[2]).feed).toEqual([1, 2]);
});

test('a list is turned into JSON only when the store folds it in, and a sign-out drops what was not', async () => {
  const { s, writes } = store();
  let made = 0;
  const seen = (name: string) => () => {
    made += 1;
    return { feed: page(name) };
  };
  s.record(seen('Concerto'));
  expect(made).toBe(0);
  await jest.advanceTimersByTimeAsync(1000);
  expect(made).toBe(1);
  expect(JSON.parse(writes[0]).events[0].name).toBe('Concerto');

  // Read before the write (a start offline), it already holds what was seen.
  s.record(seen('Mostra nuova'));
  expect((await s.load())?.events[0]).toEqual({ id: 1, name: 'Mostra nuova' });

  s.record(seen('Dopo'));
  await s.clear();
  await jest.advanceTimersByTimeAsync(1000);
  // Two calls, not three: clear empties the pending list before flush folds it, so the last
  // function never runs.
  expect(made).toBe(2);
  expect(await s.load()).toBeNull();
});
