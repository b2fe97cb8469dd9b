import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import {
  MILANO,
  MP4_BYTES,
  ORGANISER,
  PNG_BYTES,
  PRIVATE,
  call,
  eventBody,
  fileForm,
  login,
  register,
  standInForFile,
} from './helpers';

const service = standInForFile();
const origin = () => service().origin;
let organiser = '';
let visitor = '';

// Runs before each test but logs in only while a token is empty. Tests must read the tokens inside
// their bodies, since both are still '' while the module loads.
beforeEach(async () => {
  organiser ||= await login(origin(), ORGANISER);
  visitor ||= await login(origin(), PRIVATE);
});

/**
 * Compared with `Object.keys` by strict `deepEqual`, so the order of the fields counts as well as
 * their names. A field without a value must be present as null, not left out.
 */
const EVENT_KEYS = [
  'id',
  'name',
  'cover',
  'description',
  'contacts',
  'popularity',
  'liked',
  'likes',
  'category',
  'start_time',
  'end_time',
  'place',
  'media',
  'author',
  'statistics',
  'created_at',
];
/**
 * The form `toISOString` gives, with milliseconds and Z. A time sent as 20:00:00Z has to come back
 * as 20:00:00.000Z.
 */
const UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The default token is read at each call, so it is the one `beforeEach` has set by then.
 */
const search = (page: number | string, token = visitor) =>
  call(origin(), 'GET', `/api/search?lat=${MILANO.lat}&lng=${MILANO.lng}&page=${page}`, { token });

describe('nearby feed', () => {
  test('pages start at 0, hold 10 events that have not ended, and run out with an empty page', async () => {
    const seen = new Set<number>();
    let page = 0;
    let todayLater = false;
    // Hour 24 rolls over to the next midnight: at 15:00 UTC on 10 June this gives 00:00 UTC on 11
    // June, as a number of milliseconds.
    const startOfTomorrowUtc = new Date().setUTCHours(24, 0, 0, 0);
    // The limit of 50 ends the loop even if no empty page ever comes. After the `break`, `page`
    // equals the number of pages that held events, so the later `page >= 3` means pages 0, 1 and 2
    // were filled.
    for (; page < 50; page++) {
      const res = await search(page);
      assert.equal(res.status, 200);
      if (res.body.length === 0) break;
      assert.ok(res.body.length <= 10);
      for (const e of res.body) {
        assert.deepEqual(Object.keys(e), EVENT_KEYS);
        assert.match(e.start_time, UTC);
        assert.ok(Date.parse(e.end_time) > Date.now(), 'ended events are left out');
        assert.ok(!seen.has(e.id), 'no event on two pages');
        seen.add(e.id);
        // Shows that paging does not jump to tomorrow after page 0: some event on a later page
        // must start before the coming UTC midnight.
        if (page >= 1 && Date.parse(e.start_time) < startOfTomorrowUtc) todayLater = true;
      }
    }
    assert.ok(page >= 3, `several pages around Milano, got ${page}`);
    assert.ok(todayLater, 'events of today also appear after the first page');
  });

  test('each appearance in a page counts as an impression, each GET as a view, seen only by the author', async () => {
    const first = (await search(0, organiser)).body.find((e: any) => e.author.nickname === 'lumivent_live');
    assert.ok(first, 'the demo organiser has an event on the first page');
    // Reading the statistics is itself a GET of the event and so counts as a view. Between `a` and
    // `b` that adds exactly one: if `a` says 7 views, `b` must say 8.
    const stats = async () =>
      (await call(origin(), 'GET', `/api/events/${first.id}`, { token: organiser })).body.statistics;
    const a = await stats();
    // Adds the one impression, made by the visitor. It works only if the event found on the
    // organiser's first page is on the visitor's first page too.
    await search(0);
    const b = await stats();
    assert.equal(b.total_impressions, a.total_impressions + 1);
    assert.equal(b.total_views, a.total_views + 1);
    assert.equal(typeof b.total_media, 'number');
    assert.equal(typeof b.total_comments, 'number');
    const asVisitor = await call(origin(), 'GET', `/api/events/${first.id}`, { token: visitor });
    assert.equal(asVisitor.body.statistics, null);
    assert.equal(asVisitor.body.author.i_follow, true, 'the demo private user follows the demo organiser');
  });

  test("hidden media is left out of the event but kept in the uploader's list", async () => {
    // A fresh account has no other uploads, so its media list can be checked at index 0 below.
    const { token } = await register(origin(), 1, 'fotografo');
    // The feed leaves out ended events, so one that has already started is live now, which is when
    // a private user may add media.
    const live = (await search(0, token)).body.find(
      (e: any) => Date.parse(e.start_time) < Date.now() && e.author.nickname === 'lumivent_live',
    );
    assert.ok(live, 'a live event of the demo organiser nearby');
    const up = await call(origin(), 'POST', `/api/events/${live.id}/media`, {
      token,
      form: fileForm('file', PNG_BYTES),
    });
    assert.equal(up.status, 201);
    assert.equal(up.body.file_type, 1);
    assert.match(up.body.thumb_url, /^http/);
    // The event's author hides the picture, not its uploader. The reads that follow use the
    // uploader's token, so the event, its media list and the feed must leave the picture out even
    // for the person who sent it.
    assert.equal(
      (await call(origin(), 'POST', `/api/media/${up.body.id}/hide`, { token: organiser })).status,
      204,
    );
    const eventMedia = (await call(origin(), 'GET', `/api/events/${live.id}/media`, { token })).body as any[];
    assert.ok(!eventMedia.some((m) => m.id === up.body.id));
    const event = (await call(origin(), 'GET', `/api/events/${live.id}`, { token })).body;
    assert.ok(!event.media.some((m: any) => m.id === up.body.id));
    const inFeed = (await search(0, token)).body.find((e: any) => e.id === live.id);
    assert.ok(Array.isArray(inFeed.media), 'feed pages carry the pictures of their events');
    assert.ok(!inFeed.media.some((m: any) => m.id === up.body.id));
    const mine = (await call(origin(), 'GET', `/api/users/${up.body.author.id}/media`, { token }))
      .body as any[];
    assert.equal(mine[0].id, up.body.id);
    assert.equal(mine[0].mediable.id, live.id);
    assert.equal(typeof mine[0].mediable.place.latitude, 'number');
  });
});

describe('map', () => {
  // `query` is appended as it stands, so it has to begin with `&`.
  const map = (query: string) =>
    call(origin(), 'GET', `/api/map?lat=${MILANO.lat}&lng=${MILANO.lng}${query}`, { token: visitor });
  // Haversine distance in kilometres from `MILANO`, worked out here so that the radius is checked
  // against something other than the service's own figure. 12742 is the sphere's diameter, the 2R
  // of the formula.
  const km = (e: any) => {
    const r = Math.PI / 180;
    const a =
      Math.sin(((e.place.latitude - MILANO.lat) * r) / 2) ** 2 +
      Math.cos(MILANO.lat * r) *
        Math.cos(e.place.latitude * r) *
        Math.sin(((e.place.longitude - MILANO.lng) * r) / 2) ** 2;
    return 12742 * Math.asin(Math.sqrt(a));
  };

  test('the radius is in kilometres; zero or negative means 1 km', async () => {
    const wide = (await map('&radius=60')).body as any[];
    const narrow = (await map('&radius=2')).body as any[];
    // A non-empty `narrow` matters: `every` on an empty list would pass without checking anything.
    assert.ok(wide.length > narrow.length && narrow.length > 0);
    // The extra 0.001 km leaves a metre for rounding.
    assert.ok(narrow.every((e) => km(e) <= 2.001));
    assert.ok(wide.some((e) => km(e) > 2));
    for (const r of ['0', '-30']) {
      const got = (await map(`&radius=${r}`)).body as any[];
      assert.ok(
        got.every((e) => km(e) <= 1.001),
        `radius ${r}`,
      );
      // The ids are sorted because only the set of events matters here. The default sort compares
      // them as text, which does no harm as both sides are sorted alike.
      assert.deepEqual(
        got.map((e) => e.id).sort(),
        (await map('&radius=1')).body.map((e: any) => e.id).sort(),
      );
    }
  });

  test('from and to keep events that overlap those days in Rome, both days included', async () => {
    const organiserToken = organiser;
    // 22:30 UTC on 10 June is 00:30 of 11 June in Rome (summer time).
    const body = eventBody({
      name: 'Evento di confine',
      start_time: '2031-06-10T22:30:00.000Z',
      end_time: '2031-06-10T23:30:00.000Z',
    });
    const created = await call(origin(), 'POST', '/api/events', { token: organiserToken, json: body });
    assert.equal(created.status, 201);
    // The default place of `eventBody` has the same coordinates as `MILANO`, so distance never
    // excludes these events and the dates alone decide.
    const ids = async (q: string) => ((await map(`&radius=5${q}`)).body as any[]).map((e) => e.id);
    // In UTC the event starts on 10 June, yet a search for that day must miss it: the Rome day
    // ends at 22:00 UTC, half an hour before the start. A single bound leaves the other side open,
    // and a reversed range gives a list without the event, not an error.
    const cases: [string, boolean][] = [
      ['&from=2031-06-11&to=2031-06-11', true],
      ['&from=2031-06-10&to=2031-06-10', false],
      ['&from=2031-06-09&to=2031-06-11', true],
      ['&from=2031-06-12', false],
      ['&to=2031-06-11', true],
      ['&from=2031-06-12&to=2031-06-11', false],
    ];
    for (const [q, expected] of cases) assert.equal((await ids(q)).includes(created.body.id), expected, q);

    // A three-day festival belongs to its middle day too.
    const festival = await call(origin(), 'POST', '/api/events', {
      token: organiserToken,
      json: eventBody({
        name: 'Festival',
        start_time: '2031-07-01T10:00:00Z',
        end_time: '2031-07-03T10:00:00Z',
      }),
    });
    assert.ok((await ids('&from=2031-07-02&to=2031-07-02')).includes(festival.body.id));
    // The festival ends at noon on 3 July in Rome, so a range that opens on 4 July no longer
    // touches it.
    assert.ok(!(await ids('&from=2031-07-04&to=2031-07-05')).includes(festival.body.id));
  });
});

describe('event editing', () => {
  test('create, read, update and delete, with the stored forms', async () => {
    const sent = eventBody({ category: null });
    const created = await call(origin(), 'POST', '/api/events', { token: organiser, json: sent });
    assert.equal(created.status, 201);
    const e = created.body;
    assert.deepEqual(Object.keys(e), EVENT_KEYS);
    assert.equal(e.category, null);
    assert.equal(e.place.map_id, 'lv_001_piazza_del_duomo');
    assert.equal(e.author.nickname, 'lumivent_live');
    assert.equal(e.start_time, sent.start_time);

    // Sends back the whole record as it was read, with some fields replaced. `place: null` has to
    // clear the stored place, not leave it as it was.
    const changed = await call(origin(), 'PUT', `/api/events/${e.id}`, {
      token: organiser,
      json: {
        ...e,
        name: 'Nuovo nome',
        place: null,
        start_time: '2031-01-01T20:00:00Z',
        end_time: '2031-01-01T23:00:00Z',
      },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.name, 'Nuovo nome');
    assert.equal(changed.body.place, null);
    assert.equal(changed.body.start_time, '2031-01-01T20:00:00.000Z');

    const cover = await call(origin(), 'POST', `/api/events/${e.id}/cover`, {
      token: organiser,
      form: fileForm('cover', PNG_BYTES),
    });
    assert.equal(cover.status, 200);
    const picture = await fetch(cover.body.cover);
    assert.equal(picture.status, 200);
    // The cover must come back byte for byte, so storing it may not re-encode it. The fetch
    // carries no token.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG_BYTES);

    // Relies on the demo organiser, who made the event, having user id 1.
    const list = (await call(origin(), 'GET', '/api/users/1/events', { token: visitor })).body as any[];
    assert.ok(list.some((x) => x.id === e.id));
    assert.equal((await call(origin(), 'DELETE', `/api/events/${e.id}`, { token: organiser })).status, 204);
    const gone = await call(origin(), 'GET', `/api/events/${e.id}`, { token: organiser });
    assert.equal(gone.status, 404);
    assert.equal(gone.body.message, 'Evento non trovato.');
    // The address kept from the upload answered 200 above, so a 404 now shows that deleting the
    // event removed the file as well.
    assert.equal((await fetch(cover.body.cover)).status, 404, 'the cover file goes with the event');
  });

  test('who may add media and when', async () => {
    // 3600_000 ms is one hour. `upcoming` runs from one to two hours from now, and `live` from an
    // hour ago to an hour ahead, wide enough not to change state during the test.
    const soon = Date.now() + 3600_000;
    const make = async (start: number, end: number) =>
      (
        await call(origin(), 'POST', '/api/events', {
          token: organiser,
          json: eventBody({
            start_time: new Date(start).toISOString(),
            end_time: new Date(end).toISOString(),
          }),
        })
      ).body.id;
    const upcoming = await make(soon, soon + 3600_000);
    const live = await make(Date.now() - 3600_000, soon);
    const other = await register(origin(), 2, 'org');
    // The neutral name x.bin gives no hint of the type, so picture or video has to be told from
    // the bytes.
    const upload = (id: number, token: string, data = PNG_BYTES) =>
      call(origin(), 'POST', `/api/events/${id}/media`, { token, form: fileForm('file', data, 'x.bin') });
    // The author may upload before the start, a private user only once the event is live, and an
    // organiser who is not the author not even then.
    const cases: [string, number, string, number][] = [
      ['author before the start', upcoming, organiser, 201],
      ['private user before the start', upcoming, visitor, 403],
      ['private user while live', live, visitor, 201],
      ['another organiser while live', live, other.token, 403],
    ];
    for (const [label, id, token, status] of cases)
      assert.equal((await upload(id, token)).status, status, label);
    const video = await upload(live, visitor, MP4_BYTES);
    assert.equal(video.status, 201);
    assert.equal(video.body.file_type, 2);
    assert.match(video.body.url, /\.mp4$/);
    // A video gets a still picture as its thumbnail, in a file of another type.
    assert.match(video.body.thumb_url, /\.png$/);
  });

  // For the nested lists an unknown parent must give 404, not an empty list that would look like
  // an event or user with nothing in it.
  test('unknown ids are 404 with a message', async () => {
    for (const path of [
      '/api/events/999999',
      '/api/events/999999/media',
      '/api/users/999999',
      '/api/users/999999/events',
      '/api/media/999999/comments',
    ]) {
      const res = await call(origin(), 'GET', path, { token: visitor });
      assert.equal(res.status, 404, path);
      assert.equal(typeof res.body.message, 'string', path);
    }
  });
});
