import { Event } from '@/models/Event';
import { User } from '@/models/User';

import { eventKey } from './event';
import { withFollow, writeFollow } from './follow';
import { createQueryClient } from './queryClient';
import { userKey } from './user';

const organiser = (init: Partial<User> = {}) => new User({ id: 7, name: 'Lumivent Live', ...init });
const eventOf = (id: number, author: User) => new Event({ id, name: `Evento ${id}`, author });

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
  const card = eventOf(1, organiser({ iFollow: false }));

  writeFollow(client, card, true);

  const follows = (id: number) => client.getQueryData<Event>(eventKey(id))?.author?.iFollow;
  expect([follows(1), follows(2), follows(3)]).toEqual([true, true, false]);
  expect(client.getQueryData<User>(userKey(7))).toMatchObject({ iFollow: true, followers: 11 });
  expect(card.author?.iFollow).toBe(true);
  // An entry made from the card's record is a copy, so later writes never reach the list's record.
  expect(client.getQueryData(eventKey(1))).not.toBe(card);
});
