/** @jest-environment ./src/testing/romeTimeEnvironment.js */
// Generated-input checks of the pure pieces: the record readers, the link parser, the form
// validators, the phone-number detector and the distance. Each runs over thousands of inputs.
import * as fc from 'fast-check';

import { EventArguments } from '@/arguments/EventArguments';
import { RecoverArguments } from '@/arguments/RecoverArguments';
import { universalLinkParser } from '@/config/links';
import { pushRoute, replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import { type LinkifyElement, linkElement, PhoneLinkifier, textElement } from '@/linkifiers/PhoneLinkifier';
import { Comment } from '@/models/Comment';
import { isUtc } from '@/models/dateTime';
import { Event } from '@/models/Event';
import { FormatError } from '@/models/FormatError';
import type { Json } from '@/models/json';
import { Media } from '@/models/Media';
import { PaginatedUsers } from '@/models/PaginatedUsers';
import { Place } from '@/models/Place';
import { SearchResult } from '@/models/SearchResult';
import { StatisticsViews } from '@/models/StatisticsViews';
import { TokenModel } from '@/models/Token';
import { User } from '@/models/User';
import { redact, scrubError } from '@/platform/crashReporting/scrub';
import { settings } from '@/settings';
import { calculateDistanceInMeters } from '@/utils/calculateDistanceInMeters';
import { capitalize } from '@/utils/StringExtensions';
import { validateEmail, validatePassword } from '@/utils/validators';

jest.mock('@/errors', () => ({ reportUncaught: jest.fn() }));
// The real module stays in place apart from these three functions. The two navigation functions
// become spies, so a followed link shows up as a recorded call instead of a screen change.
jest.mock('@/config/navigation', () => ({
  ...jest.requireActual('@/config/navigation'),
  pushRoute: jest.fn(),
  replaceAllRoutes: jest.fn(),
  // Signed in: home lies under the current screen, so an event link opens at once.
  currentRouteNames: jest.fn(() => ['/home']),
}));

/**
 * Base number of generated inputs per property; some properties run twice as many, and the record
 * tests derive their minimum of successful reads from it.
 */
const RUNS = 2000;

// ---------------------------------------------------------------------------------------------
// Records

interface RecordReader {
  name: string;
  /**
   * Holds a static method detached from its class: called through this entry, its `this` is the
   * entry and not the class, so a reader must not depend on `this`.
   */
  fromJson: (json: unknown) => { toJson(): Json };
  /**
   * Used for the `instanceof` check alone; the `never[]` parameters let classes with different
   * constructor signatures fit.
   */
  kind: new (...args: never[]) => unknown;
  /** Arbitrary JSON objects that use this record's keys, most with values of the right type. */
  objects: fc.Arbitrary<Record<string, Json>>;
}

/** Date texts the readers accept and ones they must refuse; the far ends of a Date's range too. */
const dateText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true })
      .map((d) => d.toISOString()),
  },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: -999999, max: 999999 })),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.option(
          fc.tuple(
            fc.constantFrom('T', ' '),
            fc.integer({ min: 0, max: 24 }),
            fc.integer({ min: 0, max: 60 }),
            fc.option(fc.integer({ min: 0, max: 60 })),
            fc.option(fc.stringMatching(/^[0-9]{1,7}$/)),
            fc.option(fc.constantFrom('Z', '+02:00', '-05:30', '+14:00', '-12:00', '+99:59', '+0100')),
          ),
        ),
      )
      .map(([y, mo, d, time]) => {
        // Pads the absolute value, because the sign of a year is written separately.
        const p = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
        // Follows the ISO forms for years: four digits from 0 to 9999, otherwise a sign and six
        // digits. Year 987 gives "0987", 12345 gives "+012345" and -5 gives "-000005".
        const year = y >= 0 && y <= 9999 ? p(y, 4) : `${y < 0 ? '-' : '+'}${p(y, 6)}`;
        // Month and day go in unchecked, so impossible dates such as "2024-13-00" reach the
        // readers as well.
        let text = `${year}-${p(mo)}-${p(d)}`;
        if (time) {
          const [sep, h, mi, s, frac, zone] = time;
          text += `${sep}${p(h)}:${p(mi)}`;
          // A fraction is written only behind seconds; one drawn without seconds is dropped. The
          // zone is independent of both, so "2024-05-01T10:30Z" can occur.
          if (s !== null) text += `:${p(s)}${frac !== null ? `.${frac}` : ''}`;
          if (zone !== null) text += zone;
        }
        return text;
      }),
  },
  fc.constantFrom('+275760-09-13T00:00:00Z', '+275760-09-13T00:00:01Z', '-271821-04-19T23:59:59Z'),
  fc.string(),
);

/**
 * Stands for input of the wrong shape, though by chance it can also have the right type. The depth
 * limit keeps the values small.
 */
const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;
/**
 * `fc.integer()` stays within 32 bits; the second choice reaches out to the largest integers a
 * number holds exactly.
 */
const int = fc.oneof(fc.integer(), fc.maxSafeInteger());
/**
 * By weight, one value in sixteen is arbitrary JSON instead of the expected type. The share is low
 * because a single bad field may be enough for a reader to refuse the whole record, and too many
 * refusals would leave the round trip untested.
 */
const field = {
  int: fc.oneof({ weight: 15, arbitrary: int }, { weight: 1, arbitrary: anyJson }),
  double: fc.oneof(
    { weight: 15, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
    { weight: 1, arbitrary: anyJson },
  ),
  bool: fc.oneof({ weight: 15, arbitrary: fc.boolean() }, { weight: 1, arbitrary: anyJson }),
  string: fc.oneof({ weight: 15, arbitrary: fc.string() }, { weight: 1, arbitrary: anyJson }),
  date: fc.oneof({ weight: 15, arbitrary: dateText }, { weight: 1, arbitrary: anyJson }),
};

type Shape = Record<string, fc.Arbitrary<Json>>;

/**
 * Builds objects from a shape. A key that is not required may be missing or null; a required one
 * is null in about one draw of ten, and in one object of sixteen the required keys may be missing
 * too. Refusals for absent keys are thus exercised without dominating the run.
 */
function objectOf(shape: Shape, requiredKeys: string[] = []): fc.Arbitrary<Record<string, Json>> {
  const withNull = Object.fromEntries(
    Object.entries(shape).map(([k, a]) => [
      k,
      requiredKeys.includes(k) ? fc.oneof({ weight: 9, arbitrary: a }, fc.constant(null)) : fc.option(a),
    ]),
  );
  // Required keys are mostly there, so that readers get past them to the nested records.
  return fc.oneof(
    { weight: 15, arbitrary: fc.record(withNull, { requiredKeys }) as fc.Arbitrary<Record<string, Json>> },
    { weight: 1, arbitrary: fc.record(withNull, { requiredKeys: [] }) as fc.Arbitrary<Record<string, Json>> },
  );
}

const userShape: Shape = {
  id: field.int,
  name: field.string,
  nickname: field.string,
  email: field.string,
  password: field.string,
  avatar: field.string,
  type: field.int,
  created_at: field.date,
  followers: field.int,
  followings: field.int,
  i_follow: field.bool,
  i_bell: field.bool,
};
const placeShape: Shape = {
  id: field.int,
  name: field.string,
  map_id: field.string,
  map_type: field.int,
  type: field.int,
  latitude: field.double,
  longitude: field.double,
};
const statisticsShape: Shape = {
  total_impressions: field.int,
  total_views: field.int,
  total_media: field.int,
  total_comments: field.int,
};
const userObject = objectOf(userShape);
const placeObject = objectOf(placeShape);
const statisticsObject = objectOf(statisticsShape);
/**
 * An event lacking either time is generated only rarely, so that most inputs get as far as the
 * nested place, media and author.
 */
const eventRequired = ['start_time', 'end_time'];

/**
 * Events hold media and a media item can hold an event, so neither generator can be defined before
 * the other. `letrec` resolves the `tie` references lazily, when a value is generated.
 */
const { eventObject, mediaObject } = fc.letrec<{
  eventObject: Record<string, Json>;
  mediaObject: Record<string, Json>;
}>((tie) => ({
  eventObject: objectOf(
    {
      id: field.int,
      name: field.string,
      cover: field.string,
      description: field.string,
      contacts: field.string,
      popularity: field.int,
      liked: field.bool,
      likes: field.int,
      category: field.int,
      start_time: field.date,
      end_time: field.date,
      place: fc.oneof({ weight: 15, arbitrary: placeObject }, anyJson),
      media: fc.oneof(
        {
          weight: 4,
          arbitrary: fc.array(fc.oneof({ weight: 15, arbitrary: tie('mediaObject') }, anyJson), {
            maxLength: 3,
          }),
        },
        anyJson,
      ),
      author: fc.oneof({ weight: 15, arbitrary: userObject }, anyJson),
      statistics: fc.oneof({ weight: 15, arbitrary: statisticsObject }, anyJson),
      created_at: field.date,
    },
    eventRequired,
  ),
  mediaObject: objectOf({
    id: field.int,
    url: field.string,
    thumb_url: field.string,
    author: fc.oneof({ weight: 15, arbitrary: userObject }, anyJson),
    // Keeps the nesting finite: a media item's event rarely carries media of its own.
    mediable: fc.oneof(
      { weight: 1, arbitrary: tie('eventObject') },
      { weight: 3, arbitrary: fc.constant(null) },
      anyJson,
    ),
    liked: field.bool,
    likes: field.int,
    type: field.int,
    file_type: field.int,
    created_at: field.date,
  }),
}));

/**
 * Lists of up to four items in which about one item in seven is arbitrary JSON; now and then the
 * whole value is not a list of records at all. This reaches both the handling of a bad item and
 * that of a bad list.
 */
const listOf = (item: fc.Arbitrary<Record<string, Json>>) =>
  fc.oneof(
    { weight: 15, arbitrary: fc.array(fc.oneof({ weight: 6, arbitrary: item }, anyJson), { maxLength: 4 }) },
    anyJson,
  );

/**
 * Each entry runs through the same property below, so a new record class is covered by adding its
 * reader, class and generator here. The generator has to use the keys the reader looks for,
 * otherwise too few inputs are read and the test fails on its minimum.
 */
const readers: RecordReader[] = [
  { name: 'User', fromJson: User.fromJson, kind: User, objects: userObject },
  { name: 'Place', fromJson: Place.fromJson, kind: Place, objects: placeObject },
  {
    name: 'StatisticsViews',
    fromJson: StatisticsViews.fromJson,
    kind: StatisticsViews,
    objects: statisticsObject,
  },
  { name: 'Event', fromJson: Event.fromJson, kind: Event, objects: eventObject },
  { name: 'Media', fromJson: Media.fromJson, kind: Media, objects: mediaObject },
  {
    name: 'Comment',
    fromJson: Comment.fromJson,
    kind: Comment,
    objects: objectOf({
      id: field.int,
      content: field.string,
      author: fc.oneof({ weight: 15, arbitrary: userObject }, anyJson),
      created_at: field.date,
    }),
  },
  {
    name: 'PaginatedUsers',
    fromJson: PaginatedUsers.fromJson,
    kind: PaginatedUsers,
    objects: objectOf({
      current_page: field.int,
      data: listOf(userObject),
      next_page_url: field.string,
      prev_page_url: field.string,
    }),
  },
  {
    name: 'SearchResult',
    fromJson: SearchResult.fromJson,
    kind: SearchResult,
    objects: objectOf({ events: listOf(eventObject), users: listOf(userObject) }, ['events', 'users']),
  },
  {
    name: 'TokenModel',
    fromJson: TokenModel.fromJson,
    kind: TokenModel,
    objects: objectOf({ access_token: field.string, token_type: field.string, expires_in: field.int }, [
      'access_token',
      'token_type',
      'expires_in',
    ]),
  },
];

/** A record as plain data: dates by instant and zone, nested records by class and fields. */
function snapshot(value: unknown): unknown {
  // Two dates of the same instant still differ here if one is UTC and the other local, so a round
  // trip that loses the zone is noticed.
  if (value instanceof Date) return { date: value.getTime(), utc: isUtc(value) };
  if (Array.isArray(value)) return value.map(snapshot);
  if (value && typeof value === 'object') {
    // `toEqual` does not compare classes, so the class name is added as data. A nested record that
    // came back as a plain object would otherwise pass as equal.
    return {
      class: value.constructor.name,
      ...Object.fromEntries(Object.entries(value).map(([k, v]) => [k, snapshot(v)])),
    };
  }
  return value;
}

/** Reads `json`; a refusal must be one of the two kinds a caller is told to expect. */
function readOrRefuse(reader: RecordReader, json: unknown): { toJson(): Json } | undefined {
  try {
    return reader.fromJson(json);
  } catch (e) {
    // Other errors are rethrown and fail the property, for example the RangeError that
    // `toISOString` throws for an invalid date.
    if (e instanceof TypeError || e instanceof FormatError) return undefined;
    throw e;
  }
}

describe.each(readers)('$name', (reader) => {
  // One input in four is arbitrary JSON, so that null, numbers, texts and arrays are also tried at
  // the top level, where a record object is expected.
  const input = fc.oneof({ weight: 3, arbitrary: reader.objects }, { weight: 1, arbitrary: anyJson });

  it('reads any JSON value into a record or refuses it with a type or format error, and what it reads survives a round trip', () => {
    // Counts the inputs that became records. Refused inputs pass the property without checking
    // anything further, so without this count a reader that refused everything would pass; with
    // 2000 runs more than 20 must be read.
    let read = 0;
    fc.assert(
      fc.property(input, (json) => {
        const record = readOrRefuse(reader, json);
        if (record === undefined) return;
        read += 1;
        expect(record).toBeInstanceOf(reader.kind);
        const written = record.toJson();
        // What the app sends back must still be plain JSON text.
        const again = reader.fromJson(JSON.parse(JSON.stringify(written)));
        // Reads the written form directly, without going through text, and compares the records
        // themselves, including zones and classes.
        expect(snapshot(reader.fromJson(written))).toEqual(snapshot(record));
        // The expected side goes through JSON text too, because text turns -0 into 0 and drops
        // undefined fields, and `toEqual` tells -0 from 0. Comparing with `written` itself could
        // fail on a harmless -0 coordinate.
        expect(again.toJson()).toEqual(JSON.parse(JSON.stringify(written)));
      }),
      { numRuns: RUNS },
    );
    // The generators must reach the success path often enough to mean something.
    expect(read).toBeGreaterThan(RUNS / 100);
  });
});

// ---------------------------------------------------------------------------------------------
// Incoming links

describe('universalLinkParser', () => {
  const origin = settings.webOrigin;
  // Mixes the path words of real links with near misses such as "Events" and "event", separators
  // that shift the parts of an address, and numbers of up to 20 digits, which exceed the exact
  // integer range.
  const segment = fc.oneof(
    fc.constantFrom('events', 'events/', 'recovery', 'event', 'Events', '', '..', '%2F', '?', '&', '=', '#'),
    fc.integer().map(String),
    fc.stringMatching(/^[+-]?[0-9]{1,20}$/),
    fc.string({ maxLength: 8 }),
  );
  const query = fc.array(
    fc.oneof(
      fc
        .tuple(fc.constantFrom('token', 'ref', 'x', ''), fc.string({ maxLength: 10 }))
        .map(([k, v]) => `${k}=${v}`),
      fc.string({ maxLength: 10 }),
    ),
    { maxLength: 4 },
  );
  // Segments `events` and `12` with query `x=1` give "/events/12?x=1". No segments give "/", and
  // an empty query list still leaves a trailing "?".
  const path = fc
    .tuple(fc.array(segment, { maxLength: 4 }), fc.option(query))
    .map(([segs, q]) => `/${segs.join('/')}${q === null ? '' : `?${q.join('&')}`}`);
  const onOrigin = path.map((p) => `${origin}${p}`);
  // Another site's address, alone, with one of our paths after it, or with ours in its query.
  const offOrigin = fc
    .tuple(fc.webUrl({ withQueryParameters: true, withFragments: true }), path, fc.constantFrom(0, 1, 2))
    .map(([u, p, form]) => [u, `${u}${p}`, `${u}?${origin}${p}`][form]);
  // Combines plain text, text from the whole Unicode range, bare paths without an origin, and
  // addresses on and off the web site.
  const anyLink = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), path, onOrigin, offOrigin);

  beforeEach(() => {
    jest.mocked(pushRoute).mockClear();
    jest.mocked(replaceAllRoutes).mockClear();
  });

  // Merges the calls of both spies into one list of route name and arguments, so the checks need
  // not know which function was used.
  function navigations(): [string, unknown][] {
    return [...jest.mocked(pushRoute).mock.calls, ...jest.mocked(replaceAllRoutes).mock.calls] as [
      string,
      unknown,
    ][];
  }

  it('never throws and only ever opens an event by integer id or the recovery screen', () => {
    fc.assert(
      fc.property(anyLink, fc.boolean(), (link, isInitial) => {
        // `beforeEach` runs once per test, not once per generated link. Without clearing here,
        // calls of earlier links would add up and break the limit of one navigation.
        jest.mocked(pushRoute).mockClear();
        jest.mocked(replaceAllRoutes).mockClear();
        expect(() => universalLinkParser(link, isInitial)).not.toThrow();
        const calls = navigations();
        // No navigation at all is a valid result: it is what a link that leads nowhere gives.
        expect(calls.length).toBeLessThanOrEqual(1);
        for (const [name, args] of calls) {
          if (name === '/event') {
            expect(args).toBeInstanceOf(EventArguments);
            // A run of 20 digits parses to a number that no longer equals its text, so an id
            // beyond the exact integer range must not open an event.
            expect(Number.isSafeInteger((args as EventArguments).eventId)).toBe(true);
          } else {
            expect(name).toBe('/recovery');
            expect(args).toBeInstanceOf(RecoverArguments);
            expect(typeof (args as RecoverArguments).token).toBe('string');
          }
        }
        // A launch recovery link replaces the stack; an event link, and every later link, is
        // pushed over the current screen: never both, never the other.
        const replaces = isInitial && calls.some(([name]) => name !== '/event');
        const used = replaces ? replaceAllRoutes : pushRoute;
        expect(jest.mocked(used).mock.calls.length).toBe(calls.length);
      }),
      { numRuns: RUNS * 2 },
    );
  });

  // Some of these links carry the web site's own address and path in their query, so a parser that
  // merely searched the text for the origin would fail here.
  it('follows no link of another site, whatever its path', () => {
    fc.assert(
      fc.property(offOrigin, (link) => {
        jest.mocked(pushRoute).mockClear();
        universalLinkParser(link);
        expect(pushRoute).not.toHaveBeenCalled();
      }),
      { numRuns: RUNS },
    );
  });

  it('opens every event link of the web site with its own id, whatever well-formed query follows', () => {
    // Well-formed means only that each part is a key, "=" and a value. The character set includes
    // "%", so broken escapes such as "%zz" occur, on which `decodeURIComponent` throws; the event
    // must open all the same.
    const word = fc.stringMatching(/^[A-Za-z0-9%._~-]{0,8}$/);
    const wellFormed = fc.array(
      fc.tuple(word, word).map(([k, v]) => `${k}=${v}`),
      { minLength: 1, maxLength: 4 },
    );
    fc.assert(
      fc.property(fc.nat(), fc.option(wellFormed), (id, q) => {
        jest.mocked(pushRoute).mockClear();
        universalLinkParser(`${origin}/events/${id}${q === null ? '' : `?${q.join('&')}`}`);
        // The arguments are compared by their fields, so a freshly built object with the same id
        // matches.
        expect(pushRoute).toHaveBeenCalledWith('/event', new EventArguments(id));
      }),
      { numRuns: RUNS },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Form validators and text helpers

describe('validators and capitalize', () => {
  const anyText = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.string({ unit: 'grapheme', maxLength: 50 }),
  );
  // The validators must also take null and undefined, as from a field that has no value yet.
  const maybeText = fc.oneof(anyText, fc.constant(null), fc.constant(undefined));

  it('answer every text, or none, with nothing or their own error message', () => {
    const emailError = tr('email_validator_error');
    const passwordError = tr('password_validator_error');
    fc.assert(
      fc.property(maybeText, anyText, (text, more) => {
        const email = validateEmail(text);
        expect([undefined, emailError]).toContain(email);
        // Only the beginning of an address is checked: whatever follows a valid one keeps it valid.
        if (email === undefined) expect(validateEmail(`${text}${more}`)).toBeUndefined();
        const password = validatePassword(text);
        // Length counts UTF-16 units, not visible characters: four "📞" have length 8 and are
        // accepted. The loose comparison covers both null and undefined, which get the error
        // message.
        expect(password).toBe(text != null && text.length >= 8 ? undefined : passwordError);
      }),
      { numRuns: RUNS * 2 },
    );
  });

  it('capitalize changes the first character only', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const out = capitalize(text);
        if (text.length === 0) return expect(out).toBe('');
        expect(out.startsWith(text[0].toUpperCase())).toBe(true);
        // Uppercasing can lengthen a character: "ß" becomes "SS", so the rest of the result starts
        // at index 2 while the rest of the source starts at index 1.
        expect(out.slice(text[0].toUpperCase().length)).toBe(text.slice(1));
      }),
      { numRuns: RUNS * 2 },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Phone numbers in contact texts

describe('PhoneLinkifier', () => {
  const linkifier = new PhoneLinkifier();
  // Pieces are joined with nothing between them, so numbers run into words, addresses and each
  // other. The whitespace includes the no-break space and the line separator, which `\s` matches
  // as well.
  const piece = fc.oneof(
    fc.constantFrom(
      '333 1234567',
      '3331234567',
      '+39 347 1234567',
      '(+39)3471234567',
      '0039 328 7654321',
      '02 12345678',
      '0612345678',
      '123456',
      '+39',
      '(0039)',
      ' ',
      '  ',
      '\n',
      '\t',
      '\u00a0',
      '\u2028',
      'Chiama',
      ' o ',
      'www.lumivent.it',
      'info@lumivent.it',
      '📞',
    ),
    fc.stringMatching(/^[0-9 ]{1,14}$/),
    fc.string({ maxLength: 6 }),
    fc.string({ unit: 'binary', maxLength: 4 }),
  );
  const text = fc.array(piece, { maxLength: 10 }).map((ps) => ps.join(''));
  // Includes links that are already recognised, because `parse` takes a mixed list and has to
  // leave those alone.
  const elements = fc.array(
    fc.oneof(
      { weight: 3, arbitrary: text.map(textElement) },
      { weight: 1, arbitrary: fc.webUrl().map((u) => linkElement(u, u)) },
    ),
    { maxLength: 4 },
  );

  /**
   * Walks `input` along `output`: text runs must match as they stand, each phone link may skip
   * one whitespace character before its number, and nothing else may be added or dropped.
   */
  function expectSameTextLessOneSpaceBeforeEachNumber(input: string, output: LinkifyElement[]): void {
    // `at` is the position in `input` up to which the output has accounted for the text. For
    // "Chiama 333 1234567" the run "Chiama" moves it to 6, the skipped space to 7 and the number's
    // 11 characters to 18, the length of the input.
    let at = 0;
    for (const el of output) {
      if (el.kind === 'link' && el.url.startsWith('tel:')) {
        expect(el.url).toBe(`tel:${el.text}`);
        // The skip applies only if the number does not start right here and the character is
        // whitespace. A second space before a number must therefore still appear in the preceding
        // text run.
        if (!input.startsWith(el.text, at) && /\s/.test(input[at] ?? '')) at += 1;
      }
      expect(input.startsWith(el.text, at)).toBe(true);
      at += el.text.length;
    }
    // Catches text dropped at the end, which the loop alone would not notice.
    expect(at).toBe(input.length);
  }

  it('parse keeps every character but the one space before each number, and other links untouched', () => {
    fc.assert(
      fc.property(elements, (input) => {
        const output = linkifier.parse(input);
        // Elements are handled one by one: the whole list is the runs of its elements in order.
        expect(output).toEqual(input.flatMap((el) => linkifier.parse([el])));
        for (const el of input) {
          const run = linkifier.parse([el]);
          if (el.kind === 'link') {
            expect(run).toHaveLength(1);
            // Checks identity: the very same link object has to come back, not an equal copy.
            expect(run[0]).toBe(el);
          } else {
            expectSameTextLessOneSpaceBeforeEachNumber(el.text, run);
            // Non-empty text must not yield empty runs, for instance between two adjacent numbers.
            // Empty text is exempt, as this check does not settle what it yields.
            if (el.text.length > 0) expect(run.every((r) => r.text.length > 0)).toBe(true);
          }
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('linkify of a whole text keeps it the same way, with web and e-mail links found too', () => {
    fc.assert(
      fc.property(text, (t) => {
        expectSameTextLessOneSpaceBeforeEachNumber(t, linkifier.linkify(t));
      }),
      { numRuns: RUNS },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Distances

describe('calculateDistanceInMeters', () => {
  const lat = fc.double({ min: -90, max: 90, noNaN: true });
  const lon = fc.double({ min: -180, max: 180, noNaN: true });
  const point = fc.tuple(lat, lon);
  // Near-antipodal pairs are where rounding pushes the haversine term past 1.
  const antipodal = point.chain(([la, lo]) =>
    fc
      .tuple(
        fc.double({ min: -1e-6, max: 1e-6, noNaN: true }),
        fc.double({ min: -1e-6, max: 1e-6, noNaN: true }),
      )
      .map(([dla, dlo]) => [
        [la, lo],
        [Math.max(-90, Math.min(90, -la + dla)), lo >= 0 ? lo - 180 + dlo : lo + 180 + dlo],
      ]),
  );
  // For the point (45, 10) without jitter the antipodal partner is (-45, -170). The jitter is
  // clamped for latitude but not for longitude, so the function also meets longitudes a millionth
  // of a degree beyond 180.
  const pair = fc.oneof(fc.tuple(point, point), antipodal as fc.Arbitrary<[number, number][]>);

  it('is symmetric, finite, non-negative, at most half the circumference, and zero from a point to itself', () => {
    // With an Earth radius of 6,371,000 metres this is about 20,015,087 metres, the greatest
    // distance between two points on the sphere. The comparison below allows a millionth of a
    // metre for rounding.
    const halfCircumference = Math.PI * 6_371_000;
    fc.assert(
      fc.property(pair, ([[la1, lo1], [la2, lo2]]) => {
        const d = calculateDistanceInMeters(la1, lo1, la2, lo2);
        // Rejects NaN too, which an arcsine or a square root yields once rounding pushes its
        // argument out of range.
        expect(Number.isFinite(d)).toBe(true);
        expect(d).toBeGreaterThanOrEqual(0);
        expect(d).toBeLessThanOrEqual(halfCircumference + 1e-6);
        // Demands the identical number, not a close one, so swapping the points must not even
        // change the rounding.
        expect(calculateDistanceInMeters(la2, lo2, la1, lo1)).toBe(d);
        expect(calculateDistanceInMeters(la1, lo1, la1, lo1)).toBe(0);
      }),
      { numRuns: RUNS },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Crash reports

describe('crash report scrubbing', () => {
  const b64url = fc.stringMatching(/^[A-Za-z0-9_-]{8,40}$/);
  // The service's tokens are JSON Web Tokens: a header that always starts "eyJ", a body, a signature.
  const jwt = fc.tuple(b64url, b64url, b64url).map(([h, p, s]) => `eyJ${h}.${p}.${s}`);
  // Local parts may contain dots, plus signs, underscores and hyphens, and domains up to three
  // labels before the last one, so a pattern made for simple addresses alone is not enough.
  const email = fc
    .tuple(
      fc.stringMatching(/^[a-z0-9][a-z0-9._+-]{0,15}$/),
      fc.stringMatching(/^[a-z0-9]{1,10}(\.[a-z0-9]{1,10}){0,2}$/),
      fc.stringMatching(/^[a-z]{2,6}$/),
    )
    .map(([local, domain, tld]) => `${local}@${domain}.${tld}`);
  // Where such a value turns up in an error's text: headers, JSON dumps, addresses, sentences.
  const context = fc.constantFrom(
    (t: string) => `Authorization: Bearer ${t}`,
    (t: string) => `{"headers":{"Authorization":"Bearer ${t}"}}`,
    (t: string) => `GET /api/me?access_token=${t}&x=1`,
    (t: string) => `GET /recovery?token=${t}`,
    (t: string) => `Authorization=Bearer%20${t}`,
    (t: string) => `token:${t}`,
    (t: string) => `utente ${t} non trovato`,
    (t: string) => `<${t}>`,
  );
  // Random text on both sides shows whether neighbouring characters can keep a secret from being
  // recognised.
  const around = fc.string({ maxLength: 20 });

  it('leaves no token or e-mail address in any text it cleans', () => {
    fc.assert(
      fc.property(fc.oneof(jwt, email), context, around, around, (secret, place, before, after) => {
        const text = `${before} ${place(secret)} ${after}`;
        expect(redact(text)).not.toContain(secret);
        // Gives the error the shape of a failed HTTP request, with the secret in a nested header
        // as well as in the message. There it stands alone, without the surrounding words that
        // mark it in the text.
        const clean = scrubError(
          Object.assign(new Error(text), { config: { headers: { Authorization: secret } } }),
        );
        // An error's own `message` and `stack` are not enumerable, so spreading and
        // `JSON.stringify` would leave them out; they are added by name. The secrets contain no
        // character that JSON escapes, so a plain substring search of the output finds them.
        expect(JSON.stringify({ ...clean, message: clean.message, stack: clean.stack })).not.toContain(
          secret,
        );
      }),
      { numRuns: RUNS },
    );
  });
});
