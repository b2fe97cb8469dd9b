/*
 * Sends a dev server malformed, slow, excessive and badly timed requests over HTTP, and checks
 * both the answers and what is left on disk. The tests share that server, a cached organiser token
 * and a listing of the uploads folder, taken before and after to spot stray files. Odd bodies go
 * out through rawRequest as a head plus timed pieces; ordinary requests use call. The rate limits
 * count across tests, so a new request in one can use up the allowance of another.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  type Answer,
  ORGANISER,
  PNG_BYTES,
  PRIVATE,
  blackPng,
  call,
  eventBody,
  login,
  multipart,
  multipartHead,
  rawRequest,
  register,
  standInForFile,
} from './helpers';

const TIMEOUT_MS = 2000;
// The limits of a normal run (an empty value takes the default), and a short request time-out.
const service = standInForFile({
  env: {
    LUMIVENT_DEV_AUTH_REQUESTS_PER_MINUTE: '',
    LUMIVENT_DEV_LOGIN_FAILURES_PER_MINUTE: '',
    LUMIVENT_DEV_REQUEST_TIMEOUT_MS: String(TIMEOUT_MS),
  },
});
const origin = () => service().origin;
let organiserToken = '';
/**
 * The empty string is falsy, so the first caller signs in and later ones reuse the token. No test
 * may delete this account.
 */
const organiserLogin = async () => (organiserToken ||= await login(origin(), ORGANISER));
/**
 * Sorted because the order of a directory listing is not guaranteed and the results are compared
 * with deepEqual. A folder that cannot be read counts as empty.
 */
const uploads = () => {
  try {
    return readdirSync(path.join(service().dataDir, 'uploads')).sort();
  } catch {
    return [];
  }
};

/** An event of the demo organiser that is live, so media may be added to it. */
async function liveEvent(token: string): Promise<number> {
  // Live means begun but not over: at 12:00 the event runs from 11:00 to 16:00, five hours counted
  // from the start and not from now.
  const start = Date.now() - 3600_000;
  const res = await call(origin(), 'POST', '/api/events', {
    token,
    json: eventBody({
      start_time: new Date(start).toISOString(),
      end_time: new Date(start + 5 * 3600_000).toISOString(),
    }),
  });
  assert.equal(res.status, 201);
  return res.body.id;
}

describe('bad uploads and paths', () => {
  test('each is a 4xx with an Italian message, never a 500, and nothing is stored', async () => {
    const organiser = await organiserLogin();
    const event = await liveEvent(organiser);
    const routes = ['/api/avatar', `/api/events/${event}/cover`, `/api/events/${event}/media`];
    const field = (route: string) =>
      route.endsWith('cover') ? 'cover' : route.endsWith('media') ? 'file' : 'avatar';
    const before = uploads();

    type Case = [label: string, route: string, body: Buffer, status: number, message: RegExp];
    // Six bodies for each of three routes make 18 cases. The large PNG has 8000 x 8000 = 64
    // million pixels, over the 40 megapixels in the message, yet few bytes, so a check on body
    // size alone would pass it. The last one keeps 12 bytes: the 8-byte PNG signature and the
    // length of the first chunk, without its type or data.
    const cases: Case[] = routes.flatMap((route): Case[] => [
      [
        'a multipart body cut before its closing boundary',
        route,
        multipart([{ name: field(route), filename: 'a.png', data: PNG_BYTES }]).subarray(0, 80),
        400,
        /multipart/,
      ],
      [
        'a part without headers',
        route,
        Buffer.from('--LumiventProva\r\n\r\n\r\nxyz\r\n--LumiventProva--\r\n'),
        400,
        /./,
      ],
      [
        'a second file',
        route,
        multipart([
          { name: field(route), filename: 'a.png', data: PNG_BYTES },
          { name: 'altro', filename: 'b.png', data: PNG_BYTES },
        ]),
        400,
        /un solo file/,
      ],
      [
        'eleven fields',
        route,
        multipart([
          ...Array.from({ length: 11 }, (_, i) => ({ name: `campo${i}`, data: 'x' })),
          { name: field(route), filename: 'a.png', data: PNG_BYTES },
        ]),
        400,
        /Troppi campi/,
      ],
      [
        'a PNG of 8000 x 8000 pixels in a few KB',
        route,
        multipart([{ name: field(route), filename: 'a.png', data: blackPng(8000) }]),
        413,
        /40 megapixel/,
      ],
      [
        'a PNG without its header chunk',
        route,
        multipart([{ name: field(route), filename: 'a.png', data: PNG_BYTES.subarray(0, 12) }]),
        400,
        /non è leggibile/,
      ],
    ]);
    for (const [label, route, body, status, message] of cases) {
      // The length announced is that of the body as built, after any cutting, so at the HTTP level
      // the request is complete and the refusal has to come from reading its content.
      const res = await rawRequest(origin(), multipartHead(route, organiser, body.length), [
        { delayMs: 0, data: body },
      ]);
      assert.match(res.status, new RegExp(`^HTTP/1.1 ${status} `), `${label} on ${route}: ${res.status}`);
      const parsed = JSON.parse(res.body) as { message: string };
      assert.match(parsed.message, message, `${label} on ${route}`);
    }

    // The first three names are inherited by ordinary JavaScript objects, so a bare lookup such as
    // table['constructor'] finds something even when no such entry was defined. They must end in
    // 404 just like the number 999999.
    for (const pathname of [
      '/files/demo/__proto__/1.png',
      '/files/demo/constructor/1.png',
      '/files/demo/toString/1.png',
      '/files/demo/photo/999999.png',
    ]) {
      const res = await call(origin(), 'GET', pathname);
      assert.equal(res.status, 404, pathname);
      assert.equal(typeof res.body.message, 'string', pathname);
    }

    const media = (await call(origin(), 'GET', '/api/events/1/media', { token: organiser })).body[0];
    for (const content of ['\u200b', ' \u200d\ufeff\u2060 ', '\u3164', '\u00a0\u2800']) {
      const res = await call(origin(), 'POST', `/api/media/${media.id}/comments`, {
        token: organiser,
        json: { id: null, content, author: null, created_at: null },
      });
      assert.equal(res.status, 400, JSON.stringify(content));
      assert.match(res.body.message, /vuoto/);
    }
    assert.deepEqual(uploads(), before, 'no refused upload left a file');
    assert.equal((await call(origin(), 'GET', '/api/me', { token: organiser })).status, 200);
  });
});

describe('slow and lying clients', () => {
  test('a body that stalls, trickles or falls short of its Content-Length is cut within the request time-out', async () => {
    const { token } = await register(origin(), 1, 'lento');
    const body = multipart([{ name: 'avatar', filename: 'a.png', data: PNG_BYTES }]);
    // Forty bytes at 200 ms each take 8 seconds. No single gap comes near the 2-second limit, so a
    // timer that restarts with every byte would never fire; it takes a limit on the whole request
    // to cut this off.
    const trickle = Array.from(body.subarray(0, 40), (byte) => ({ delayMs: 200, data: Buffer.from([byte]) }));
    // The first two announce the full multipart length and send only its beginning. The JSON case
    // sends 33 bytes of valid JSON but announces 500, so the server is left waiting for the other
    // 467.
    const cases: [string, string, { delayMs: number; data: Buffer | string }[]][] = [
      [
        'a stalled body',
        multipartHead('/api/avatar', token, body.length),
        [{ delayMs: 0, data: body.subarray(0, 50) }],
      ],
      ['one byte every 200 ms', multipartHead('/api/avatar', token, body.length), trickle],
      [
        'a JSON body shorter than announced',
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n',
        [{ delayMs: 0, data: '{"email":"a@b.it","password":"x"}' }],
      ],
    ];
    const answers = await Promise.all(
      cases.map(([, head, pieces]) => rawRequest(origin(), head, pieces, 15_000)),
    );
    answers.forEach((res, i) => {
      const label = cases[i][0];
      assert.match(res.status, /^HTTP\/1.1 (408|400) /, `${label}: ${res.status}`);
      // Node looks at the time-outs once a second.
      assert.ok(res.closedAfterMs < TIMEOUT_MS + 2500, `${label} closed after ${res.closedAfterMs} ms`);
    });
  });
});

describe('sign-in limits', () => {
  test('the eleventh wrong password in a minute is 429 with Retry-After, for that address only', async () => {
    // A fresh account takes the lockout, because a locked demo account would break later sign-ins
    // in this file.
    const acc = await register(origin(), 1, 'tentativi');
    const wrong = (email: string) =>
      call(origin(), 'POST', '/api/login', { json: { email, password: 'Sbagliata1' } });
    for (let i = 0; i < 10; i++) assert.equal((await wrong(acc.email)).status, 401, `attempt ${i + 1}`);
    const eleventh = await wrong(acc.email);
    assert.equal(eleventh.status, 429);
    assert.match(eleventh.body.message, /Troppi tentativi: riprova tra \d+ secondi/);
    const retry = Number(eleventh.headers['retry-after']);
    assert.ok(retry >= 1 && retry <= 60, `Retry-After ${eleventh.headers['retry-after']}`);
    // While locked, even the right password is not checked.
    const right = await call(origin(), 'POST', '/api/login', {
      json: { email: acc.email, password: 'Password123' },
    });
    assert.equal(right.status, 429);
    // Someone else's address from the same IP is not locked out.
    assert.equal((await login(origin(), PRIVATE)).length > 0, true);
  });

  test('the identity provider answers 429 with Retry-After past 30 requests a minute from one address', async () => {
    const statuses: number[] = [];
    let last: Answer | undefined;
    // The first 30 must all succeed, so this test needs the whole allowance to itself: a request
    // to this path by an earlier test in the same minute would bring the 429 forward.
    for (let i = 0; i < 31; i++) {
      last = await call(origin(), 'GET', '/idp/accounts');
      statuses.push(last.status);
    }
    assert.deepEqual(statuses.slice(0, 30), Array(30).fill(200));
    assert.equal(last!.status, 429);
    assert.match(last!.body.message, /Troppi tentativi/);
    assert.ok(Number(last!.headers['retry-after']) >= 1);
  });

  test('a login takes as long for an unknown address as for a known one', async () => {
    const time = async (email: string) => {
      const t = performance.now();
      const res = await call(origin(), 'POST', '/api/login', { json: { email, password: 'Sbagliata1' } });
      assert.equal(res.status, 401);
      return performance.now() - t;
    };
    // Sorts its argument in place and, for an even count, takes the upper of the two middle
    // values: 80, 90, 100 and 300 ms give 100, so one slow outlier does not decide the result.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses alternate, so a busy spell on the machine hits both sides. Four
    // rounds stay below the ten failures that lock an address. With a known median of 100 ms, the
    // unknown one must exceed 50.
    for (let i = 0; i < 4; i++) {
      known.push(await time(ORGANISER.email));
      unknown.push(await time(`nessuno${i}@lumivent.test`));
    }
    // Without a hash check for unknown addresses they answer some ten times faster.
    assert.ok(
      median(unknown) > median(known) * 0.5,
      `known ${median(known)} ms, unknown ${median(unknown)} ms`,
    );
  });
});

describe('cost of one request', () => {
  test('a signed-in request is answered at once while twenty demo pictures are being drawn', async () => {
    const token = await login(origin(), PRIVATE);
    const map = await call(origin(), 'GET', '/api/map?lat=45.4642&lng=9.19&radius=20000', { token });
    const covers = [...new Set((map.body as { cover: string | null }[]).map((e) => e.cover))]
      .filter((u): u is string => !!u && u.includes('/files/demo/'))
      .slice(0, 20);
    assert.equal(covers.length, 20);
    // The fetches are started but not awaited, so they are under way when /api/me is sent.
    // Awaiting them first would time the request against an idle server.
    const pictures = covers.map((u) => fetch(u).then(async (r) => [r.status, r.headers.get('content-type')]));
    const t = performance.now();
    assert.equal((await call(origin(), 'GET', '/api/me', { token })).status, 200);
    const took = performance.now() - t;
    for (const answer of await Promise.all(pictures)) assert.deepEqual(answer, [200, 'image/png']);
    // Drawn on the main thread, twenty covers held the request for seconds.
    assert.ok(took < 750, `/api/me took ${took.toFixed(0)} ms`);
  });
});

describe('uploads raced by a deletion', () => {
  test('deleting the event or the account while its upload arrives answers 4xx and leaves no file', async () => {
    const organiser = await organiserLogin();
    const picture = PNG_BYTES;
    // The expected statuses differ because a deleted event is no longer found, while a deleted
    // account makes its own token invalid.
    const cases: [
      string,
      (token: string) => Promise<{ route: string; field: string; remove: () => Promise<unknown> }>,
      number,
    ][] = [
      [
        'media of a deleted event',
        async (token) => {
          const id = await liveEvent(token);
          return {
            route: `/api/events/${id}/media`,
            field: 'file',
            remove: () => call(origin(), 'DELETE', `/api/events/${id}`, { token }),
          };
        },
        404,
      ],
      [
        'cover of a deleted event',
        async (token) => {
          const id = await liveEvent(token);
          return {
            route: `/api/events/${id}/cover`,
            field: 'cover',
            remove: () => call(origin(), 'DELETE', `/api/events/${id}`, { token }),
          };
        },
        404,
      ],
      [
        'avatar of a deleted account',
        async () => {
          // Uses an account of its own instead of the token passed in, since deleting the shared
          // organiser would break other tests. The extra token field goes along for the upload.
          const acc = await register(origin(), 1, 'sparito');
          return {
            route: '/api/avatar',
            field: 'avatar',
            remove: () => call(origin(), 'DELETE', '/api/me', { token: acc.token }),
            token: acc.token,
          };
        },
        401,
      ],
    ];
    for (const [label, setUp, status] of cases) {
      const before = uploads();
      const { route, field, remove, token } = (await setUp(organiser)) as Awaited<
        ReturnType<typeof setUp>
      > & {
        token?: string;
      };
      const body = multipart([{ name: field, filename: 'a.png', data: picture }]);
      let removed: Promise<unknown> = Promise.resolve();
      // Delays count from the previous piece, so the last 20 bytes leave at about 600 ms and the
      // empty piece only adds waiting time. The deletion starts at 150 ms, which gives it some 450
      // ms to finish while the upload is still incomplete.
      const answer = rawRequest(origin(), multipartHead(route, token ?? organiser, body.length), [
        { delayMs: 0, data: body.subarray(0, body.length - 20) },
        { delayMs: 300, data: '' },
        { delayMs: 300, data: body.subarray(body.length - 20) },
      ]);
      // The deletion lands while the last bytes are still on their way.
      await new Promise((r) => setTimeout(r, 150));
      removed = remove();
      // Both the upload and the deletion are finished before the folder is listed, as an earlier
      // listing could show a file that is still being removed.
      const res = await answer;
      await removed;
      assert.match(res.status, new RegExp(`^HTTP/1.1 ${status} `), `${label}: ${res.status} ${res.body}`);
      assert.equal(typeof JSON.parse(res.body).message, 'string', label);
      assert.deepEqual(uploads(), before, `${label}: files left behind`);
    }
  });
});
