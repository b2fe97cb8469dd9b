/*
 * Checks over HTTP whom a request may act as and what that user may do or see, from token checks
 * and access rights to registration, federated sign-in and password recovery. The tests share one
 * dev server with its demo data, and register throwaway accounts for deletions and password
 * resets. Some tokens come from real logins; others are signed here, partly with the keys from
 * defaults.json, so that one property can be wrong while the rest stays valid.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SignJWT } from 'jose';

import defaults from '../defaults.json';
import {
  ORGANISER,
  PRIVATE,
  call,
  eventBody,
  fileForm,
  login,
  PNG_BYTES,
  register,
  standInForFile,
} from './helpers';

const service = standInForFile();
const origin = () => service().origin;

/**
 * Makes an HS256 token with only a subject and an expiry, given in seconds since 1970. A wrong
 * secret spoils the signature alone, and a past exp spoils the expiry alone.
 */
const sign = (secret: string, exp: number, sub = '1') =>
  new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setExpirationTime(exp)
    .sign(new TextEncoder().encode(secret));

// Every endpoint that acts for a signed-in user.
const PROTECTED: [string, string, unknown?][] = [
  ['GET', '/api/me'],
  ['PUT', '/api/me', { name: 'x', nickname: 'x' }],
  ['DELETE', '/api/me'],
  ['PUT', '/api/users/fcm', { firebase_id: 'abc' }],
  ['GET', '/api/search?lat=45.46&lng=9.19&page=0'],
  ['GET', '/api/map?lat=45.46&lng=9.19'],
  ['GET', '/api/events/1'],
  ['POST', '/api/events', eventBody()],
  ['PUT', '/api/events/1', eventBody()],
  ['DELETE', '/api/events/1'],
  ['POST', '/api/events/1/cover'],
  ['GET', '/api/events/1/media'],
  ['POST', '/api/events/1/media'],
  ['GET', '/api/users/1/events'],
  ['GET', '/api/users/1'],
  ['GET', '/api/users/1/media'],
  ['GET', '/api/users/1/followers?page=0'],
  ['GET', '/api/users/1/followings?page=0'],
  ['POST', '/api/users/1/follow'],
  ['POST', '/api/users/1/unfollow'],
  ['POST', '/api/users/1/bell'],
  ['POST', '/api/users/1/unbell'],
  ['GET', '/api/elements/milano'],
  ['GET', '/api/media/1/comments'],
  ['POST', '/api/media/1/comments', { id: null, content: 'Ciao', author: null, created_at: null }],
  ['POST', '/api/media/1/hide'],
  ['DELETE', '/api/media/1'],
  ['POST', '/api/abuse/event/1'],
  ['POST', '/api/avatar'],
];

describe('tokens', () => {
  // With 29 endpoints and four kinds of token this sends 116 requests. Several would change or
  // delete demo data, such as DELETE /api/events/1, and leave it intact only because they are
  // refused. The upload endpoints are called without a file, so the 401 has to come before any
  // complaint about the body.
  test('every protected endpoint refuses a missing, malformed, forged or expired token with 401 and a message', async () => {
    const now = Math.floor(Date.now() / 1000);
    const tokens: [string, string | undefined][] = [
      ['missing', undefined],
      ['not a bearer value', 'Token abc'],
      ['forged', `Bearer ${await sign('another-key', now + 3600)}`],
      ['expired', `Bearer ${await sign(defaults.jwtSecret, now - 60)}`],
    ];
    for (const [method, path, json] of PROTECTED) {
      for (const [kind, header] of tokens) {
        const res = await call(origin(), method, path, {
          json,
          headers: header ? { authorization: header } : {},
        });
        assert.equal(res.status, 401, `${method} ${path} with a ${kind} token`);
        assert.equal(typeof res.body.message, 'string', `${method} ${path} message`);
      }
    }
  });

  test('a token signed with the service key is refused without a numeric "exp", accepted with one', async () => {
    // A real login supplies the claims. A JWT is three base64url parts joined by dots, and the
    // part at index 1 holds the claims as JSON.
    const token = await login(origin(), PRIVATE);
    // The service's own claims, whatever they are, with only "exp" changed.
    const { exp: _exp, ...claims } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const key = new TextEncoder().encode(defaults.jwtSecret);
    const signed = (extra: Record<string, unknown>) =>
      new SignJWT({ ...claims, ...extra }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);
    const now = Math.floor(Date.now() / 1000);
    // The control shows that the copied claims and the key are enough for a 200. Without it the
    // refusals below could be due to some other flaw in the rebuilt token.
    const control = await signed({ exp: now + 600 });
    assert.equal(
      (await call(origin(), 'GET', '/api/me', { token: control })).status,
      200,
      'the same claims with "exp"',
    );
    // The text form names the same moment as the control, ten minutes ahead, so it can only be
    // refused for its type.
    for (const [label, extra] of [
      ['no "exp"', {}],
      ['"exp" as text', { exp: String(now + 600) }],
      ['"exp" null', { exp: null }],
    ] as const) {
      const forged = await signed(extra);
      for (const path of ['/api/me', '/api/users/1', '/api/search?lat=45.46&lng=9.19&page=0']) {
        const res = await call(origin(), 'GET', path, { token: forged });
        assert.equal(res.status, 401, `${label} on ${path}`);
      }
    }
  });

  test("a deleted account's token stays refused when a new account is given the same id", async () => {
    const gone = await register(origin(), 1, 'riuso');
    assert.equal((await call(origin(), 'DELETE', '/api/me', { token: gone.token })).status, 204);
    const next = await register(origin(), 1, 'riuso');
    // Checks the precondition of the test: with different ids the assertions below would prove
    // nothing. The freed id returns because it was the highest: if 12 is deleted and 11 is the
    // highest left, the next row gets 12. No other account may be registered in between.
    assert.equal(next.user.id, gone.user.id, 'SQLite hands the freed id to the next account');
    // Both accounts have had the same id, so a check that only looks for an existing account with
    // that id would accept the old token.
    assert.equal((await call(origin(), 'GET', '/api/me', { token: gone.token })).status, 401);
    assert.equal((await call(origin(), 'GET', '/api/me', { token: next.token })).status, 200);
  });

  test('a token whose account was deleted is refused', async () => {
    const { token } = await register(origin(), 1);
    assert.equal((await call(origin(), 'DELETE', '/api/me', { token })).status, 204);
    const res = await call(origin(), 'GET', '/api/me', { token });
    assert.equal(res.status, 401);
  });

  test('the login answer is a token model whose JWT carries an expiry', async () => {
    const res = await call(origin(), 'POST', '/api/login', { json: PRIVATE });
    assert.equal(res.status, 200);
    assert.match(res.contentType, /application\/json/);
    assert.deepEqual(Object.keys(res.body), ['access_token', 'token_type', 'expires_in']);
    assert.equal(res.body.token_type, 'Bearer');
    const payload = JSON.parse(Buffer.from(res.body.access_token.split('.')[1], 'base64url').toString());
    // The expiry is in seconds, and 60 seconds of slack cover the time between issue and check:
    // with expires_in at 3600 it must lie more than 3540 seconds ahead.
    assert.ok(payload.exp > Date.now() / 1000 + res.body.expires_in - 60);
  });

  test('wrong credentials are 401 with a message', async () => {
    // A wrong password and an unknown address must give the same status and text, so the answer
    // does not reveal whether an address is registered.
    for (const json of [
      { email: PRIVATE.email, password: 'sbagliata1' },
      { email: 'nessuno@lumivent.test', password: PRIVATE.password },
    ]) {
      const res = await call(origin(), 'POST', '/api/login', { json });
      assert.equal(res.status, 401);
      assert.equal(res.body.message, 'E-mail o password non corretti.');
    }
  });
});

describe('access rights', () => {
  test("changing another's event or media, or creating events as a private user, is 403", async () => {
    const privateToken = await login(origin(), PRIVATE);
    const otherOrganiser = await register(origin(), 2, 'altro');
    const organiserToken = await login(origin(), ORGANISER);
    const created = await call(origin(), 'POST', '/api/events', { token: organiserToken, json: eventBody() });
    assert.equal(created.status, 201);
    const id = created.body.id;
    const eventMedia = await call(origin(), 'GET', '/api/events/1/media', { token: organiserToken });
    // One item serves two refusals: the private user may not hide it because the event is not
    // theirs, and the organiser may not delete it because someone else uploaded it. Skipping
    // author 1 is what makes the second hold.
    const notMine = (eventMedia.body as any[]).find((m) => m.author.id !== 1);
    assert.ok(notMine, 'demo event 1 has media by visitors');

    // The route packs method and path into one string, split at the space below. The cover case
    // passes undefined as JSON to reach the form position, since a file goes as form data.
    const cases: [string, string, string, unknown?, FormData?][] = [
      ['private user creates an event', privateToken, 'POST /api/events', eventBody()],
      ['another organiser edits it', otherOrganiser.token, `PUT /api/events/${id}`, eventBody()],
      ['another organiser deletes it', otherOrganiser.token, `DELETE /api/events/${id}`],
      [
        'another organiser changes its cover',
        otherOrganiser.token,
        `POST /api/events/${id}/cover`,
        undefined,
        fileForm('cover', PNG_BYTES),
      ],
      ['a visitor hides media of an event not theirs', privateToken, `POST /api/media/${notMine.id}/hide`],
      [
        'the organiser deletes media someone else uploaded',
        organiserToken,
        `DELETE /api/media/${notMine.id}`,
      ],
    ];
    for (const [label, token, route, json, form] of cases) {
      const [method, path] = route.split(' ');
      const res = await call(origin(), method, path, { token, json, form });
      assert.equal(res.status, 403, label);
      assert.equal(typeof res.body.message, 'string', label);
    }
    const still = await call(origin(), 'GET', `/api/events/${id}`, { token: privateToken });
    assert.equal(still.body.name, 'Concerto di prova');
  });
});

describe('registration', () => {
  test('a new account can sign in, and a taken nickname or e-mail is 409 with a message', async () => {
    const a = await register(origin(), 1, 'reg');
    assert.equal(a.user.type, 1);
    assert.equal(a.user.email, a.email);
    // Each entry reuses one taken value and makes the other new, so the message shows which
    // conflict was found. The nickname is sent in capitals, which means reg_a and REG_A count as
    // the same name.
    const taken = [
      { email: a.email, nickname: `nuovo_${process.pid}`, message: /Email già utilizzata/ },
      { email: `x${a.email}`, nickname: a.nickname.toUpperCase(), message: /Nickname già utilizzato/ },
    ];
    for (const t of taken) {
      const res = await call(origin(), 'POST', '/api/register', {
        json: { email: t.email, password: 'Password123', nickname: t.nickname, type: 1 },
      });
      assert.equal(res.status, 409);
      assert.match(res.body.message, t.message);
    }
  });

  test('an absent name takes the nickname; the profile update changes name and nickname and checks conflicts', async () => {
    const nick = `senza_nome_${process.pid}`;
    const reg = await call(origin(), 'POST', '/api/register', {
      json: { email: `${nick}@prove.lumivent.test`, password: 'Password123', nickname: nick, type: 2 },
    });
    const token = reg.body.access_token;
    const me = (await call(origin(), 'GET', '/api/me', { token })).body;
    assert.equal(me.name, nick);
    const updated = await call(origin(), 'PUT', '/api/me', {
      token,
      json: { ...me, name: 'Bar Sport', nickname: `${nick}_2` },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.name, 'Bar Sport');
    assert.equal(updated.body.nickname, `${nick}_2`);
    const clash = await call(origin(), 'PUT', '/api/me', {
      token,
      json: { ...me, nickname: 'giulia.rossi' },
    });
    assert.equal(clash.status, 409);
  });

  test('federated sign-in: known identity gets a token, unknown is 404, registration uses the identity', async () => {
    const accounts = (await call(origin(), 'GET', '/idp/accounts')).body as { id: string; email: string }[];
    // The account with the demo user's e-mail already exists in the service, while google-nuovo
    // does not until this test registers it. The order matters: the 404 has to be seen before the
    // registration.
    const known = accounts.find((a) => a.email === PRIVATE.email)!;
    const fresh = accounts.find((a) => a.id === 'google-nuovo')!;
    const idToken = async (id: string) =>
      (await call(origin(), 'POST', '/idp/token', { json: { account_id: id } })).body.id_token;

    const ok = await call(origin(), 'POST', '/api/auth/firebase', {
      json: { idToken: await idToken(known.id) },
    });
    assert.equal(ok.status, 200);
    const me = await call(origin(), 'GET', '/api/me', { token: ok.body.access_token });
    assert.equal(me.body.email, PRIVATE.email);

    // One identity token is used three times: sign-in gives 404, registration 200 and a second
    // registration 409. The second one asks for a different nickname, so the conflict comes from
    // the identity and not from the nickname.
    const freshToken = await idToken(fresh.id);
    const missing = await call(origin(), 'POST', '/api/auth/firebase', { json: { idToken: freshToken } });
    assert.equal(missing.status, 404);
    const signup = await call(origin(), 'POST', '/api/register/firebase', {
      json: { idToken: freshToken, nickname: 'luca.verdi.google', type: 1 },
    });
    assert.equal(signup.status, 200);
    // The registration request carried only a nickname and type beside the token, so the e-mail
    // and name found here must come from the identity.
    const created = await call(origin(), 'GET', '/api/me', { token: signup.body.access_token });
    assert.equal(created.body.email, fresh.email);
    assert.equal(created.body.name, 'Luca Verdi');
    const again = await call(origin(), 'POST', '/api/register/firebase', {
      json: { idToken: freshToken, nickname: 'altro.nick', type: 1 },
    });
    assert.equal(again.status, 409);
  });

  test('forged or expired identity tokens are 401 on both federated endpoints', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Both forgeries carry the same issuer, subject and claims: one has the wrong key with a valid
    // expiry, the other the right key with an expiry ten seconds past. The third value, abc, is
    // not a JWT at all.
    const forge = (secret: string, exp: number) =>
      new SignJWT({ email: PRIVATE.email, name: 'Giulia' })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer('lumivent-idp')
        .setSubject('google-giulia')
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));
    for (const idToken of [
      await forge('not-the-key', now + 600),
      await forge(defaults.idpSecret, now - 10),
      'abc',
    ]) {
      for (const path of ['/api/auth/firebase', '/api/register/firebase']) {
        const res = await call(origin(), 'POST', path, { json: { idToken, nickname: 'falso', type: 1 } });
        assert.equal(res.status, 401, path);
        assert.equal(typeof res.body.message, 'string');
      }
    }
  });
});

describe('password recovery', () => {
  const lastMail = async () => (await call(origin(), 'GET', '/dev/mail.json')).body[0];

  // The refusals run before the successful reset because the link works once. That the reset then
  // succeeds also shows that these failed attempts do not use the link up.
  test('the e-mailed link sets a new password once; wrong e-mail, mismatch and reuse are refused', async () => {
    const acc = await register(origin(), 1, 'recupero');
    assert.equal((await call(origin(), 'POST', '/api/recovery', { json: { email: acc.email } })).status, 204);
    const mail = await lastMail();
    assert.equal(mail.to, acc.email);
    assert.match(mail.subject, /password/i);
    const link = new URL(mail.link);
    assert.equal(link.origin, origin());
    assert.equal(link.pathname, '/recovery');
    assert.ok(mail.text.includes(mail.link));
    const token = link.searchParams.get('token')!;

    // Starts from a valid request and lets json override single fields, as it is spread last. So
    // confirm({}) is the correct request, and { token: 'null' } spoils the token alone.
    const confirm = (json: Record<string, unknown>) =>
      call(origin(), 'POST', '/api/recovery/confirm', {
        json: {
          email: acc.email,
          password: 'NuovaPass1',
          password_confirmation: 'NuovaPass1',
          token,
          ...json,
        },
      });
    // Each entry breaks one rule. The short password goes into both fields, because otherwise the
    // mismatch would be a second reason to refuse; corta has 5 characters where 8 are needed. A
    // valid token with another address gets the same text as a bad token.
    const refusals: [string, Record<string, unknown>, RegExp][] = [
      ['another address', { email: PRIVATE.email }, /non è valido o è scaduto/],
      ['passwords differ', { password_confirmation: 'AltraPass1' }, /non corrispondono/],
      ['short password', { password: 'corta', password_confirmation: 'corta' }, /almeno 8/],
      ['the "null" code', { token: 'null' }, /non è valido o è scaduto/],
    ];
    for (const [label, json, message] of refusals) {
      const res = await confirm(json);
      assert.equal(res.status, 400, label);
      assert.match(res.body.message, message, label);
    }
    assert.equal((await confirm({})).status, 204);
    // The reset ends every session opened before it.
    assert.equal(
      (await call(origin(), 'GET', '/api/me', { token: acc.token })).status,
      401,
      'token from before the reset',
    );
    const fresh = await call(origin(), 'POST', '/api/login', {
      json: { email: acc.email, password: 'NuovaPass1' },
    });
    assert.equal(fresh.status, 200);
    assert.equal((await call(origin(), 'GET', '/api/me', { token: fresh.body.access_token })).status, 200);
    // The old password must fail as well, otherwise the reset would only have added a second valid
    // one.
    assert.equal(
      (await call(origin(), 'POST', '/api/login', { json: { email: acc.email, password: 'Password123' } }))
        .status,
      401,
    );
    assert.equal((await confirm({})).status, 400, 'a used link');
  });

  test('an unknown address is answered like a known one but nothing is sent', async () => {
    // The mail count is compared because the caller sees the same 204 either way, and only the
    // mailbox shows the difference.
    const before = (await call(origin(), 'GET', '/dev/mail.json')).body.length;
    const res = await call(origin(), 'POST', '/api/recovery', {
      json: { email: 'sconosciuto@lumivent.test' },
    });
    assert.equal(res.status, 204);
    assert.equal((await call(origin(), 'GET', '/dev/mail.json')).body.length, before);
  });
});

describe('current user', () => {
  test('GET /me has the full user form; other users do not see the e-mail address', async () => {
    const token = await login(origin(), PRIVATE);
    const me = (await call(origin(), 'GET', '/api/me', { token })).body;
    // The keys are compared in order, so adding, dropping or moving a field of the form fails
    // here. The password field must be present even though its value is null.
    assert.deepEqual(Object.keys(me), [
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
    assert.equal(me.email, PRIVATE.email);
    assert.equal(me.password, null);
    assert.match(me.avatar, /^http:\/\/127\.0\.0\.1:\d+\/files\//);
    const organiserToken = await login(origin(), ORGANISER);
    // The same account is read by someone else: the e-mail field becomes null, while the nickname
    // stays visible and confirms that the right user was fetched.
    const seen = (await call(origin(), 'GET', `/api/users/${me.id}`, { token: organiserToken })).body;
    assert.equal(seen.email, null);
    assert.equal(seen.nickname, me.nickname);
  });
});
