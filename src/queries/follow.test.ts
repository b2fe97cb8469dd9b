/*
 * Traces a follow change through the records that carry it: the result of `withFollow`, the cached
 * events and profile after `writeFollow`, and the text shown by mounted switches. The rendered
 * tests put `useFollowToggle` in a tiny component under a real query client and a test registry,
 * write to the cache from outside, then read the drawn text and the number of draws. Records of
 * organiser 7 are meant to change together, while organiser 8 is the control that must stay as it
 * was.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Event } from '@/models/Event';
import { User } from '@/models/User';
import { RegistryContext } from '@/registry';
import { createTestRegistry } from '@/testing/testRegistry';

import { eventKey } from './event';
import { useFollowToggle, withFollow, writeFollow, writeUserFollow } from './follow';
import { createQueryClient } from './queryClient';
import { userKey } from './user';

const organiser = (init: Partial<User> = {}) => new User({ id: 7, name: 'Lumivent Live', ...init });
const eventOf = (id: number, author: User) => new Event({ id, name: `Evento ${id}`, author });

// The count moves only when the state does: following takes 3 to 4, following again leaves 4,
// unfollowing takes 4 to 3. A missing count is taken as zero and becomes 1, and unfollowing at
// zero stays at zero. The bell goes on and off with the follow.
test.each([
  [
    'follow from not following',
    { iFollow: false, followers: 3 },
    true,
    { iFollow: true, iBell: true, followers: 4 },
  ],
  ['follow without a count', {}, true, { iFollow: true, iBell: true, followers: 1 }],
  [
    'follow again',
    { iFollow: true, iBell: true, followers: 4 },
    true,
    { iFollow: true, iBell: true, followers: 4 },
  ],
  [
    'unfollow',
    { iFollow: true, iBell: true, followers: 4 },
    false,
    { iFollow: false, iBell: false, followers: 3 },
  ],
  [
    'unfollow with no followers counted',
    { iFollow: true, followers: 0 },
    false,
    { iFollow: false, iBell: false, followers: 0 },
  ],
])('a profile after %s', (_label, before, follows, after) => {
  const user = organiser(before);
  expect(withFollow(user, follows)).toMatchObject(after);
  // The cached record is never changed in place.
  expect(user).toEqual(organiser(before));
});

test("a follow reaches every cached event of the organiser, the organiser's profile and the record itself", () => {
  const client = createQueryClient();
  const other = new User({ id: 8, iFollow: false });
  client.setQueryData(eventKey(2), eventOf(2, organiser({ iFollow: false })));
  client.setQueryData(eventKey(3), eventOf(3, other));
  client.setQueryData(userKey(7), organiser({ iFollow: false, followers: 10 }));
  // Event 1 has no cache entry yet; the write has to create one as well as change this record.
  const card = eventOf(1, organiser({ iFollow: false }));

  writeFollow(client, card, true);

  const follows = (id: number) => client.getQueryData<Event>(eventKey(id))?.author?.iFollow;
  expect([follows(1), follows(2), follows(3)]).toEqual([true, true, false]);
  expect(client.getQueryData<User>(userKey(7))).toMatchObject({ iFollow: true, followers: 11 });
  expect(card.author?.iFollow).toBe(true);
  // An entry made from the card's record is a copy, so later writes never reach the list's record.
  expect(client.getQueryData(eventKey(1))).not.toBe(card);
});

describe('a follow switch', () => {
  const drawn = new Map<number, number>();
  function Switch({ event }: { event: Event }) {
    const { follows } = useFollowToggle(event);
    // Counted in the component's body, so a redraw that leaves the text unchanged still shows up.
    drawn.set(event.id ?? 0, (drawn.get(event.id ?? 0) ?? 0) + 1);
    return createElement(Text, { testID: `switch-${event.id}` }, follows ? 'segue' : 'no');
  }
  let t: ReturnType<typeof createTestRegistry>;
  beforeEach(() => {
    drawn.clear();
    t = createTestRegistry('http://127.0.0.1:9/api');
  });
  afterEach(() => t.registry.dispose());

  const show = (client: QueryClient, events: Event[]) =>
    render(
      createElement(
        RegistryContext.Provider,
        { value: t.registry },
        createElement(
          QueryClientProvider,
          { client },
          events.map((e) => createElement(Switch, { key: e.id, event: e })),
        ),
      ),
    );
  const shown = (id: number) => screen.getByTestId(`switch-${id}`).props.children;

  // Each write reaches the switch of event 1 by a different path: the profile entry of organiser
  // 7, a write for event 2, which is not on screen, and event 1's own entry set directly without a
  // follow helper.
  test.each([
    [
      "the organiser's profile",
      (c: QueryClient) => {
        c.setQueryData(userKey(7), organiser({ iFollow: false }));
        writeUserFollow(c, undefined, 7, true);
      },
    ],
    ['another card of the organiser', (c: QueryClient) => writeFollow(c, eventOf(2, organiser()), true)],
    [
      'the event page reading a newer record',
      (c: QueryClient) => c.setQueryData(eventKey(1), eventOf(1, organiser({ iFollow: true }))),
    ],
  ])('shows a follow written by %s at once, and draws no other switch again', async (_label, write) => {
    const client = createQueryClient();
    show(client, [
      eventOf(1, organiser({ iFollow: false })),
      eventOf(3, new User({ id: 8, iFollow: false })),
    ]);
    const before = drawn.get(3);
    expect([shown(1), shown(3)]).toEqual(['no', 'no']);

    await act(async () => {
      write(client);
      // Readers are told in the task after the change, as the cache tells its own.
      await new Promise((next) => setTimeout(next, 0));
    });

    expect([shown(1), shown(3)]).toEqual(['segue', 'no']);
    expect(drawn.get(3)).toBe(before);
  });

  test.each([
    ['a profile left it', true],
    ['a card made it', false],
  ])(
    "keeps the organiser's entry while a switch shows it (%s), and leaves it to expire after",
    (_l, seeded) => {
      // Installed before the client exists, so that expiry timers it sets run on the fake clock.
      jest.useFakeTimers();
      try {
        const client = createQueryClient();
        // Five minutes is the default `gcTime` of TanStack Query; each wait below is twice that,
        // 600,000 ms, long enough for an entry without observers to be removed.
        const gcTime = 5 * 60_000;
        if (seeded) client.setQueryData(userKey(7), organiser({ iFollow: false }));
        const card = eventOf(1, organiser({ iFollow: false }));
        // Event 2 is not written and its organiser carries no `iFollow`; it can show "segue" only
        // through the organiser it shares with the card.
        const view = show(client, [card, eventOf(2, organiser())]);
        act(() => writeFollow(client, card, true));
        act(() => jest.advanceTimersByTime(2 * gcTime));
        expect(client.getQueryData<User>(userKey(7))?.iFollow).toBe(true);
        expect([shown(1), shown(2)]).toEqual(['segue', 'segue']);

        // Takes the last readers away, after which the expiry countdown can run out.
        view.unmount();
        act(() => jest.advanceTimersByTime(2 * gcTime));
        expect(client.getQueryData(userKey(7))).toBeUndefined();
      } finally {
        // Runs even when an expectation fails, so later tests do not inherit the fake clock.
        jest.useRealTimers();
      }
    },
  );
});
