/*
 * Feeds small updates through mergeSnapshot, then looks at which events survive and which ids the
 * lists still name; changesNothing and readSnapshot are tried on snapshots built the same way.
 * Where a small fourth argument replaces KEPT_EVENTS, the bound is reached with a handful of
 * events.
 */
import { changesNothing, emptySnapshot, mergeSnapshot, readSnapshot } from './offlineRules';

const ev = (id: number, name = `Evento ${id}`) => ({ id, name });
const T0 = '2026-05-10T10:00:00.000Z';
const T1 = '2026-05-10T11:00:00.000Z';

describe('what is kept for a start without a network', () => {
  it('keeps the newest events up to the bound, and lists name only what is kept', () => {
    let s = mergeSnapshot(emptySnapshot(T0), { feed: [ev(1), ev(2)], map: [ev(3)] }, T0, 3);
    // Four events meet a bound of 3. The feed holds 1 and 2, which leaves one place, and 4 takes
    // it as the newest; 3 goes, and its entry in the map list with it.
    s = mergeSnapshot(s, { opened: [ev(4)] }, T1, 3);
    expect(s.events.map((e) => e.id)).toEqual([4, 1, 2]);
    expect(s).toMatchObject({ savedAt: T1, feed: [1, 2], map: [], opened: [4] });
  });

  it('replaces a list with the one that arrived, keeping each event once with its latest form', () => {
    let s = mergeSnapshot(emptySnapshot(T0), { feed: [ev(1), ev(2)] }, T0);
    s = mergeSnapshot(s, { feed: [ev(2, 'Rinviato')], opened: [ev(5)] }, T1);
    // The opened ids join as 6, 5, 5 and the repeat is dropped; 1 stays among the events though no
    // list names it any more.
    s = mergeSnapshot(s, { opened: [ev(6), ev(5)] }, T1);
    expect(s.feed).toEqual([2]);
    expect(s.events.filter((e) => e.id === 2)).toEqual([ev(2, 'Rinviato')]);
    expect(s.opened).toEqual([6, 5]);
    expect(s.events.map((e) => e.id)).toEqual([6, 5, 2, 1]);
  });

  it('keeps the whole feed page when a map result of the bound arrives after it', () => {
    let s = mergeSnapshot(emptySnapshot(T0), { feed: [ev(1), ev(2)], opened: [ev(9)] }, T0, 4);
    // The feed's two events take two of the four places, so the map keeps 3 and 4; 5, 6 and the
    // opened 9 go.
    s = mergeSnapshot(s, { map: [ev(3), ev(4), ev(5), ev(6)] }, T1, 4);
    expect(s).toMatchObject({ feed: [1, 2], map: [3, 4], opened: [] });
    expect(s.events.map((e) => e.id)).toEqual([3, 4, 1, 2]);
    // A feed longer than the bound still keeps to it.
    s = mergeSnapshot(s, { feed: [ev(7), ev(8), ev(10), ev(11), ev(12)] }, T1, 4);
    expect(s.events).toHaveLength(4);
    expect(s.feed).toEqual([7, 8, 10, 11]);
  });

  describe('tells content already kept from new content', () => {
    // `opened` is compared only with as many of the newest ids as arrive: [4] matches the start of
    // [4, 5], while [5] would move to the front. The e-mail address is left out on both sides, so
    // it makes no difference.
    const kept = mergeSnapshot(
      emptySnapshot(T0),
      { feed: [ev(1), ev(2)], map: [ev(3)], opened: [ev(4), ev(5)], me: { id: 9, email: 'anna@example.it' } },
      T0,
    );
    it.each([
      ['the same feed page', { feed: [ev(1), ev(2)] }, true],
      ['the same map and profile', { map: [ev(3)], me: { id: 9, email: 'anna@example.it' } }, true],
      ['the last opened event again', { opened: [ev(4)] }, true],
      ['an event of the page renamed', { feed: [ev(1), ev(2, 'Rinviato')] }, false],
      ['the page in another order', { feed: [ev(2), ev(1)] }, false],
      ['a shorter page', { feed: [ev(1)] }, false],
      ['an earlier opened event again', { opened: [ev(5)] }, false],
      ['another profile', { me: { id: 9, name: 'Anna' } }, false],
      ['an event without an id', { map: [{ name: 'x' }] }, false],
    ])('%s', (_label, update, same) => {
      expect(changesNothing(kept, update)).toBe(same);
    });
  });

  it('keeps the own profile without its password or e-mail address', () => {
    const me = { id: 9, name: 'Anna', email: 'anna@example.it', password: 'segreta', type: 1 };
    const s = mergeSnapshot(emptySnapshot(T0), { me }, T0);
    expect(s.me).toEqual({ id: 9, name: 'Anna', type: 1 });
    expect(JSON.stringify(s)).not.toMatch(/anna@example|segreta/);
    // An update without `me` keeps the profile; a null would remove it.
    expect(mergeSnapshot(s, { feed: [] }, T1).me).toEqual(s.me);
  });

  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['no date', '{"events":[]}'],
  ])('reads %s as no snapshot', (_name, text) => {
    expect(readSnapshot(text)).toBeNull();
  });

  it('reads back what it wrote, skipping malformed parts', () => {
    const s = mergeSnapshot(emptySnapshot(T0), { feed: [ev(1)], me: { id: 2 } }, T0);
    expect(readSnapshot(JSON.stringify(s))).toEqual(s);
    // Only the bad entries are dropped; a missing date, as above, costs the whole snapshot.
    expect(readSnapshot(JSON.stringify({ ...s, feed: [1, 'x', null], events: [ev(1), 3] }))).toMatchObject({
      feed: [1],
      events: [ev(1)],
    });
  });
});
