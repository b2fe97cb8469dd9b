// Extra data for the benchmarks, on top of the demo data: many nearby events for scrolling the
// feed, and one place crowded with events next to one with a single event for the map's sheet.
import type { DB } from './db';

const HOUR = 3600_000;
const MILANO = { lat: 45.4642, lng: 9.19 };

export interface BenchSeed {
  /** Nearby events, each at a place of its own, starting within the next days. */
  feedEvents: number;
  /** Events at the place "bench-place-many"; "bench-place-one" then gets a single event. */
  placeEvents: number;
}

export function seedBench(db: DB, { feedEvents, placeEvents }: BenchSeed, now = Date.now()): void {
  if (feedEvents <= 0 && placeEvents <= 0) return;
  const organisers = db.prepare('SELECT id FROM users WHERE type = 2 ORDER BY id').all() as { id: number }[];
  if (organisers.length === 0) throw new Error('the benchmark data needs the demo organisers');
  const insertPlace = db.prepare(
    'INSERT INTO places (name, map_id, map_type, type, latitude, longitude) VALUES (?, ?, 1, 1, ?, ?)',
  );
  const insertEvent = db.prepare(
    `INSERT INTO events (author_id, name, cover, description, contacts, category, popularity, start_time, end_time,
       place_id, total_views, total_impressions, created_at)
     VALUES (?, ?, NULL, ?, ?, ?, 50, ?, ?, ?, 0, 0, ?)`,
  );
  const base = Math.floor(now / HOUR) * HOUR;
  const addEvent = (i: number, place: number, start: number) => {
    const id = Number(
      insertEvent.run(
        organisers[i % organisers.length].id,
        `Serata ${i + 1}`,
        'Musica dal vivo, ingresso libero fino a esaurimento posti. Informazioni al 02 8765 4321.',
        'Prenotazioni: +39 02 1234 5678',
        (i % 13) + 1,
        start,
        start + 3 * HOUR,
        place,
        base - 2 * 24 * HOUR,
      ).lastInsertRowid,
    );
    db.prepare('UPDATE events SET cover = ? WHERE id = ?').run(`demo/cover/${id}.png`, id);
  };
  db.transaction(() => {
    for (let i = 0; i < feedEvents; i++) {
      // A spiral out from the centre, within the 50 km of the nearby search.
      const r = 0.02 + 0.3 * Math.sqrt(i / Math.max(1, feedEvents));
      const a = i * 2.399963;
      const place = Number(
        insertPlace.run(
          `Via dei Test ${i + 1}, Milano`,
          `bench-feed-${i}`,
          MILANO.lat + r * Math.sin(a) * 0.7,
          MILANO.lng + r * Math.cos(a),
        ).lastInsertRowid,
      );
      addEvent(i, place, base + (1 + (i % 72)) * HOUR);
    }
    if (placeEvents > 0) {
      const many = Number(
        insertPlace.run('Piazza Gae Aulenti, Milano', 'bench-place-many', 45.4838, 9.1905).lastInsertRowid,
      );
      const one = Number(
        // About 100 m east of the crowded place: the view that shows one pin shows the other.
        insertPlace.run('Via Gaetano de Castillia, Milano', 'bench-place-one', 45.4838, 9.1918)
          .lastInsertRowid,
      );
      for (let i = 0; i < placeEvents; i++) addEvent(i, many, base + (1 + (i % 48)) * HOUR);
      addEvent(placeEvents, one, base + 2 * HOUR);
    }
  })();
}
