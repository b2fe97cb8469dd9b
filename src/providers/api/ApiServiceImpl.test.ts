/*
 * Runs the API service against real local HTTP servers, so paths, headers, bodies and failure
 * kinds are checked as they cross the wire. serviceAt builds the whole chain, from the keychain
 * through the authorization hook and the transport to the service, over the server and keychain
 * that beforeEach creates anew. A typical test sets server.reply, makes a call, then inspects
 * server.received or how the promise settled. The session tests build the provider themselves to
 * listen for refusals, and the last group calls the URL helpers directly.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Comment } from '@/models/Comment';
import { Event } from '@/models/Event';
import { TokenModel } from '@/models/Token';
import { MemorySecureStore } from '@/platform/secureStore/memory';

import { BiometricKeychainProvider } from '../BiometricKeychainProvider';
import { NetworkProviderImpl } from '../NetworkProviderImpl';
import {
  json,
  readFromDisk,
  refusedPort,
  type Reply,
  startServer,
  startSilentServer,
  type TestServer,
} from '@/testing/testServer';
import type { ApiService } from './ApiService';
import { TransportError } from './TransportError';
import { _combineBaseUrls, formatDouble } from './url';

let server: TestServer;
let keychain: BiometricKeychainProvider;

/**
 * Each call builds a new provider, so a refused token remembered by one is unknown to the next.
 * The short time-out keeps a hanging request from stalling the run, and readFile serves the
 * uploads.
 */
function serviceAt(baseUrl: string, timeoutMs = 400): ApiService {
  return new NetworkProviderImpl(keychain, baseUrl, { timeoutMs, readFile: readFromDisk }).service;
}

// An empty store means that each test starts signed out; those that need a header save a token
// first.
beforeEach(async () => {
  server = await startServer();
  keychain = new BiometricKeychainProvider(new MemorySecureStore());
});
afterEach(() => server.close());

/**
 * Functions rather than values, because the request to look at exists only after the call under
 * test.
 */
const last = () => server.received[server.received.length - 1];
const bodyOf = () => JSON.parse(last().body.toString('utf8'));

describe('requests', () => {
  // Date.UTC counts months from zero, so 5 is June and the start is 2024-06-01T18:30Z.
  const event = new Event({ startTime: new Date(Date.UTC(2024, 5, 1, 18, 30)), name: 'Sagra' });

  // Doubles keep a decimal part on the wire (45 becomes "45.0"), while the page stays an integer.
  // Page 0 must still be sent, so a test for truthiness would break the first row; only undefined
  // values are left out, as the two map rows show.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, Reply]>([
    ['feed page', (a) => a.getEvents(45, 9.2, 0), 'GET', '/api/search?lat=45.0&lng=9.2&page=0', json([])],
    [
      'map search with dates, no radius',
      (a) => a.mapSearch(45.5, 9, '2024-06-01', undefined, '2024-06-01'),
      'GET',
      '/api/map?lat=45.5&lng=9.0&from=2024-06-01&to=2024-06-01',
      json([]),
    ],
    [
      'map search with radius only',
      (a) => a.mapSearch(45.5, 9.19, undefined, 60, undefined),
      'GET',
      '/api/map?lat=45.5&lng=9.19&radius=60.0',
      json([]),
    ],
    [
      'followers page',
      (a) => a.getFollowers(4, 2),
      'GET',
      '/api/users/4/followers?page=2',
      json({ data: [] }),
    ],
    [
      'search text as one segment',
      (a) => a.getElements('caffè a/b?c#d'),
      'GET',
      '/api/elements/caff%C3%A8%20a%2Fb%3Fc%23d',
      json({ events: [], users: [] }),
    ],
    ['report', (a) => a.postAbuse('event', 9), 'POST', '/api/abuse/event/9', json({})],
    [
      'event by id',
      (a) => a.getEvent(7),
      'GET',
      '/api/events/7',
      json({ start_time: '2024-06-01T18:30:00Z', end_time: '2024-06-01T20:30:00Z' }),
    ],
    ['delete media', (a) => a.deleteMedia(3), 'DELETE', '/api/media/3', { status: 204 }],
    ['follow', (a) => a.follow(5), 'POST', '/api/users/5/follow', { status: 204 }],
  ])('%s: %s %s', async (_name, call, method, url, reply) => {
    server.reply = () => reply;
    await call(serviceAt(`${server.origin}/api`));
    expect([last().method, last().url]).toEqual([method, url]);
    // GET and DELETE must go out without a body. The other two methods are exempt, since they may
    // carry one.
    if (method !== 'PUT' && method !== 'POST') expect(last().body.length).toBe(0);
  });

  it('reduces a doubled "/" between the base and the path', async () => {
    // The base has a doubled slash after the origin and another slash at its end. Both must
    // collapse, yet the "//" after the scheme has to stay.
    await serviceAt(`${server.origin}//api/`).getUser(1);
    expect(last().url).toBe('/api/users/1');
  });

  // Two ways of treating absent values meet here: sign-up drops the key of an undefined argument,
  // while a comment sends null for each field it lacks.
  it.each<[string, (api: ApiService) => Promise<unknown>, object, Reply]>([
    [
      'login',
      (a) => a.postLogin('a@b.it', 'pw'),
      { email: 'a@b.it', password: 'pw' },
      json({ access_token: 'x', token_type: 'Bearer', expires_in: 1 }),
    ],
    [
      'sign-up without a name leaves the key out',
      (a) => a.postSignup('a@b.it', 'pw', 'nick', undefined, 2),
      { email: 'a@b.it', password: 'pw', nickname: 'nick', type: 2 },
      json({ access_token: 'x', token_type: 'Bearer', expires_in: 1 }),
    ],
    [
      'comment with only its text',
      (a) => a.postMediaComment(12, Comment.fromJson({ content: 'Bello' })),
      { id: null, content: 'Bello', author: null, created_at: null },
      json({ id: 1 }),
    ],
    ['push token', (a) => a.setFCMToken('fcm-1'), { firebase_id: 'fcm-1' }, { status: 204 }],
    [
      'recovery confirmation',
      (a) => a.postPasswordRecoveryConfirmation('a@b.it', 'p1', 'p1', '123'),
      { email: 'a@b.it', password: 'p1', password_confirmation: 'p1', token: '123' },
      { status: 204 },
    ],
  ])('JSON body of %s', async (_name, call, body, reply) => {
    server.reply = () => reply;
    await call(serviceAt(`${server.origin}/api`));
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(bodyOf()).toEqual(body);
    // toEqual ignores key order, so the key lists are compared as arrays. The expected bodies are
    // therefore written in the order in which they are sent.
    expect(Object.keys(bodyOf())).toEqual(Object.keys(body));
  });

  it('sends an event without a place with "place": null and times in UTC', async () => {
    // The answer carries both times because it is parsed as an event too; the event being sent has
    // no end time.
    server.reply = () =>
      json({ id: 1, start_time: '2024-06-01T18:30:00Z', end_time: '2024-06-01T20:30:00Z' });
    await serviceAt(`${server.origin}/api`).putEvent(1, event);
    expect(last().url).toBe('/api/events/1');
    expect(bodyOf()).toMatchObject({ place: null, start_time: '2024-06-01T18:30:00.000Z', end_time: null });
  });
});

describe('the Authorization header', () => {
  it('is absent when nothing is stored, and exactly the stored value otherwise, also on /login', async () => {
    server.reply = () => json({ access_token: 'x', token_type: 'Bearer', expires_in: 1 });
    const api = serviceAt(`${server.origin}/api`);
    await api.postLogin('a@b.it', 'pw');
    expect(last().headers).not.toHaveProperty('authorization');
    // The sign-in above returned token "x", yet the next header holds the value saved here: the
    // hook reads the keychain and not the last answer. As it reads anew for each request, the same
    // service follows both this save and the later delete.
    await keychain.saveToken(new TokenModel('abc.def.ghi', 'Bearer', 60));
    await api.postLogin('a@b.it', 'pw');
    expect(last().headers.authorization).toBe('Bearer abc.def.ghi');
    await keychain.deleteToken();
    await api.postLogin('a@b.it', 'pw');
    expect(last().headers).not.toHaveProperty('authorization');
  });

  it('is not carried by a redirect to another origin, but is by one to the same origin', async () => {
    // The second server listens on its own port, and the port is part of an origin, so a redirect
    // to it crosses origins.
    const other = await startServer(() => json({ id: 2 }));
    try {
      // /api/me redirects to the other server by an absolute location, and /api/users/1 to this
      // one by a relative location. Anything else gets a record, which ends the second redirect.
      server.reply = (r) =>
        r.url === '/api/me'
          ? { status: 302, headers: { location: `${other.origin}/api/me` } }
          : r.url === '/api/users/1'
            ? { status: 302, headers: { location: '/api/users/2' } }
            : json({ id: 2 });
      await keychain.saveToken(new TokenModel('abc.def.ghi', 'Bearer', 60));
      const api = serviceAt(`${server.origin}/api`);
      expect((await api.getCurrentUser()).id).toBe(2);
      // The first hop did carry the header, so its absence on the other server comes from the
      // redirect and not from an empty keychain.
      expect(server.received[0].headers.authorization).toBe('Bearer abc.def.ghi');
      expect(other.received).toHaveLength(1);
      expect(other.received[0].headers).not.toHaveProperty('authorization');
      await api.getUser(1);
      expect(last().url).toBe('/api/users/2');
      expect(last().headers.authorization).toBe('Bearer abc.def.ghi');
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});

describe('a refused session', () => {
  it('is told once per stored token, with the service reason, whichever request met it', async () => {
    // Built directly because serviceAt returns only the service, while listeners are registered on
    // the provider.
    const provider = new NetworkProviderImpl(keychain, `${server.origin}/api`, { timeoutMs: 400 });
    const told: (string | undefined)[] = [];
    provider.onSessionRefused((m) => told.push(m));
    const api = provider.service;
    server.reply = () => ({ status: 401, body: { message: 'Sessione scaduta.' } });

    // Signed out: a refused sign-in is not a session ending.
    await expect(api.postLogin('a@b.it', 'pw')).rejects.toBeInstanceOf(TransportError);
    // With nothing stored the request had no Authorization header, and the response hook stops
    // there before telling anyone.
    expect(told).toEqual([]);

    await keychain.saveToken(new TokenModel('abc.def.ghi', 'Bearer', 60));
    // Both requests carry the same token and both get a 401. The first to be handled records it as
    // refused, so the second finds it equal and stays silent: one entry for two answers. The
    // catches keep the expected failures from rejecting Promise.all before both have ended.
    await Promise.all([api.getEvents(45, 9, 0).catch(() => 0), api.getFollowings(1, 0).catch(() => 0)]);
    expect(told).toEqual(['Sessione scaduta.']);

    // Other failures say nothing about the token; a new token refused is told again, without
    // a reason when the service gave none.
    server.reply = () => ({ status: 500, body: { message: 'Errore' } });
    // The hook returns at once for a status other than 401, so this message never reaches the
    // listener.
    await api.getEvents(45, 9, 0).catch(() => 0);
    await keychain.saveToken(new TokenModel('new.token.here', 'Bearer', 60));
    // This body yields no message, but the listener is still called, with undefined. That is why
    // the list below grows by an undefined entry.
    server.reply = () => ({ status: 401, body: 'no' });
    await api.getCurrentUser().catch(() => 0);
    expect(told).toEqual(['Sessione scaduta.', undefined]);
  });

  it('is not told for an answer to a token already replaced by a new sign-in', async () => {
    const provider = new NetworkProviderImpl(keychain, `${server.origin}/api`, { timeoutMs: 400 });
    const told: unknown[] = [];
    provider.onSessionRefused((m) => told.push(m));
    await keychain.saveToken(new TokenModel('old.token.x', 'Bearer', 60));
    // Saving the new token inside the reply puts the sign-in exactly between request and answer.
    // The 401 then belongs to "Bearer old.token.x" while "Bearer next.token.y" is stored, so the
    // hook sees a mismatch and tells nobody.
    server.reply = async () => {
      await keychain.saveToken(new TokenModel('next.token.y', 'Bearer', 60));
      return { status: 401 };
    };
    await provider.service.getCurrentUser().catch(() => 0);
    expect(told).toEqual([]);
  });
});

describe('answers', () => {
  // An empty answer resolves to undefined only where the operation allows it. The "+json" row
  // shows that the content type is matched by its suffix and that a charset parameter does no
  // harm.
  it.each<[string, Reply, (api: ApiService) => Promise<unknown>, unknown]>([
    ['204 for an operation without answer', { status: 204 }, (a) => a.hideMedia(1), undefined],
    [
      'an empty JSON answer of the federated sign-in',
      { status: 200, headers: { 'content-type': 'application/json' } },
      (a) => a.postFirebaseLogin('id'),
      undefined,
    ],
    ['an empty list', json([]), (a) => a.getEventsByUser(1), []],
    [
      'a "+json" content type',
      { headers: { 'content-type': 'application/vnd.x+json; charset=utf-8' }, body: '{"id":3}' },
      async (a) => (await a.getUser(3)).id,
      3,
    ],
  ])('%s is accepted', async (_name, reply, call, result) => {
    server.reply = () => reply;
    await expect(call(serviceAt(`${server.origin}/api`))).resolves.toEqual(result);
  });

  // These exchanges succeed at the HTTP level and fail only on the shape of the answer, hence a
  // TypeError. The content type decides whether a text is parsed: the same {"id":1} sent as
  // text/plain stays a string and is no record.
  it.each<[string, Reply, (api: ApiService) => Promise<unknown>]>([
    ['204 where a record is expected', { status: 204 }, (a) => a.getUser(1)],
    ['an array where a record is expected', json([]), (a) => a.getUser(1)],
    ['an object where a list is expected', json({}), (a) => a.getEventMedia(1)],
    [
      'JSON text sent as plain text',
      { headers: { 'content-type': 'text/plain' }, body: '{"id":1}' },
      (a) => a.getUser(1),
    ],
    [
      'an empty JSON answer to a report',
      { status: 200, headers: { 'content-type': 'application/json' } },
      (a) => a.postAbuse('event', 1),
    ],
  ])('%s fails with a TypeError, not a transport failure', async (_name, reply, call) => {
    server.reply = () => reply;
    // The catch turns the rejection into a value. Should the call resolve instead, that value
    // would be no TypeError and the test would still fail.
    const error = await call(serviceAt(`${server.origin}/api`)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('failures', () => {
  // The body is the parsed JSON when it can be parsed and the raw text otherwise, so a broken "{"
  // is kept as it came. An empty body becomes undefined. In each case the status must survive,
  // whatever happens to the body.
  it.each<[string, Reply, number, unknown]>([
    [
      '409 with a message',
      json({ message: 'Nickname già in uso' }, 409),
      409,
      { message: 'Nickname già in uso' },
    ],
    [
      '500 with plain text',
      { status: 500, headers: { 'content-type': 'text/plain' }, body: 'boom' },
      500,
      'boom',
    ],
    [
      '404 with an empty JSON body',
      { status: 404, headers: { 'content-type': 'application/json' } },
      404,
      undefined,
    ],
    [
      '401 with broken JSON',
      { status: 401, headers: { 'content-type': 'application/json' }, body: '{' },
      401,
      '{',
    ],
  ])('%s is a bad response with its status and body', async (_name, reply, status, body) => {
    server.reply = () => reply;
    const error = await serviceAt(`${server.origin}/api`)
      .getCurrentUser()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'badResponse', status, body });
  });

  // The rows differ in how far the exchange gets: no connection at all, a connection without an
  // answer until the time-out, and a connection dropped after the request. The refused port has no
  // server behind it, so its close does nothing and only lets all rows share the same clean-up.
  it.each([
    [
      'a refused port',
      'connectionError',
      async () => ({ origin: `http://127.0.0.1:${await refusedPort()}`, close: async () => undefined }),
    ],
    ['a server that never answers', 'connectionTimeout', () => startSilentServer('never-answer')],
    ['a server that hangs up after the request', 'unclassified', () => startSilentServer('hang-up')],
  ])('%s is a %s failure without an answer', async (_name, kind, start) => {
    const target = await start();
    try {
      const error = await serviceAt(`${target.origin}/api`, 300)
        .getCurrentUser()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ kind, status: undefined, body: undefined });
      // The underlying error must not drag the request (and its headers) along.
      expect(JSON.stringify((error as TransportError).error)).not.toMatch(/Authorization/i);
    } finally {
      await target.close();
    }
  });
});

describe('uploads', () => {
  let dir: string;
  beforeEach(async () => {
    // Uploads take a path and read it through readFromDisk, so they need real files. mkdtemp adds
    // a random suffix, which keeps parallel runs apart.
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumivent-upload-'));
  });
  afterEach(() => fs.rm(dir, { recursive: true, force: true }));

  // The part name depends on the endpoint: "avatar", "file" or "cover". The file name sent is only
  // the last segment of the path, so the local directory stays out of the request.
  it.each<[string, string, (api: ApiService, file: string) => Promise<unknown>, string, string, Reply]>([
    ['avatar', 'me.jpg', (a, f) => a.changeAvatar(f), 'avatar', '/api/avatar', json({ id: 1, avatar: 'u' })],
    [
      'event media (a video)',
      'clip.mp4',
      (a, f) => a.addPhoto(3, f),
      'file',
      '/api/events/3/media',
      json({ id: 4, file_type: 2 }),
    ],
    [
      'cover',
      'cover.png',
      (a, f) => a.changeEventCover(3, f),
      'cover',
      '/api/events/3/cover',
      json({ id: 3, start_time: '2024-06-01T18:30:00Z', end_time: '2024-06-01T20:30:00Z' }),
    ],
  ])('%s goes as one file part', async (_name, fileName, call, field, url, reply) => {
    const file = path.join(dir, fileName);
    // Values that text handling would damage: a zero byte, 255, which is not valid UTF-8, and the
    // two line-break bytes 10 and 13.
    const bytes = Buffer.from([0, 1, 2, 255, 10, 13]);
    await fs.writeFile(file, bytes);
    server.reply = () => reply;
    await call(serviceAt(`${server.origin}/api`), file);
    const req = last();
    expect([req.method, req.url]).toEqual(['POST', url]);
    // The client picks the boundary itself, so it has to be read back from the header.
    const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    // latin1 maps each byte to one character, so binary content survives the split. Splitting a
    // single-part body gives the text before the first delimiter, the part, and the closing "--";
    // slice(1, -1) keeps the part alone.
    const parts = req.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain(`name="${field}"; filename="${fileName}"`);
    expect(parts[0]).toMatch(/content-type: application\/octet-stream/i);
    // The content starts after the blank line that ends the part's headers, and a line break
    // precedes the next delimiter. Removing those two characters leaves 6 of 8, the bytes written
    // above.
    expect(Buffer.from(parts[0].split('\r\n\r\n')[1].slice(0, -2), 'latin1')).toEqual(bytes);
  });

  it("outlasts the requests' time-out: a slow upload completes where a read gives up", async () => {
    const file = path.join(dir, 'clip.mp4');
    await fs.writeFile(file, Buffer.from([1, 2, 3]));
    // Each request is answered after 600 ms, twice the 300 ms time-out given below. The plain read
    // must therefore give up, while the upload has to wait for its answer.
    server.reply = async () => {
      await new Promise((r) => setTimeout(r, 600));
      return json({ id: 4, file_type: 2 });
    };
    const api = serviceAt(`${server.origin}/api`, 300);
    await expect(api.getCurrentUser()).rejects.toMatchObject({ kind: 'connectionTimeout' });
    await expect(api.addPhoto(3, file)).resolves.toMatchObject({ id: 4 });
  });

  it('fails before sending anything when the file cannot be read', async () => {
    // The file is read before the request is made, so a path that does not exist rejects the call
    // and the server sees nothing.
    await expect(
      serviceAt(`${server.origin}/api`).changeAvatar(path.join(dir, 'missing.jpg')),
    ).rejects.toThrow();
    expect(server.received).toHaveLength(0);
  });
});

describe('URL helpers', () => {
  // Whole numbers gain ".0", but 1e21 is already in exponent form and gets no suffix. The sum 0.1
  // + 0.2 shows that all digits are written, without rounding.
  it.each([
    [45, '45.0'],
    [9.2, '9.2'],
    [60, '60.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes the double %p as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  // An empty or blank side gives way to the other one. A relative base is appended to the
  // client's, and the slash already at its end is not doubled.
  it.each([
    ['', 'https://x.it/api', 'https://x.it/api'],
    ['https://client.it', '  ', 'https://client.it'],
    ['https://client.it/base/', 'api', 'https://client.it/base/api'],
  ])('combines the client base %p with %p', (client, base, combined) => {
    expect(_combineBaseUrls(client, base)).toBe(combined);
  });
});
