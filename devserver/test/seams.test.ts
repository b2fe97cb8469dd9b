import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, standInForFile } from './helpers';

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
    assert.match(html, /Bar &lt;b&gt;&quot;Luna&quot;&lt;\/b&gt; &amp; Co/);
    assert.doesNotMatch(html, /<b>"Luna"/);
  });

  test('a device leaves a topic it joined, and then gets no more of its messages', async () => {
    const topic = { token: 'seams-device', topic: 'organizzatori' };
    const message = { data: { action: 'follow', source: 'x' }, notification: null };
    assert.equal((await call(origin(), 'POST', '/dev/push/topics', { json: topic })).status, 204);
    const before = await call(origin(), 'POST', '/dev/push/send', {
      json: { topic: 'organizzatori', message },
    });
    assert.equal((await call(origin(), 'DELETE', '/dev/push/topics', { json: topic })).status, 204);
    const after = await call(origin(), 'POST', '/dev/push/send', {
      json: { topic: 'organizzatori', message },
    });
    assert.equal(after.body.sent, before.body.sent - 1);
    const unknown = await call(origin(), 'DELETE', '/dev/push/topics', {
      json: { ...topic, topic: 'altro' },
    });
    assert.equal(unknown.status, 400);
  });
});
