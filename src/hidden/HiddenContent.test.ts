/*
 * Exercises the store of hidden ids and the list filter that uses them. The store tests go through
 * AsyncStorage, cleared before each test, and build a second `HiddenContent` to stand for a
 * restart. `readHidden` and `withoutHidden` are checked on plain values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HIDDEN_STORAGE_KEY, HiddenContent, MAX_HIDDEN, readHidden, withoutHidden } from './HiddenContent';

beforeEach(() => AsyncStorage.clear());

const rows = (...ids: (number | undefined)[]) => ids.map((id) => ({ id }));

describe('what is kept hidden', () => {
  it('survives a restart, with reports made before the stored ids were read', async () => {
    await AsyncStorage.setItem(HIDDEN_STORAGE_KEY, JSON.stringify({ event: [1], media: [5] }));
    const first = new HiddenContent();
    // Reported while the stored item is still being read: both stay.
    first.hide('event', 2);
    await first.ready();
    await first.persist();
    expect([first.has('event', 1), first.has('event', 2), first.has('media', 5)]).toEqual([true, true, true]);

    const restarted = new HiddenContent();
    await restarted.ready();
    expect([...restarted.snapshot().event].sort()).toEqual([1, 2]);
    expect(restarted.has('media', 2)).toBe(false);
  });

  it('tells its readers at once and keeps the newest when full', async () => {
    const store = new HiddenContent();
    await store.ready();
    const seen: number[] = [];
    const off = store.subscribe(() => seen.push(store.snapshot().event.size));
    const before = store.snapshot();
    // One id more than fits: 1, the oldest, is pushed out and 2 stays. Hiding 5 again must notify
    // nobody, which is why `seen` ends at MAX_HIDDEN + 1 entries and not one more.
    for (let id = 1; id <= MAX_HIDDEN + 1; id++) store.hide('event', id);
    store.hide('event', 5);
    off();
    expect(store.snapshot()).not.toBe(before);
    expect(seen).toHaveLength(MAX_HIDDEN + 1);
    expect([store.has('event', 1), store.has('event', 2), store.has('event', MAX_HIDDEN + 1)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['not an object', '[1,2]'],
    ['wrong values', '{"event":["1",1.5,null,3],"media":"x"}'],
  ])('reads %s as no more than its whole ids', (_label, text) => {
    const read = readHidden(text);
    expect(read.media).toEqual([]);
    // Only the last row contains a 3: its "1", 1.5 and null are dropped, leaving [3].
    expect(read.event).toEqual(text?.includes('3') ? [3] : []);
  });
});

test.each([
  ['nothing hidden: the same list', rows(1, 2), [], [], [1, 2]],
  ['a hidden entry goes', rows(1, 2, 3), [2], [], [1, 3]],
  ['one reported here stays for its notice', rows(1, 2, 3), [2, 3], [3], [1, 3]],
  ['entries without an id stay', rows(undefined, 2), [2], [], [undefined]],
])('%s', (_label, list, hidden, keep, expected) => {
  const out = withoutHidden(list, new Set(hidden), new Set(keep));
  expect(out.map((r) => r.id)).toEqual(expected);
  // The same array, not an equal copy, must come back when nothing is hidden.
  if (hidden.length === 0) expect(out).toBe(list);
});
