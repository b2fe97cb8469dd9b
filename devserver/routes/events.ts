// Nearby feed, map search, events and their cover and media.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { EventRow, UserRow } from '../forms';
import {
  type Body,
  HttpError,
  badRequest,
  coordinates,
  forbidden,
  isoTime,
  notFound,
  objectBody,
  optionalString,
  pathId,
  queryNumber,
  queryPage,
} from '../http';
import { distanceKm, romeDayStart } from '../geo';
import { commitUpload, prepareUpload, readUpload, removeStoredFiles } from './files';

/**
 * Pages count from zero: page 2 covers positions 20 to 29 of the sorted list.
 */
export const SEARCH_PAGE_SIZE = 10;
export const SEARCH_RADIUS_KM = 50;
export const MAP_DEFAULT_RADIUS_KM = 30;
/**
 * Applied after sorting by start time, so a crowded map keeps the events that start earliest.
 */
export const MAP_LIMIT = 500;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Gives the start of that day in Rome, or undefined when the parameter is absent. The pattern
 * checks only the digits, so a null from romeDayStart is refused as well. A repeated parameter
 * arrives as an array and gets the same 400.
 */
function readDay(query: Record<string, unknown>, key: string): number | undefined {
  const raw = query[key];
  if (raw === undefined) return undefined;
  const m = typeof raw === 'string' ? DAY.exec(raw) : null;
  const start = m ? romeDayStart(Number(m[1]), Number(m[2]), Number(m[3])) : null;
  if (start === null) throw badRequest(`La data "${key}" non è valida: usa il formato aaaa-mm-gg.`);
  return start;
}

/** Bounding box prefilter (degrees) for a radius in km, before the exact distance test. */
function box(lat: number, lng: number, km: number) {
  const dLat = km / 111;
  // A degree of longitude shrinks with the cosine of the latitude: for 50 km at 60 degrees north,
  // dLat is about 0.45 and dLng about 0.90. The floor of 0.01 prevents a division by zero at the
  // poles.
  const dLng = km / (111 * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng };
}

interface Located extends EventRow {
  latitude: number;
  longitude: number;
}

export function eventRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const eventById = db.prepare('SELECT * FROM events WHERE id = ?');

  const loadEvent = (raw: unknown): EventRow => {
    const row = eventById.get(pathId(raw, 'Identificativo evento non valido.')) as EventRow | undefined;
    if (!row) throw notFound('Evento non trovato.');
    return row;
  };

  // The where text goes straight into the SQL, so callers must build it from fixed fragments and
  // pass values through params. Those names must differ from minLat, maxLat, minLng and maxLng,
  // which they would override. The inner join leaves out events without a place. Rows come back in
  // no set order, so callers sort them.
  const eventsNear = (
    lat: number,
    lng: number,
    km: number,
    where: string,
    params: Record<string, number>,
  ) => {
    const b = box(lat, lng, km);
    const rows = db
      .prepare(
        `SELECT e.*, p.latitude, p.longitude FROM events e JOIN places p ON p.id = e.place_id
         WHERE p.latitude BETWEEN @minLat AND @maxLat AND p.longitude BETWEEN @minLng AND @maxLng AND ${where}`,
      )
      .all({ ...b, ...params }) as Located[];
    // The box reaches further than the circle: near a corner of a 50 km box a place is about 70 km
    // away, and the filter drops it.
    return rows
      .map((r) => ({ row: r, km: distanceKm(lat, lng, r.latitude, r.longitude) }))
      .filter((r) => r.km <= km);
  };

  // Nearby events that have not ended, nearest first (then the earliest start), page by page.
  app.get('/api/search', async (req) => {
    const me = await ctx.requireUser(req);
    const query = req.query as Record<string, unknown>;
    const { lat, lng } = coordinates(query);
    const page = queryPage(query);
    const found = eventsNear(lat, lng, SEARCH_RADIUS_KM, 'e.end_time > @now', { now: Date.now() });
    // The id settles the remaining ties. Without it, events equal in distance and start could swap
    // places between requests and show up on two pages or none.
    found.sort((a, b) => a.km - b.km || a.row.start_time - b.row.start_time || a.row.id - b.row.id);
    const slice = found.slice(page * SEARCH_PAGE_SIZE, (page + 1) * SEARCH_PAGE_SIZE).map((f) => f.row);
    // Only events on the returned page gain an impression, not all those found. The rows were read
    // before this update, so the answer adds 1 to its own copies to match the database.
    const count = db.prepare('UPDATE events SET total_impressions = total_impressions + 1 WHERE id = ?');
    db.transaction(() => slice.forEach((r) => count.run(r.id)))();
    const forms = ctx.forms(me);
    // The feed shows each event's pictures, so its pages carry the visible media.
    return slice.map((r) =>
      forms.event({ ...r, total_impressions: r.total_impressions + 1 }, { withMedia: true }),
    );
  });

  // Events around a point within a radius (km), optionally overlapping a range of days in Rome.
  app.get('/api/map', async (req) => {
    const me = await ctx.requireUser(req);
    const query = req.query as Record<string, unknown>;
    const { lat, lng } = coordinates(query);
    // The wide bounds let zero and negative radii through to the next lines, where they become 1
    // km instead of an error. An absent radius becomes 30 km.
    let radius = queryNumber(query, 'radius', { min: -1e9, max: 1e9, message: 'Raggio non valido.' });
    if (radius === undefined) radius = MAP_DEFAULT_RADIUS_KM;
    else if (radius <= 0) radius = 1;
    // Two points on Earth are at most about 20,000 km apart, so a larger radius would add nothing.
    radius = Math.min(radius, 20000);
    const from = readDay(query, 'from');
    const toStart = readDay(query, 'to');
    // Ended events are hidden only while no day is given. A range replaces this condition, so past
    // days can be looked up.
    let where = 'e.end_time > @now';
    const params: Record<string, number> = { now: Date.now() };
    if (from !== undefined || toStart !== undefined) {
      // An event belongs to the range when it overlaps it; "to" includes its whole day.
      where = '1 = 1';
      if (from !== undefined) {
        where += ' AND e.end_time >= @from';
        params.from = from;
      }
      if (toStart !== undefined) {
        // Finds the next day by aiming at its middle. In summer a Rome day starts at 22:00 UTC on
        // the eve, and 36 hours later it is 10:00 UTC on the day after, whose start is then the
        // exclusive limit. Adding 24 hours would miss midnight on the days the clocks change,
        // which last 23 or 25 hours.
        const d = new Date(toStart + 36 * 3600_000);
        const next = romeDayStart(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()) as number;
        where += ' AND e.start_time < @toEnd';
        params.toEnd = next;
      }
      // A reversed range is answered with an empty list, not an error. The same day in both
      // parameters is valid and covers that one day.
      if (from !== undefined && toStart !== undefined && toStart < from) return [];
    }
    const found = eventsNear(lat, lng, radius, where, params);
    found.sort((a, b) => a.row.start_time - b.row.start_time || a.row.id - b.row.id);
    const forms = ctx.forms(me);
    return found.slice(0, MAP_LIMIT).map((f) => forms.event(f.row));
  });

  app.get('/api/events/:id', async (req) => {
    const me = await ctx.requireUser(req);
    const row = loadEvent((req.params as { id: string }).id);
    // Each read counts, the author's own included. The answer adds 1 to the row loaded earlier, so
    // it shows the stored total without a second query.
    db.prepare('UPDATE events SET total_views = total_views + 1 WHERE id = ?').run(row.id);
    return ctx.forms(me).event({ ...row, total_views: row.total_views + 1 }, { withMedia: true });
  });

  // Gives the id of the place to link, or null when the body has none. It may insert a row, so
  // callers run it inside their transaction: if the event cannot be saved, the new place is rolled
  // back with it.
  const placeFrom = (body: Body): number | null => {
    const place = body.place;
    if (place === undefined || place === null) return null;
    if (typeof place !== 'object' || Array.isArray(place)) throw badRequest('Il luogo non è valido.');
    const p = place as Body;
    const lat = p.latitude;
    const lng = p.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw badRequest('Il luogo deve avere latitudine e longitudine valide.');
    }
    const name = optionalString(p, 'name', 300);
    const mapId = optionalString(p, 'map_id', 300);
    const mapType = p.map_type === undefined || p.map_type === null ? null : p.map_type;
    if (mapType !== null && !Number.isInteger(mapType))
      throw badRequest('Il campo "map_type" deve essere un intero.');
    // A place is reused only when the map id and both coordinates match exactly, and it keeps its
    // stored name. Without a map id there is nothing to match on, so a new row is inserted.
    const existing = mapId
      ? (db
          .prepare('SELECT id FROM places WHERE map_id = ? AND latitude = ? AND longitude = ?')
          .get(mapId, lat, lng) as { id: number } | undefined)
      : undefined;
    if (existing) return existing.id;
    return Number(
      db
        .prepare(
          'INSERT INTO places (name, map_id, map_type, type, latitude, longitude) VALUES (?, ?, ?, 1, ?, ?)',
        )
        .run(name, mapId, mapType, lat, lng).lastInsertRowid,
    );
  };

  // Create and update share these rules, so an update replaces the whole event: contacts, category
  // or place left out of the body are cleared, not kept. The body is handed back because placeFrom
  // has to wait for the transaction.
  const eventFields = (raw: unknown) => {
    const body = objectBody(raw);
    const name = body.name;
    if (typeof name !== 'string' || name.trim() === '') throw badRequest("Inserisci il nome dell'evento.");
    if (name.length > 200) throw badRequest("Il nome dell'evento è troppo lungo.");
    const description = optionalString(body, 'description', 10000);
    if (!description || description.trim() === '') throw badRequest("Inserisci la descrizione dell'evento.");
    const contacts = optionalString(body, 'contacts', 2000);
    const category = body.category ?? null;
    if (
      category !== null &&
      (!Number.isInteger(category) || (category as number) < 1 || (category as number) > 13)
    ) {
      throw badRequest('La categoria deve essere un numero da 1 a 13.');
    }
    const start = isoTime(body, 'start_time', 'inizio');
    const end = isoTime(body, 'end_time', 'fine');
    // Equal times pass; only a start after the end is refused.
    if (start > end) throw badRequest('La data di inizio deve essere precedente alla data di fine.');
    return {
      name: name.trim(),
      description,
      contacts,
      category: category as number | null,
      start,
      end,
      body,
    };
  };

  // Type 2 is required only for creating. Later changes depend on authorship alone, through
  // ownEvent.
  const requireOrganiser = (me: UserRow) => {
    if (me.type !== 2) throw forbidden('Solo gli organizzatori possono creare eventi.');
  };

  // An unknown event gives 404 before ownership is considered; someone else's event gives 403.
  const ownEvent = (me: UserRow, raw: unknown) => {
    const row = loadEvent(raw);
    if (row.author_id !== me.id) throw forbidden("Solo l'organizzatore dell'evento può modificarlo.");
    return row;
  };

  app.post('/api/events', async (req, reply) => {
    const me = await ctx.requireUser(req);
    requireOrganiser(me);
    const f = eventFields(req.body);
    // The driver's transactions are synchronous, so nothing inside this function may await.
    const id = db.transaction(() => {
      const place = placeFrom(f.body);
      return Number(
        db
          .prepare(
            `INSERT INTO events (author_id, name, description, contacts, category, start_time, end_time, place_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(me.id, f.name, f.description, f.contacts, f.category, f.start, f.end, place, Date.now())
          .lastInsertRowid,
      );
    })();
    // Reads the row again so that the answer includes the columns the insert left to the database.
    return reply.code(201).send(ctx.forms(me).event(eventById.get(id) as EventRow));
  });

  app.put('/api/events/:id', async (req) => {
    const me = await ctx.requireUser(req);
    const row = ownEvent(me, (req.params as { id: string }).id);
    const f = eventFields(req.body);
    db.transaction(() => {
      const place = placeFrom(f.body);
      db.prepare(
        `UPDATE events SET name = ?, description = ?, contacts = ?, category = ?, start_time = ?, end_time = ?, place_id = ?
         WHERE id = ?`,
      ).run(f.name, f.description, f.contacts, f.category, f.start, f.end, place, row.id);
    })();
    return ctx.forms(me).event(eventById.get(row.id) as EventRow);
  });

  app.delete('/api/events/:id', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const row = ownEvent(me, (req.params as { id: string }).id);
    // The paths are read while the event still exists, and the files are removed only after the
    // delete succeeds, so a failed delete does not leave an event pointing at missing pictures.
    const media = db.prepare('SELECT file, thumb FROM media WHERE event_id = ?').all(row.id) as {
      file: string;
      thumb: string;
    }[];
    db.prepare('DELETE FROM events WHERE id = ?').run(row.id);
    media.forEach((m) => removeStoredFiles(ctx, m.file, m.thumb));
    // The cover may be null; removeStoredFiles skips that, as well as any path that is not a
    // stored upload.
    removeStoredFiles(ctx, row.cover);
    return reply.code(204).send();
  });

  app.post('/api/events/:id/cover', async (req) => {
    const me = await ctx.requireUser(req);
    // Ownership is tested before the body is read, so a refused request does not get its file
    // buffered or written.
    const row = ownEvent(me, (req.params as { id: string }).id);
    const data = await readUpload(req, 'cover');
    const upload = await prepareUpload(ctx, data, { imagesOnly: true, thumbnail: false });
    // The event may have been deleted, or given another cover, while the file arrived.
    const previous = commitUpload(ctx, upload, () => {
      const current = eventById.get(row.id) as EventRow | undefined;
      if (!current) throw notFound('Evento non trovato.');
      db.prepare('UPDATE events SET cover = ? WHERE id = ?').run(upload.file, row.id);
      return current.cover;
    });
    removeStoredFiles(ctx, previous);
    return ctx.forms(me).event(eventById.get(row.id) as EventRow);
  });

  app.get('/api/events/:id/media', async (req) => {
    const me = await ctx.requireUser(req);
    const row = loadEvent((req.params as { id: string }).id);
    const forms = ctx.forms(me);
    return forms.eventMedia(row.id).map((m) => forms.media(m));
  });

  // Who may add media: the author until the event ends, private users while it is live.
  app.post('/api/events/:id/media', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const row = loadEvent((req.params as { id: string }).id);
    // Read once, before the upload, and used for the time checks and created_at alike. An upload
    // that begins before the end is therefore accepted even if the file finishes arriving later.
    const now = Date.now();
    if (now >= row.end_time) throw forbidden("L'evento è terminato: non si possono più caricare contenuti.");
    if (row.author_id !== me.id) {
      if (me.type !== 1) throw forbidden("Solo l'organizzatore e i partecipanti possono caricare contenuti.");
      // Both limits are exclusive. For an event from 20:00 to 23:00, a participant is refused at
      // 20:00:00.000 and at 23:00:00.000 but accepted in between; the author skips this test and
      // can upload before the start.
      if (now <= row.start_time)
        throw forbidden("Potrai caricare foto e video quando l'evento sarà iniziato.");
    }
    const data = await readUpload(req, 'file');
    const stored = await prepareUpload(ctx, data, { imagesOnly: false, thumbnail: true });
    const id = commitUpload(ctx, stored, () => {
      // The event and the account were checked before the file arrived, and either may have been
      // deleted since. Throwing here rolls the change back, and commitUpload discards the
      // temporary files.
      if (!eventById.get(row.id)) throw notFound('Evento non trovato.');
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(me.id)) {
        throw new HttpError(401, 'Account non più esistente: effettua di nuovo il login.');
      }
      return Number(
        db
          .prepare(
            'INSERT INTO media (event_id, author_id, file, thumb, file_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(row.id, me.id, stored.file, stored.thumb, stored.fileType, now).lastInsertRowid,
      );
    });
    const media = db.prepare('SELECT * FROM media WHERE id = ?').get(id);
    return reply.code(201).send(ctx.forms(me).media(media as never));
  });

  app.get('/api/users/:id/events', async (req) => {
    const me = await ctx.requireUser(req);
    const id = pathId((req.params as { id: string }).id, 'Identificativo utente non valido.');
    // Separates an unknown user, who gets 404, from one who has no events and gets an empty list.
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notFound('Utente non trovato.');
    // Ended events are listed too, latest start first; the id keeps the order stable when starts
    // are equal.
    const rows = db
      .prepare('SELECT * FROM events WHERE author_id = ? ORDER BY start_time DESC, id DESC')
      .all(id) as EventRow[];
    const forms = ctx.forms(me);
    return rows.map((r) => forms.event(r));
  });
}
