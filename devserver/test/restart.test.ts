/*
 * Checks how a start tidies the uploads folder. One avatar is uploaded, the service is stopped,
 * the folder is put into states that an interrupted run can leave, and the service is started
 * again. The folder is changed only while the service is down.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { PNG_BYTES, call, fileForm, login, standInForFile } from './helpers';

const service = standInForFile({ memory: false });

test('a start after a stop at any moment keeps the committed uploads and removes every file no row refers to', async () => {
  const s = service();
  const token = await login(s.origin, { email: 'giulia@lumivent.test', password: 'Giulia2024' });
  const uploaded = await call(s.origin, 'POST', '/api/avatar', {
    token,
    form: fileForm('avatar', PNG_BYTES),
  });
  assert.equal(uploaded.status, 200);
  // The last segment of the avatar URL is also the file's name on disk.
  const avatar = path.basename(new URL(uploaded.body.avatar).pathname);
  await s.stop();

  const dir = path.join(s.dataDir, 'uploads');
  // Stopped after the database change but before the move, while writing a file, and after a
  // change that replaced a file before the old one was removed.
  renameSync(path.join(dir, avatar), path.join(dir, `.tmp-${avatar}`));
  writeFileSync(path.join(dir, `.tmp-${randomUUID()}.jpg`), PNG_BYTES.subarray(0, 10));
  writeFileSync(path.join(dir, `${randomUUID()}.png`), PNG_BYTES);
  writeFileSync(path.join(dir, `${randomUUID()}-thumb.png`), PNG_BYTES);

  await s.start();
  // The renamed avatar is back under its final name, and the three strays are gone.
  assert.deepEqual(readdirSync(dir), [avatar]);
  // This URL was issued before the restart, so the service must return on the same origin.
  const served = await fetch(uploaded.body.avatar);
  assert.equal(served.status, 200);
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_BYTES);
});
