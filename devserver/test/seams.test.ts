/*
 * Covers three edges of the service: the map search page, leaving a push topic, and compressed
 * answers. The tests share one service but do not build on each other's results.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { call, login, MILANO, PRIVATE, standInForFile } from './helpers';

const service = standInForFile();
const origin = () => service().origin;

describe('pages and channels the app reaches at its edges', () => {
  test('the map search page names the place asked for, escaped, under the strict page policy', async () => {
    const res = await fetch(
      `${origin()}/maps/search/?api=1&query=${encodeURIComponent('Bar <b>"Luna"</b> & Co')}`,
    );
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await res.text();
    assert.match(html, /<html lang="it">/);
    // Angle brackets, quotes and the ampersand of the query must all come out as entities, so the
    // name shows as text and adds no markup to the page.
    assert.match(html, /Bar &lt;b&gt;&quot;Luna&quot;&lt;\/b&gt; &amp; Co/);
    assert.doesNotMatch(html, /<b>"Luna"/);
  });

  test('a device leaves a topic it joined, and then gets no more of its messages', async () => {
    const topic = { token: 'seams-device', topic: 'organizzatori' };
    const message = { data: { action: 'follow', source: 'x' }, notification: null };
    assert.equal((await call(origin(), 'POST', '/dev/push/topics', { json: topic })).status, 204);
    // The count before leaving is the baseline, so the check also holds if other devices are in
    // the topic: with n deliveries before, n - 1 are expected after.
    const before = await call(origin(), 'POST', '/dev/push/send', {
      json: { topic: 'organizzatori', message },
    });
    assert.equal((await call(origin(), 'DELETE', '/dev/push/topics', { json: topic })).status, 204);
    const after = await call(origin(), 'POST', '/dev/push/send', {
      json: { topic: 'organizzatori', message },
    });
    assert.equal(after.body.sent, before.body.sent - 1);
    // The later topic key overrides the one from the spread, so the same device asks to leave an
    // unknown topic.
    const unknown = await call(origin(), 'DELETE', '/dev/push/topics', {
      json: { ...topic, topic: 'altro' },
    });
    assert.equal(unknown.status, 400);
  });
  test('answers travel gzip-compressed to a client that accepts it, and whole to one that does not', async () => {
    const token = await login(origin(), PRIVATE);
    const path = `/api/map?lat=${MILANO.lat}&lng=${MILANO.lng}&radius=20`;
    // Uses node:http because fetch would decompress the body and add its own accept-encoding. Here
    // the raw bytes and the content-encoding header stay visible.
    const get = (encoding?: string) =>
      new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        const headers: Record<string, string> = { authorization: `Bearer ${token}` };
        if (encoding) headers['accept-encoding'] = encoding;
        request(origin() + path, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      });
    const plain = await get();
    const packed = await get('gzip, deflate, br');
    assert.equal(plain.encoding, undefined);
    assert.equal(packed.encoding, 'gzip');
    // The packed answer must be under half the size, so the map answer has to be large enough for
    // compression to pay.
    assert.ok(
      packed.body.length < plain.body.length / 2,
      `${packed.body.length} of ${plain.body.length} bytes`,
    );
    // Both bodies are parsed before comparing, so the test is about equal content, not equal
    // bytes.
    assert.deepEqual(
      JSON.parse(gunzipSync(packed.body).toString('utf8')),
      JSON.parse(plain.body.toString('utf8')),
    );
  });
});
