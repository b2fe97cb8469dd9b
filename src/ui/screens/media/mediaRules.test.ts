/*
 * Runs the menu rule directly, with no rendering, against a table of media, event, user and
 * expected labels. Labels are compared as an ordered list, so hiding has to come before deleting
 * when both are offered.
 */
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { User } from '@/models/User';

import { mediaMenuEntries } from './mediaRules';

const organiser = new User({ id: 7, type: 2 });
const uploader = new User({ id: 9, type: 1 });
const stranger = new User({ id: 11, type: 1 });
/**
 * The author is a separate object with the organiser's id, so a match has to come from comparing
 * ids, not objects.
 */
const event = new Event({ author: new User({ id: 7 }) });

describe('media viewer menu', () => {
  // In the last row the ids on both sides are undefined, and two missing ids must not count as the
  // same person.
  test.each([
    [
      'the event organiser who uploaded it',
      new Media({ author: new User({ id: 7 }) }),
      event,
      organiser,
      ["Nascondi dall'evento", 'Elimina'],
    ],
    [
      'the event organiser',
      new Media({ author: new User({ id: 9 }) }),
      event,
      organiser,
      ["Nascondi dall'evento"],
    ],
    [
      'the organiser, opened from a profile',
      new Media({ author: new User({ id: 9 }) }),
      undefined,
      organiser,
      [],
    ],
    ['the uploader', new Media({ author: new User({ id: 9 }) }), event, uploader, ['Elimina']],
    ['anyone else', new Media({ author: new User({ id: 9 }) }), event, stranger, []],
    ['nobody signed in, unknown author', new Media({}), new Event({}), undefined, []],
  ])('%s', (_label, media, ev, user, labels) => {
    expect(mediaMenuEntries(media, ev, user).map((e) => e.label)).toEqual(labels);
  });
});
