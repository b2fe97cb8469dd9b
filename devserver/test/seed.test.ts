/*
 * Checks that demo events in an old database are moved to the present while events added by users
 * keep their times. The clock is passed in as a number, so the test needs no waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { refreshDemoTimes, seed } from '../seed';

const HOUR = 3600_000;

test('an old data folder gets its demo events moved forward by whole hours; user events stay', async () => {
  const db = openDatabase(':memory:');
  const t0 = Date.UTC(2030, 0, 10, 12, 30);
  await seed(db, loadConfig({} as NodeJS.ProcessEnv), t0);
  const times = () =>
    db.prepare('SELECT id, start_time AS s FROM events ORDER BY id').all() as { id: number; s: number }[];
  // Inserted after seeding, so it stands for an event that a user added.
  const userEvent = Number(
    db
      .prepare(
        "INSERT INTO events (author_id, name, start_time, end_time, created_at) VALUES (1, 'Mio', ?, ?, ?)",
      )
      .run(t0, t0 + HOUR, t0).lastInsertRowid,
  );
  const before = times();
  // An event is live when it has started and not yet ended, both strictly, so the user event
  // starting at t0 does not count at t0.
  const liveAt = (now: number) =>
    (
      db.prepare('SELECT count(*) AS n FROM events WHERE start_time < ? AND end_time > ?').get(now, now) as {
        n: number;
      }
    ).n;
  const liveThen = liveAt(t0);

  // 50 hours and 20 minutes have passed; only the 50 whole hours are applied and returned.
  assert.equal(refreshDemoTimes(db, t0 + 50 * HOUR + 20 * 60_000), 50);
  const after = times();
  for (const [i, row] of after.entries()) {
    assert.equal(row.s - before[i].s, row.id === userEvent ? 0 : 50 * HOUR, `event ${row.id}`);
  }
  assert.equal(liveAt(t0 + 50 * HOUR), liveThen, 'as many live events as right after the first start');
  // After the first move just 40 minutes are left over, which makes zero whole hours.
  assert.equal(
    refreshDemoTimes(db, t0 + 50 * HOUR + 40 * 60_000),
    0,
    'less than an hour later nothing moves',
  );
});
