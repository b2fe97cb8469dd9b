import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { PNG_BYTES, PRIVATE, ORGANISER, call, eventBody, fileForm, login, standInForFile } from './helpers';

const service = standInForFile();
/**
 * A function, because `service()` throws until the `before` hook registered by `standInForFile`
 * has started the service.
 */
const origin = () => service().origin;
let visitor = '';
let organiser = '';

// `||=` logs in only while a token is still empty, so later tests reuse the first tokens. The
// origin is not known while the module loads, hence the hook.
beforeEach(async () => {
  visitor ||= await login(origin(), PRIVATE);
  organiser ||= await login(origin(), ORGANISER);
});

/**
 * Without `as` the request carries the visitor's token; 'none' sends no token. `raw` is for text
 * that is not valid JSON, and `form` is a function so that the body is built when its row runs.
 */
type Case = [
  label: string,
  method: string,
  path: string,
  opts: { json?: unknown; raw?: string; form?: () => FormData; as?: 'organiser' | 'none' },
];

/**
 * A row should be wrong only in the way its label says, or the refusal could come from something
 * else. The event rows therefore start from a full `eventBody()` and override the part under test:
 * `category: 14` leaves name, place and times as they were.
 */
const CASES: Case[] = [
  ['malformed JSON', 'POST', '/api/login', { raw: '{"email": ', as: 'none' }],
  ['a JSON array body', 'POST', '/api/login', { raw: '[1, 2]', as: 'none' }],
  ['login without password', 'POST', '/api/login', { json: { email: PRIVATE.email }, as: 'none' }],
  [
    'login with a number as password',
    'POST',
    '/api/login',
    { json: { email: PRIVATE.email, password: 12345678 }, as: 'none' },
  ],
  [
    'register with a bad e-mail',
    'POST',
    '/api/register',
    { json: { email: 'no-at', password: 'Password1', nickname: 'ok_nick', type: 1 }, as: 'none' },
  ],
  [
    'register with a short password',
    'POST',
    '/api/register',
    { json: { email: 'a@b.it', password: 'corta', nickname: 'ok_nick', type: 1 }, as: 'none' },
  ],
  [
    'register with a bad nickname',
    'POST',
    '/api/register',
    { json: { email: 'a@b.it', password: 'Password1', nickname: 'con spazio', type: 1 }, as: 'none' },
  ],
  [
    'register with type 3',
    'POST',
    '/api/register',
    { json: { email: 'a@b.it', password: 'Password1', nickname: 'ok_nick', type: 3 }, as: 'none' },
  ],
  [
    'register with type as text',
    'POST',
    '/api/register',
    { json: { email: 'a@b.it', password: 'Password1', nickname: 'ok_nick', type: '1' }, as: 'none' },
  ],
  ['recovery without e-mail', 'POST', '/api/recovery', { json: {}, as: 'none' }],
  ['auth/firebase without idToken', 'POST', '/api/auth/firebase', { json: { idToken: 5 }, as: 'none' }],
  ['fcm token as a number', 'PUT', '/api/users/fcm', { json: { firebase_id: 5 } }],
  ['profile nickname with accents', 'PUT', '/api/me', { json: { nickname: 'però' } }],
  ['search without position', 'GET', '/api/search?page=0', {}],
  ['search with latitude 200', 'GET', '/api/search?lat=200&lng=9&page=0', {}],
  ['search with a negative page', 'GET', '/api/search?lat=45&lng=9&page=-1', {}],
  ['search with page 1e12', 'GET', '/api/search?lat=45&lng=9&page=1000000000000', {}],
  ['search with a fractional page', 'GET', '/api/search?lat=45&lng=9&page=1.5', {}],
  ['map with longitude as text', 'GET', '/api/map?lat=45&lng=abc', {}],
  ['map with an impossible day', 'GET', '/api/map?lat=45&lng=9&from=2024-02-30', {}],
  ['map with a radius as text', 'GET', '/api/map?lat=45&lng=9&radius=lontano', {}],
  ['followers with a page as text', 'GET', '/api/users/1/followers?page=uno', {}],
  ['an id that is not a number', 'GET', '/api/events/abc', {}],
  ['an id beyond any integer', 'GET', '/api/events/99999999999999999999', {}],
  [
    'event without start_time',
    'POST',
    '/api/events',
    { json: eventBody({ start_time: null }), as: 'organiser' },
  ],
  [
    'event with a start as a number',
    'POST',
    '/api/events',
    { json: eventBody({ start_time: 1700000000 }), as: 'organiser' },
  ],
  [
    'event ending before it starts',
    'POST',
    '/api/events',
    {
      json: eventBody({ start_time: '2031-01-02T10:00:00Z', end_time: '2031-01-01T10:00:00Z' }),
      as: 'organiser',
    },
  ],
  ['event with category 14', 'POST', '/api/events', { json: eventBody({ category: 14 }), as: 'organiser' }],
  [
    'event with a place without coordinates',
    'POST',
    '/api/events',
    { json: eventBody({ place: { name: 'x' } }), as: 'organiser' },
  ],
  ['event with an empty name', 'POST', '/api/events', { json: eventBody({ name: '  ' }), as: 'organiser' }],
  [
    'empty comment',
    'POST',
    '/api/media/1/comments',
    { json: { id: null, content: '', author: null, created_at: null } },
  ],
  ['upload without multipart', 'POST', '/api/avatar', { json: { avatar: 'x' } }],
  ['upload with the wrong part name', 'POST', '/api/avatar', { form: () => fileForm('file', PNG_BYTES) }],
  [
    'upload of a text file',
    'POST',
    '/api/avatar',
    { form: () => fileForm('avatar', Buffer.from('not a picture at all')) },
  ],
  [
    'a video as an avatar',
    'POST',
    '/api/avatar',
    {
      // The part name is right and the file name defaults to foto.png, so the refusal has to rest
      // on these 4 + 8 + 20 = 32 bytes, which open like `MP4_BYTES`.
      form: () =>
        fileForm(
          'avatar',
          Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(20)]),
        ),
    },
  ],
];

describe('bad input', () => {
  test('every refusal is a 4xx JSON answer with a message, and the service keeps serving', async () => {
    for (const [label, method, path, opts] of CASES) {
      const token = opts.as === 'none' ? undefined : opts.as === 'organiser' ? organiser : visitor;
      const res = await call(origin(), method, path, {
        token,
        json: opts.json,
        raw: opts.raw,
        form: opts.form?.(),
      });
      // Any 4xx passes; the rows do not fix the exact code. The content type is checked before the
      // message because `call` parses only JSON answers and leaves other bodies as text.
      assert.ok(res.status >= 400 && res.status < 500, `${label}: status ${res.status}`);
      assert.match(res.contentType, /application\/json/, label);
      assert.equal(typeof res.body.message, 'string', label);
      assert.ok(res.body.message.length > 0, label);
    }
    // A row that brought the service down or broke the visitor's session would show up here.
    assert.equal((await call(origin(), 'GET', '/api/me', { token: visitor })).status, 200);
  });

  test('an upload above 25 MB is refused with 413 and nothing is stored', async () => {
    // PNG bytes come first, so that size is what is wrong. The padding is 27,262,976 bytes, above
    // 25 MB whether that means 25,000,000 or 26,214,400.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(26 * 1024 * 1024)]);
    const res = await call(origin(), 'POST', '/api/avatar', {
      token: visitor,
      form: fileForm('avatar', big),
    });
    assert.equal(res.status, 413);
    assert.match(res.body.message, /25 MB/);
    // Relies on no earlier test having had an avatar accepted for this account.
    const me = (await call(origin(), 'GET', '/api/me', { token: visitor })).body;
    assert.doesNotMatch(me.avatar, /uploads/);
  });

  test('search text is data, never SQL', async () => {
    // Pasted into a quoted SQL string, this text would close the quote, make the condition true
    // for every row and comment out the rest. Taken as a value it matches nothing, hence two empty
    // lists.
    const res = await call(origin(), 'GET', `/api/elements/${encodeURIComponent("' OR 1=1 --")}`, {
      token: visitor,
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { events: [], users: [] });
  });
});

describe('fault switch', () => {
  test('each mode applies to matching requests only, "times" runs out, and DELETE turns everything off', async () => {
    const set = (json: unknown) => call(origin(), 'POST', '/dev/faults', { json });
    // `times: 1` is used up by the first GET, which gets 500; the second is answered normally.
    assert.equal((await set({ path_prefix: '/api/me', mode: '500', times: 1 })).status, 200);
    assert.equal((await call(origin(), 'GET', '/api/me', { token: visitor })).status, 500);
    assert.equal((await call(origin(), 'GET', '/api/me', { token: visitor })).status, 200, 'times ran out');

    await set({ path_prefix: '/me', mode: '401' });
    assert.equal((await call(origin(), 'GET', '/api/me', { token: visitor })).status, 401);
    assert.equal(
      (await call(origin(), 'GET', '/api/users/1', { token: visitor })).status,
      200,
      'other paths unaffected',
    );

    // The 401 rule had no `times` and was not deleted, so the 200 below also shows the newer rule
    // taking over.
    await set({ path_prefix: '/api/me', mode: 'malformed' });
    // Plain `fetch`, because `call` parses JSON answers itself and could throw before the status
    // is checked.
    const malformed = await fetch(`${origin()}/api/me`, { headers: { authorization: `Bearer ${visitor}` } });
    assert.equal(malformed.status, 200);
    await assert.rejects(malformed.json());

    await set({ path_prefix: '/api/me', mode: 'wrong_types' });
    const scrambled = await call(origin(), 'GET', '/api/me', { token: visitor });
    assert.equal(typeof scrambled.body.id, 'string');
    assert.equal(typeof scrambled.body.nickname, 'number');

    await set({ path_prefix: '/api/me', mode: 'hang' });
    // The abort after 500 ms turns a missing answer into a rejection, mapped to 'hung'; without it
    // the test would wait on the open request.
    const hung = await fetch(`${origin()}/api/me`, { signal: AbortSignal.timeout(500) }).then(
      () => 'answered',
      () => 'hung',
    );
    assert.equal(hung, 'hung');

    assert.equal((await call(origin(), 'DELETE', '/dev/faults')).status, 200);
    assert.equal((await call(origin(), 'GET', '/api/me', { token: visitor })).status, 200);
    assert.equal((await set({ path_prefix: '/api', mode: 'explode' })).status, 400);
  });
});
