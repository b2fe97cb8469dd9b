/*
 * Fills an in-memory database with the normal seed, adds benchmark events on top and checks their
 * number, places and times. Rows are told apart by the prefix of their place's `map_id`. Counts
 * are compared with a total taken between the two seeding steps, so that order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedBench } from '../benchSeed';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { distanceKm } from '../geo';
import { seed } from '../seed';

test('benchmark data: nearby feed events at places of their own, one crowded place and one quiet one', async () => {
  const db = openDatabase(':memory:');
  // A fixed clock passed to both seeders, so "upcoming" does not depend on the day the test runs.
  const now = Date.UTC(2030, 0, 10, 12, 30);
  await seed(db, loadConfig({} as NodeJS.ProcessEnv), now);
  const before = (db.prepare('SELECT count(*) AS n FROM events').get() as { n: number }).n;
  seedBench(db, { feedEvents: 300, placeEvents: 40 }, now);

  const rows = db
    .prepare(
      `SELECT e.start_time AS s, e.end_time AS e, p.map_id AS mapId, p.latitude AS lat, p.longitude AS lng
       FROM events e JOIN places p ON p.id = e.place_id WHERE p.map_id LIKE 'bench-%'`,
    )
    .all() as { s: number; e: number; mapId: string; lat: number; lng: number }[];
  const feed = rows.filter((r) => r.mapId.startsWith('bench-feed-'));
  assert.equal(feed.length, 300);
  // As many distinct places as feed events: no two share one.
  assert.equal(new Set(feed.map((r) => r.mapId)).size, 300);
  assert.equal(rows.filter((r) => r.mapId === 'bench-place-many').length, 40);
  assert.equal(rows.filter((r) => r.mapId === 'bench-place-one').length, 1);
  // 300 feed events + 40 at the crowded place + 1 at the quiet one = 341.
  assert.equal((db.prepare('SELECT count(*) AS n FROM events').get() as { n: number }).n, before + 341);
  for (const r of rows) {
    // Upcoming, and inside the nearby search (50 km) and the default map search (30 km) of Milano.
    assert.ok(r.s > now && r.e > r.s, `${r.mapId} is upcoming`);
    assert.ok(distanceKm(45.4642, 9.19, r.lat, r.lng) < 30, `${r.mapId} lies near Milano`);
  }
});

test('without counts nothing is added', async () => {
  const db = openDatabase(':memory:');
  await seed(db, loadConfig({} as NodeJS.ProcessEnv));
  const count = () => (db.prepare('SELECT count(*) AS n FROM events').get() as { n: number }).n;
  const before = count();
  // With both counts at zero even the single quiet-place event must be left out.
  seedBench(db, { feedEvents: 0, placeEvents: 0 });
  assert.equal(count(), before);
});
