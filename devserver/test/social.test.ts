/*
 * Tests what users do with each other's accounts and content: following, push notices, search,
 * media, comments and avatars, and the demo organiser's events. All tests share one service, so
 * those that change data mostly register fresh accounts and compare with a count taken beforehand.
 * pushStream reads a device's stream in the background, letting a test trigger an action first and
 * look for its message afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ORGANISER, PNG_BYTES, PRIVATE, call, fileForm, login, register, standInForFile } from './helpers';

const service = standInForFile();
const origin = () => service().origin;

/** Opens a device's push stream and collects the JSON messages it receives. */
async function pushStream(token: string) {
  const controller = new AbortController();
  const res = await fetch(`${origin()}/dev/push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
  const messages: any[] = [];
  const reader = res.body!.getReader();
  let buffer = '';
  // Started at once and not awaited, so messages collect while the test does other things.
  // Aborting makes the pending read reject; the catch turns that into a normal end, which lets
  // close() wait for it.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += Buffer.from(value).toString();
        let i: number;
        // A blank line ends each event, but a chunk can hold several events or part of one. From
        // 'data: 1', a blank line and 'dat', the loop takes the message 1 and leaves 'dat' in the
        // buffer for the next chunk.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          // A block without a data line is skipped.
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      // aborted
    }
  })();
  // Takes the oldest message not yet consumed, looking every 20 ms, and throws once the timeout
  // has passed so that a missing message fails the test instead of hanging it.
  const next = async (timeoutMs = 3000) => {
    const start = Date.now();
    while (messages.length === 0) {
      if (Date.now() - start > timeoutMs) throw new Error('no push message arrived');
      await new Promise((r) => setTimeout(r, 20));
    }
    return messages.shift();
  };
  // messages is the live array, so a test can also check that nothing came. close aborts the
  // request and then returns the pump's promise, so awaiting it waits until reading has ended.
  return { next, messages, close: async () => (controller.abort(), pump) };
}

describe('followers', () => {
  test('follower pages start at 0, hold 15 users, and carry next_page_url only while more exist', async () => {
    const token = await login(origin(), PRIVATE);
    const me = (await call(origin(), 'GET', '/api/users/1', { token })).body;
    // With 15 users per page, more than 30 followers need at least three pages, so the loop passes
    // through a page that has both neighbours.
    assert.ok(me.followers > 30, 'the demo organiser has more than two pages of followers');
    const ids = new Set<number>();
    let page = 0;
    for (; ; page++) {
      const res = await call(origin(), 'GET', `/api/users/1/followers?page=${page}`, { token });
      assert.equal(res.status, 200);
      assert.deepEqual(Object.keys(res.body), ['current_page', 'data', 'next_page_url', 'prev_page_url']);
      assert.equal(res.body.current_page, page);
      // The two sides must agree: the previous link is null on page 0 and set on every later page.
      assert.equal(res.body.prev_page_url === null, page === 0);
      res.body.data.forEach((u: any) => ids.add(u.id));
      // The last page may hold fewer than 15 users, so the loop ends before the length check.
      if (!res.body.next_page_url) break;
      assert.equal(res.body.data.length, 15);
      assert.equal(new URL(res.body.next_page_url).searchParams.get('page'), String(page + 1));
    }
    // The set drops repeats, so its size reaches the follower count only if the pages together
    // leave nobody out.
    assert.equal(ids.size, me.followers);
    assert.ok(page >= 2);
    // A page past the end has an empty list and no next link.
    const beyond = await call(origin(), 'GET', `/api/users/1/followers?page=${page + 5}`, { token });
    assert.deepEqual(beyond.body.data, []);
    assert.equal(beyond.body.next_page_url, null);
  });

  test("follower and following lists carry nobody's e-mail address but the asker's own", async () => {
    const token = await login(origin(), PRIVATE);
    const me = (await call(origin(), 'GET', '/api/me', { token })).body;
    const organiserToken = await login(origin(), ORGANISER);
    const organiser = (await call(origin(), 'GET', '/api/me', { token: organiserToken })).body;
    const lists = [
      `/api/users/${organiser.id}/followers`,
      `/api/users/${organiser.id}/followings`,
      `/api/users/${me.id}/followings`,
    ];
    // This flag and the counter below guard against an empty pass: without them, lists with no
    // users would satisfy the loop.
    let sawMyself = false;
    let seen = 0;
    for (const list of lists) {
      for (let page = 0; ; page++) {
        const res = await call(origin(), 'GET', `${list}?page=${page}`, { token });
        assert.equal(res.status, 200, list);
        for (const u of res.body.data) {
          seen++;
          if (u.id === me.id) sawMyself = true;
          // The asker's own entry keeps its address; for everybody else the field is present but
          // null.
          assert.equal(u.email, u.id === me.id ? me.email : null, `${list} page ${page}, user ${u.id}`);
        }
        // Nowhere else in the answer either, e.g. under another key.
        const others = JSON.stringify(res.body).split(me.email).join('');
        // The asker's address has been cut out of the serialised answer, so any address the
        // pattern still finds belongs to someone else.
        assert.doesNotMatch(others, /@[a-z0-9-]+\.[a-z]{2,}/i, `${list} page ${page}`);
        if (!res.body.next_page_url) break;
      }
    }
    assert.ok(sawMyself, 'the asker follows the demo organiser, so appears in one list');
    assert.ok(seen > 30);
  });

  test('follow, bell, unbell and unfollow change the flags and counts the asker sees', async () => {
    const fan = await register(origin(), 1, 'fan');
    const organiserId = 1;
    const view = async () =>
      (await call(origin(), 'GET', `/api/users/${organiserId}`, { token: fan.token })).body;
    // Taken before the new account does anything, so the steps can state follower counts as a
    // difference from here.
    const before = await view();
    assert.equal(before.i_follow, false);
    // Each step gives the action, the expected follow and bell flags, and the follower difference.
    // Following switches the bell on, unbell keeps the follow, a second follow does not count
    // twice, and bell on its own follows again after an unfollow.
    const steps: [string, boolean, boolean, number][] = [
      ['follow', true, true, 1],
      ['unbell', true, false, 1],
      ['bell', true, true, 1],
      ['follow', true, true, 1],
      ['unfollow', false, false, 0],
      ['bell', true, true, 1],
    ];
    for (const [action, follows, bell, delta] of steps) {
      assert.equal(
        (await call(origin(), 'POST', `/api/users/${organiserId}/${action}`, { token: fan.token })).status,
        204,
      );
      const u = await view();
      assert.deepEqual(
        [u.i_follow, u.i_bell, u.followers],
        [follows, bell, before.followers + delta],
        action,
      );
    }
    // The last step left the account following, so the organiser is the one entry in its list.
    const followings = (
      await call(origin(), 'GET', `/api/users/${fan.user.id}/followings?page=0`, { token: fan.token })
    ).body;
    assert.deepEqual(
      followings.data.map((u: any) => u.id),
      [organiserId],
    );
    // Nobody can follow themselves.
    const self = await call(origin(), 'POST', `/api/users/${fan.user.id}/follow`, { token: fan.token });
    assert.equal(self.status, 400);
  });

  test('a new follower sends a "follow" push message to the organiser\'s registered device, once', async () => {
    const organiser = await register(origin(), 2, 'notificato');
    // Process id and time make the token differ between runs.
    const device = `device-${process.pid}-${Date.now()}`;
    assert.equal(
      (
        await call(origin(), 'PUT', '/api/users/fcm', {
          token: organiser.token,
          json: { firebase_id: device },
        })
      ).status,
      204,
    );
    // Opened before the follow, so the stream is already listening when the message is sent.
    const stream = await pushStream(device);
    const fan = await register(origin(), 1, 'seguace');
    await call(origin(), 'POST', `/api/users/${organiser.user.id}/follow`, { token: fan.token });
    const msg = await stream.next();
    assert.deepEqual(msg.data, { action: 'follow', source: fan.nickname });
    assert.equal(msg.notification.body, `${fan.nickname} ha iniziato a seguirti`);
    assert.equal(typeof msg.notification.android.smallIcon, 'string');
    await call(origin(), 'POST', `/api/users/${organiser.user.id}/follow`, { token: fan.token });
    // That nothing arrives can only be seen by waiting; 200 ms gives an unwanted message time to
    // reach the array.
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(stream.messages.length, 0, 'following again sends nothing');
    await stream.close();
  });
});

describe('text search', () => {
  test('matches nicknames, names and event names ignoring case and accents; the text is one path segment', async () => {
    const token = await login(origin(), PRIVATE);
    // Encoding keeps a slash inside the text from splitting the path: 'a/b' travels as 'a%2Fb'.
    const find = async (text: string) =>
      (await call(origin(), 'GET', `/api/elements/${encodeURIComponent(text)}`, { token })).body;
    // The cases cover upper case, a full name, a missing accent and an event name. The event case
    // asks for a non-empty list first, since every() is true for an empty one. The last case has
    // characters with a meaning in URLs and must give an empty result, not an error.
    const cases: [string, (r: any) => boolean][] = [
      ['LUMIVENT_LIVE', (r) => r.users.some((u: any) => u.nickname === 'lumivent_live')],
      ['giulia ROSSI', (r) => r.users.some((u: any) => u.name === 'Giulia Rossi')],
      ['citta alta', (r) => r.users.some((u: any) => u.name === 'Città Alta Cultura')],
      ['jam session', (r) => r.events.length > 0 && r.events.every((e: any) => /jam session/i.test(e.name))],
      ['a/b ?#%', (r) => r.users.length === 0 && r.events.length === 0],
    ];
    for (const [text, check] of cases) {
      const r = await find(text);
      assert.deepEqual(Object.keys(r), ['events', 'users'], text);
      assert.ok(check(r), text);
    }
  });
});

describe('media and comments', () => {
  test('comments are listed newest first; only the uploader deletes a media item; reports are answered', async () => {
    const token = await login(origin(), PRIVATE);
    const eventMedia = (await call(origin(), 'GET', '/api/events/1/media', { token })).body as any[];
    const media = eventMedia[0];
    // The author and time are sent as null; the answer must name the account behind the token as
    // author.
    const posted = await call(origin(), 'POST', `/api/media/${media.id}/comments`, {
      token,
      json: { id: null, content: 'Bello', author: null, created_at: null },
    });
    assert.equal(posted.status, 201);
    assert.deepEqual(Object.keys(posted.body), ['id', 'content', 'author', 'created_at']);
    assert.equal(posted.body.author.nickname, 'giulia.rossi');
    const list = (await call(origin(), 'GET', `/api/media/${media.id}/comments`, { token })).body as any[];
    assert.equal(list[0].id, posted.body.id);

    const uploader = await register(origin(), 1, 'carica');
    const live = (await call(origin(), 'GET', '/api/events/1', { token })).body;
    // Checked before the upload, so a demo event that is off its time is reported by this message
    // and not by a later failure.
    assert.ok(
      Date.parse(live.start_time) < Date.now() && Date.parse(live.end_time) > Date.now(),
      'demo event 1 is live',
    );
    const up = await call(origin(), 'POST', '/api/events/1/media', {
      token: uploader.token,
      form: fileForm('file', PNG_BYTES),
    });
    assert.equal(up.status, 201);
    // The refused attempt has to come first, while the item still exists.
    assert.equal((await call(origin(), 'DELETE', `/api/media/${up.body.id}`, { token })).status, 403);
    assert.equal(
      (await call(origin(), 'DELETE', `/api/media/${up.body.id}`, { token: uploader.token })).status,
      204,
    );
    // Deleting the item must take its comments and the stored file with it.
    assert.equal((await call(origin(), 'GET', `/api/media/${up.body.id}/comments`, { token })).status, 404);
    assert.equal((await fetch(up.body.url)).status, 404);

    const report = await call(origin(), 'POST', '/api/abuse/event/1', { token });
    assert.equal(report.status, 201);
    assert.equal(typeof report.body.id, 'number');
    // Plain JavaScript objects inherit a property called constructor, so a kind looked up by bare
    // key could appear to exist; it must be refused like any unknown kind.
    assert.equal((await call(origin(), 'POST', '/api/abuse/constructor/1', { token })).status, 400);
    // A known kind with an id that does not exist answers 404 instead of 400.
    assert.equal((await call(origin(), 'POST', '/api/abuse/event/999999', { token })).status, 404);
  });

  test("the avatar upload stores the picture and serves it back at the user's avatar URL", async () => {
    const { token } = await register(origin(), 1, 'avatar');
    const res = await call(origin(), 'POST', '/api/avatar', {
      token,
      form: fileForm('avatar', PNG_BYTES, 'me.png'),
    });
    assert.equal(res.status, 200);
    // The picture is fetched without a token, as an image element would do it.
    const picture = await fetch(res.body.avatar);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The bytes must come back exactly as uploaded, so the stored picture is not re-encoded.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG_BYTES);
    // The profile must report the URL that the upload returned.
    assert.equal((await call(origin(), 'GET', '/api/me', { token })).body.avatar, res.body.avatar);
  });
});

describe('organiser of the demo', () => {
  test('the organiser account is the one whose events and followers the demo shows', async () => {
    const token = await login(origin(), ORGANISER);
    const me = (await call(origin(), 'GET', '/api/me', { token })).body;
    // Type 2 is what the API reports for the demo organiser's account.
    assert.equal(me.type, 2);
    const events = (await call(origin(), 'GET', `/api/users/${me.id}/events`, { token })).body as any[];
    // One reading of the clock serves all three checks, so live, upcoming and past are judged at
    // the same instant.
    const now = Date.now();
    assert.ok(
      events.some((e) => Date.parse(e.start_time) < now && Date.parse(e.end_time) > now),
      'a live event',
    );
    assert.ok(
      events.some((e) => Date.parse(e.start_time) > now),
      'an upcoming event',
    );
    assert.ok(
      events.some((e) => Date.parse(e.end_time) < now),
      'a past event',
    );
  });
});
