/*
 * Drives one running service over HTTP through everything around its main API: place lookup,
 * identity tokens, mailbox, push stream, web build and restart. A temporary web folder is filled
 * while the module loads, and its path goes into the service's settings. The suites share that
 * service and its stored data, so order matters: the last suite stops and starts it, and expects
 * at least two mails, which the mailbox suite has caused by then.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import defaults from '../defaults.json';
import { PRIVATE, call, login, register, standInForFile } from './helpers';

// A stand-in for the exported browser build.
const webDist = mkdtempSync(path.join(tmpdir(), 'lumivent-web-'));
// writeFileSync does not create missing parent folders, so this must come before app.js is
// written.
mkdirSync(path.join(webDist, '_expo'));
// The title is the marker by which the web build suite recognises that index.html was served.
writeFileSync(
  path.join(webDist, 'index.html'),
  '<!doctype html><title>Lumivent</title><div id="root"></div>',
);
writeFileSync(path.join(webDist, '_expo', 'app.js'), 'console.log("app")');

/**
 * memory: false goes with the restart suite, which expects accounts, events and mail to outlive a
 * stop.
 */
const service = standInForFile({ webDist, memory: false });
/**
 * Asks for the address on each call instead of once at load, so requests after the restart use the
 * origin the service reports then.
 */
const origin = () => service().origin;

describe('places stand-in', () => {
  const key = defaults.placesApiKey;

  test('autocomplete and details answer in the public service form over real addresses', async () => {
    const auto = await call(
      origin(),
      'GET',
      `/places/autocomplete/json?input=${encodeURIComponent('duomo milano')}&key=${key}`,
    );
    assert.equal(auto.body.status, 'OK');
    // The place_id of the first prediction feeds the details request, so the two endpoints must
    // agree on their ids.
    const first = auto.body.predictions[0];
    assert.match(first.description, /Piazza del Duomo/);
    const details = await call(origin(), 'GET', `/places/details/json?place_id=${first.place_id}&key=${key}`);
    assert.equal(details.body.status, 'OK');
    const { result } = details.body;
    // A tolerance of 0.01 degrees is about 1.1 km north to south and 0.8 km east to west at this
    // latitude.
    assert.ok(
      Math.abs(result.geometry.location.lat - 45.4642) < 0.01 &&
        Math.abs(result.geometry.location.lng - 9.19) < 0.01,
    );
    assert.match(result.formatted_address, /Milano/);
    assert.equal(typeof result.name, 'string');
    // Text that matches no place gets its own status and an empty list. deepEqual also rules out
    // extra keys.
    const none = await call(origin(), 'GET', `/places/autocomplete/json?input=xyzzy&key=${key}`);
    assert.deepEqual(none.body, { status: 'ZERO_RESULTS', predictions: [] });
  });

  test('a missing or wrong key is refused the way the public service refuses it', async () => {
    // The empty string leaves the key out and the second value sends a wrong one. Each is appended
    // after an existing parameter, hence the leading ampersand.
    for (const q of ['', '&key=sbagliata']) {
      const auto = await call(origin(), 'GET', `/places/autocomplete/json?input=duomo${q}`);
      // The refusal is read from the status field of the JSON body, not from the HTTP status.
      assert.equal(auto.body.status, 'REQUEST_DENIED');
      const details = await call(
        origin(),
        'GET',
        `/places/details/json?place_id=lv_001_piazza_del_duomo${q}`,
      );
      assert.equal(details.body.status, 'REQUEST_DENIED');
      assert.equal(details.body.result, undefined);
    }
  });
});

describe('identity provider stand-in', () => {
  test('lists demo identities with and without an account and signs an identity token for one', async () => {
    const accounts = (await call(origin(), 'GET', '/idp/accounts')).body as {
      id: string;
      email: string;
      name: string;
    }[];
    // One identity must share its address with the PRIVATE demo account and one must have a gmail
    // address; the order and length of the list stay free.
    assert.ok(accounts.some((a) => a.email === PRIVATE.email));
    assert.ok(accounts.some((a) => a.email.includes('gmail')));
    const res = await call(origin(), 'POST', '/idp/token', { json: { account_id: accounts[0].id } });
    assert.equal(res.body.email, accounts[0].email);
    // A signed token is three base64url parts joined by dots, and part 1 holds the claims.
    // Decoding it checks the claims but not the signature.
    const payload = JSON.parse(Buffer.from(res.body.id_token.split('.')[1], 'base64url').toString());
    assert.equal(payload.iss, 'lumivent-idp');
    assert.equal(payload.sub, accounts[0].id);
    // Both times count seconds, so the token lasts one hour.
    assert.ok(payload.exp - payload.iat === 3600);
    assert.equal(
      (await call(origin(), 'POST', '/idp/token', { json: { account_id: 'nessuno' } })).status,
      404,
    );
  });
});

describe('mailbox', () => {
  test('the recovery e-mail shows on the HTML page too, newest first', async () => {
    // The order of these two requests matters: the organiser's mail is the later one, so it must
    // come out at index 0 and the other at index 1.
    await call(origin(), 'POST', '/api/recovery', { json: { email: PRIVATE.email } });
    await call(origin(), 'POST', '/api/recovery', { json: { email: defaults.demoOrganiserEmail } });
    const json = (await call(origin(), 'GET', '/dev/mail.json')).body as any[];
    // Comparing the key arrays fixes the order of the fields as well as their names.
    assert.deepEqual(Object.keys(json[0]), ['to', 'subject', 'text', 'link', 'created_at']);
    assert.equal(json[0].to, defaults.demoOrganiserEmail);
    assert.equal(json[1].to, PRIVATE.email);
    const page = await call(origin(), 'GET', '/dev/mail');
    assert.match(page.contentType, /text\/html/);
    assert.ok(
      (page.body as string).indexOf(defaults.demoOrganiserEmail) <
        (page.body as string).indexOf(PRIVATE.email),
    );
    // The page is HTML, so an ampersand in the link appears there as an entity: a=1&b=2 is written
    // a=1&amp;b=2. The raw link is escaped the same way before the search.
    assert.ok((page.body as string).includes(json[0].link.replace(/&/g, '&amp;')));
  });
});

describe('push channel', () => {
  test('topic subscriptions and the test control deliver messages to the device stream', async () => {
    const device = `web-${Date.now()}`;
    const controller = new AbortController();
    // fetch resolves once the headers arrive while the body stays open, so the stream is connected
    // before anything is sent to it.
    const res = await fetch(`${origin()}/dev/push/stream?token=${device}`, { signal: controller.signal });
    const reader = res.body!.getReader();
    let text = '';
    // Reads chunks until the text received so far holds the wanted number of data lines, then
    // parses each of them. Other lines are ignored, and slice(6) drops the "data: " prefix.
    const readUntil = async (count: number) => {
      while ((text.match(/^data: /gm) ?? []).length < count)
        text += Buffer.from((await reader.read()).value!).toString();
      return text
        .split('\n')
        .filter((l) => l.startsWith('data: '))
        .map((l) => JSON.parse(l.slice(6)));
    };
    assert.equal(
      (await call(origin(), 'POST', '/dev/push/topics', { json: { token: device, topic: 'organizzatori' } }))
        .status,
      204,
    );
    // A topic name the service does not know is refused instead of being created.
    assert.equal(
      (await call(origin(), 'POST', '/dev/push/topics', { json: { token: device, topic: 'altro' } })).status,
      400,
    );
    const message = {
      data: { action: 'create_event' },
      notification: { title: 'Crea', body: 'Un nuovo evento?', android: { smallIcon: 'app_icon' } },
    };
    const topic = await call(origin(), 'POST', '/dev/push/send', {
      json: { topic: 'organizzatori', message },
    });
    // One device has joined the topic, so one delivery is counted.
    assert.equal(topic.body.sent, 1);
    await call(origin(), 'POST', '/dev/push/send', {
      json: { token: device, message: { data: { eventId: '42' }, notification: null } },
    });
    const user = await register(origin(), 1, 'push');
    // Ties the device to the new account, so that the next message, addressed by user id, reaches
    // the same stream.
    await call(origin(), 'PUT', '/api/users/fcm', { token: user.token, json: { firebase_id: device } });
    await call(origin(), 'POST', '/dev/push/send', {
      json: {
        user_id: user.user.id,
        message: { data: { action: 'follow', source: 'x' }, notification: null },
      },
    });
    // The same device was addressed by topic, by token and by user. Each send was awaited before
    // the next, so the messages must arrive in that order and unchanged.
    const got = await readUntil(3);
    assert.deepEqual(got, [
      message,
      { data: { eventId: '42' }, notification: null },
      { data: { action: 'follow', source: 'x' }, notification: null },
    ]);
    // Here a data value is a number, where the accepted messages carry strings, and notification
    // is left out.
    const bad = await call(origin(), 'POST', '/dev/push/send', {
      json: { token: device, message: { data: { n: 1 } } },
    });
    assert.equal(bad.status, 400);
    // The stream does not end by itself in this test; aborting the request closes the connection.
    controller.abort();
  });
});

describe('web build', () => {
  test('app paths fall back to index.html; assets and service paths do not', async () => {
    // None of these paths names a file in the web folder apart from the index, so the app's own
    // router has to receive them.
    for (const p of ['/', '/events/42', '/recovery?token=abc']) {
      const res = await call(origin(), 'GET', p);
      assert.equal(res.status, 200, p);
      assert.match(res.body as string, /<title>Lumivent/, p);
    }
    assert.equal((await call(origin(), 'GET', '/_expo/app.js')).body, 'console.log("app")');
    // A missing asset must not fall back to index.html, or the browser would be given HTML where
    // it asked for a script.
    assert.equal((await call(origin(), 'GET', '/_expo/missing.js')).status, 404);
    // An unknown API path answers with a JSON message, not with the app page.
    const api = await call(origin(), 'GET', '/api/unknown');
    assert.equal(api.status, 404);
    assert.equal(typeof api.body.message, 'string');
  });
});

describe('restart', () => {
  test('data written before a restart is there after it, on the same port', async () => {
    const acc = await register(origin(), 2, 'persistente');
    const token = acc.token;
    const created = await call(origin(), 'POST', '/api/events', {
      token,
      json: {
        name: 'Dopo il riavvio',
        description: 'x',
        start_time: '2031-05-01T18:00:00Z',
        end_time: '2031-05-01T20:00:00Z',
        place: null,
      },
    });
    assert.equal(created.status, 201);
    const before = origin();
    await service().stop();
    // fetch rejects on a failed connection but not on an HTTP error status, so this shows that
    // nothing listens on the port any more.
    await assert.rejects(fetch(`${before}/api/me`));
    await service().start();
    assert.equal(origin(), before);
    // The token dates from before the stop, so a 200 shows that sessions last through a restart
    // too.
    const again = await call(origin(), 'GET', `/api/events/${created.body.id}`, { token });
    assert.equal(again.status, 200);
    assert.equal(again.body.name, 'Dopo il riavvio');
    // A new login checks the stored password, which the old token alone would not show.
    assert.equal((await login(origin(), { email: acc.email, password: 'Password123' })).length > 20, true);
    assert.equal(
      (await call(origin(), 'GET', '/dev/mail.json')).body.length >= 2,
      true,
      'the mailbox survives too',
    );
  });
});
