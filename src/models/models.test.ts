/** @jest-environment ./src/testing/romeTimeEnvironment.js */
// In Rome local time and UTC differ (two hours in June), so holding a time in the wrong one shows.
import { setClock } from './clock';
import { Comment } from './Comment';
import { formatDateTime, isUtc, parseDateTime } from './dateTime';
import { Event } from './Event';
import { FormatError } from './FormatError';
import { Media } from './Media';
import { PaginatedUsers } from './PaginatedUsers';
import { Place } from './Place';
import { SearchResult } from './SearchResult';
import { StatisticsViews } from './StatisticsViews';
import { TokenModel } from './Token';
import { User } from './User';

/**
 * Event.fromJson refuses a record lacking either time, so event fixtures about other fields spread
 * these in. In Rome 18:30Z is 20:30 in June, the local time the date tests expect.
 */
const times = { start_time: '2024-06-01T18:30:00Z', end_time: '2024-06-01T22:00:00Z' };

describe('records read and write their JSON forms', () => {
  it('writes every key in table order, absent ones as null', () => {
    const json = User.fromJson({ id: 5 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'nickname',
      'email',
      'password',
      'avatar',
      'type',
      'created_at',
      'followers',
      'followings',
      'i_follow',
      'i_bell',
    ]);
    // Of the twelve keys only `id` was given, which leaves eleven nulls; a key left undefined
    // would not be counted.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11);
    expect(json.id).toBe(5);
  });

  // Top-level times must stand here in the form toJson writes, milliseconds included, because they
  // are compared as they are: no zone for the user, `.123Z` for the comment. Those inside
  // `mediable` and `events` can be shorter, since objects and arrays are skipped in that
  // comparison.
  it.each([
    [
      'User',
      User,
      {
        id: 1,
        name: 'Ada',
        nickname: 'ada',
        email: 'a@b.it',
        password: null,
        avatar: 'http://x/a.png',
        type: 2,
        created_at: '2024-06-01T10:00:00.000',
        followers: 3,
        followings: 4,
        i_follow: true,
        i_bell: false,
      },
    ],
    [
      'Place',
      Place,
      { id: 2, name: 'Piazza', map_id: 'abc', map_type: 1, type: 3, latitude: 45.5, longitude: 9.25 },
    ],
    [
      'StatisticsViews',
      StatisticsViews,
      { total_impressions: 1, total_views: 2, total_media: 3, total_comments: 4 },
    ],
    [
      'Comment',
      Comment,
      { id: 3, content: 'Bello', author: { id: 1 }, created_at: '2024-06-01T10:00:00.123Z' },
    ],
    [
      'PaginatedUsers',
      PaginatedUsers,
      { current_page: 1, data: [{ id: 1 }], next_page_url: 'http://x?page=2', prev_page_url: null },
    ],
    [
      'Media',
      Media,
      {
        id: 4,
        url: 'u',
        thumb_url: 't',
        author: null,
        mediable: { ...times },
        liked: true,
        likes: 7,
        type: 1,
        file_type: 2,
        created_at: null,
      },
    ],
    [
      'Event',
      Event,
      {
        id: 9,
        name: 'Sagra',
        cover: null,
        description: 'd',
        contacts: '333',
        popularity: 5,
        liked: false,
        likes: 2,
        category: 4,
        start_time: '2024-06-01T18:30:00.000Z',
        end_time: '2024-06-01T22:00:00.000Z',
        place: { id: 2 },
        media: [],
        author: { id: 1 },
        statistics: null,
        created_at: '2024-05-01T08:00:00.000Z',
      },
    ],
    ['SearchResult', SearchResult, { events: [{ ...times }], users: [{ id: 1 }] }],
    ['TokenModel', TokenModel, { access_token: 'a.b.c', token_type: 'Bearer', expires_in: 3600 }],
  ])('%s survives a round trip (nested records included)', (_name, R, json) => {
    const once = (R as { fromJson(j: unknown): { toJson(): object } }).fromJson(json).toJson();
    // A nested `{ id: 1 }` does not come back as given, so the whole form is compared only with a
    // second pass: what toJson writes must be read by fromJson and written again unchanged.
    const twice = (R as { fromJson(j: unknown): { toJson(): object } }).fromJson(once).toJson();
    expect(twice).toEqual(once);
    // Keys the fixture gives come back with the same values (nested ones are widened with nulls).
    for (const [k, v] of Object.entries(json)) {
      // The array makes `k` one literal key; a plain string would be parsed as a path. Fields
      // given as null are left to the comparison of the two passes above.
      if (v === null || typeof v !== 'object') expect(once).toHaveProperty([k], v);
    }
  });

  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // built. A null fails only where the field is required, as `end_time` is; in an optional field
  // it reads as absent.
  it.each([
    ['a string where an int is expected', () => User.fromJson({ id: '5' })],
    ['a fraction where an int is expected', () => User.fromJson({ followers: 1.5 })],
    ['a number where a bool is expected', () => User.fromJson({ i_follow: 1 })],
    ['an array where an object is expected', () => Event.fromJson({ ...times, place: [] })],
    ['a list element that is not an object', () => Event.fromJson({ ...times, media: [1] })],
    ['a missing start_time', () => Event.fromJson({ end_time: times.end_time })],
    ['a null end_time', () => Event.fromJson({ ...times, end_time: null })],
    ['a missing users list', () => SearchResult.fromJson({ events: [] })],
    ['a token without expires_in', () => TokenModel.fromJson({ access_token: 'x', token_type: 'Bearer' })],
    ['an array instead of a record', () => User.fromJson([])],
    ['null instead of a record', () => Comment.fromJson(null)],
  ])('fails with a TypeError on %s', (_what, read) => {
    expect(read).toThrow(TypeError);
  });

  // Messages go to logs and crash reports: they name the field and the kinds, never the value.
  it.each([
    ['User.email: expected a string, got array', () => User.fromJson({ email: ['ada@example.it'] })],
    ['Event.start_time: required string is missing', () => Event.fromJson({ end_time: times.end_time })],
    ['Event.end_time: expected a string, got number', () => Event.fromJson({ ...times, end_time: 5 })],
    [
      'Event.media[1]: expected an object, got string',
      () => Event.fromJson({ ...times, media: [{}, 'ada@example.it'] }),
    ],
    ['Media.author: expected an object, got array', () => Media.fromJson({ author: [] })],
    ['Place.latitude: expected a number, got string', () => Place.fromJson({ latitude: '45.1' })],
    [
      'TokenModel.expires_in: expected an integer, got number',
      () => TokenModel.fromJson({ access_token: 'secret', token_type: 'Bearer', expires_in: 1.5 }),
    ],
    [
      'SearchResult.users: required list is missing',
      () => SearchResult.fromJson({ events: [], users: null }),
    ],
  ])('refuses with "%s"', (message, read) => {
    // Given an error object, toThrow compares the whole message, where a string would match any
    // part of it. In json.ts a null or missing required field is "missing", a present value of
    // another kind is "expected ..., got ...", and 1.5 is still called a number because kindOf
    // goes by typeof.
    expect(read).toThrow(new TypeError(message));
  });

  it('reads inherited keys as absent, and refuses a function of the object itself', () => {
    // These functions sit on a prototype, as `constructor` does for plain objects. refused()
    // returns undefined for them because the object has no such key of its own.
    const inherited = Object.create({ name: () => 'x', id: () => 1, start_time: () => 'x' });
    const place = Place.fromJson(Object.assign(Object.create(inherited), { map_id: 'm' }));
    expect([place.id, place.name, place.mapId]).toEqual([undefined, undefined, 'm']);
    // Object.assign changes `inherited` itself, which then owns `end_time` but still inherits
    // `start_time`. A required field that reads as absent has nothing to fall back on, so it is
    // reported as missing, not as a wrong type.
    expect(() => Event.fromJson(Object.assign(inherited, { end_time: times.end_time }))).toThrow(
      new TypeError('Event.start_time: required string is missing'),
    );
    expect(() => Place.fromJson({ name: () => 'x' })).toThrow(
      new TypeError('Place.name: expected a string, got function'),
    );
  });

  it('defaults likes to 0 for null and missing, keeps other flags absent', () => {
    expect(Event.fromJson({ ...times, likes: null }).likes).toBe(0);
    const e = Event.fromJson({ ...times });
    expect([e.likes, e.liked]).toEqual([0, undefined]);
    expect(Media.fromJson({}).likes).toBe(0);
    expect(new Event().likes).toBe(0);
    // An explicit undefined must not replace the default 0: assignDefined skips such values, where
    // a plain Object.assign would copy them.
    expect(new Event({ likes: undefined }).likes).toBe(0);
  });

  it('reads integer coordinates as numbers and tells an empty list from a missing one', () => {
    expect(Place.fromJson({ latitude: 45 }).latitude).toBe(45.0);
    expect(Event.fromJson({ ...times, media: [] }).media).toEqual([]);
    expect(Event.fromJson({ ...times }).media).toBeUndefined();
    expect(PaginatedUsers.fromJson({}).data).toBeUndefined();
  });
});

describe('dates', () => {
  it('holds event times in local time and writes them as UTC with Z', () => {
    const e = Event.fromJson({ ...times });
    expect([e.startTime!.getHours(), e.startTime!.getMinutes()]).toEqual([20, 30]);
    // The Z in the input does not mark an event time as UTC, unlike `created_at` below: it is
    // converted on reading (18:30 + 2 h = 20:30) and back on writing.
    expect(isUtc(e.startTime!)).toBe(false);
    expect(formatDateTime(e.startTime!)).toBe('2024-06-01T20:30:00.000');
    expect(e.toJson().start_time).toBe('2024-06-01T18:30:00.000Z');
    // A time without zone from the service is taken as local already.
    expect(Event.fromJson({ ...times, start_time: '2024-06-01 20:30' }).toJson().start_time).toBe(
      '2024-06-01T18:30:00.000Z',
    );
    expect(new Event({ startTime: new Date(2024, 5, 1, 20, 30) }).toJson().start_time).toBe(
      '2024-06-01T18:30:00.000Z',
    );
    // The constructor accepts an event without times and toJson writes null, though fromJson would
    // refuse that JSON.
    expect(new Event().toJson().start_time).toBeNull();
  });

  // Without a zone the wall-clock time comes back without one; with a zone it comes back as UTC,
  // so 10:00:00.5+02:00 gives 08:00:00.500Z and 01:00-03:30 gives 04:30Z. A date alone becomes
  // local midnight, although JavaScript's own parser takes that form as UTC.
  it.each([
    ['2024-06-01 10:00:00', '2024-06-01T10:00:00.000'],
    ['2024-06-01', '2024-06-01T00:00:00.000'],
    ['2024-06-01T10:00', '2024-06-01T10:00:00.000'],
    ['2024-06-01T10:00:00.123456', '2024-06-01T10:00:00.123'],
    ['2024-06-01T10:00:00Z', '2024-06-01T10:00:00.000Z'],
    ['2024-06-01T10:00:00.5+02:00', '2024-06-01T08:00:00.500Z'],
    ['2024-06-01T01:00:00-03:30', '2024-06-01T04:30:00.000Z'],
  ])('created_at %s is written back as %s', (text, written) => {
    expect(Comment.fromJson({ created_at: text }).toJson().created_at).toBe(written);
  });

  it('reads a plain date without zone as the local wall-clock time', () => {
    const d = parseDateTime('2024-06-01 10:00:00');
    expect([d.getHours(), d.getMinutes(), isUtc(d)]).toEqual([10, 0, false]);
    expect(d.getTime()).toBe(Date.UTC(2024, 5, 1, 8, 0));
    const z = parseDateTime('2024-06-01T10:00:00Z');
    expect([z.getUTCHours(), isUtc(z)]).toEqual([10, true]);
    expect(formatDateTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });

  // Matching digits are not enough: the Date constructor would roll 2024-02-30 over to 1 March,
  // and month 13 or hour 25 likewise, so parsing has to reject them. A zone needs a time before
  // it, and months and days need two digits.
  it.each(['yesterday', '2024-6-1', '2024-13-01', '2024-02-30', '2024-06-01T25:00', '2024-06-01Z', ''])(
    'rejects %p with a FormatError',
    (text) => {
      expect(() => User.fromJson({ created_at: text })).toThrow(FormatError);
    },
  );
});

describe('isLive', () => {
  afterEach(() => setClock(null));

  it.each([
    ['exactly at the start', 0, false],
    ['one millisecond after the start', 1, true],
    ['one millisecond before the end', 3_599_999, true],
    ['exactly at the end', 3_600_000, false],
    ['before the start', -1, false],
  ])('is right %s', (_when, offsetMs, live) => {
    const start = new Date(2024, 5, 1, 20, 0);
    const e = new Event({ startTime: start, endTime: new Date(start.getTime() + 3_600_000) });
    // The event exists before the clock is set, so isLive has to ask the clock when it is read.
    setClock(() => new Date(start.getTime() + offsetMs));
    expect(e.isLive).toBe(live);
  });

  // isLiveAt returns false when a time is missing; this getter throws instead, so callers need
  // both times set before reading it.
  it('refuses an event without times', () => {
    expect(() => new Event().isLive).toThrow();
  });
});

describe('Token equality', () => {
  it('compares the three fields', () => {
    const a = TokenModel.fromJson({ access_token: 't', token_type: 'Bearer', expires_in: 60 });
    expect(a.equals(new TokenModel('t', 'Bearer', 60))).toBe(true);
    expect(a.equals(new TokenModel('t', 'Bearer', 61))).toBe(false);
    expect(a.equals(new TokenModel('u', 'Bearer', 60))).toBe(false);
    // Equal fields are not enough: a plain object with the same three values is still unequal.
    expect(a.equals({ accessToken: 't', tokenType: 'Bearer', expiresIn: 60 })).toBe(false);
  });
});
