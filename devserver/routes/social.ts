// Profiles, followers, follow and bell switches, media, comments, text search, reports, avatar.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { CommentRow, EventRow, MediaRow, UserRow } from '../forms';
import { HttpError, badRequest, forbidden, isBlank, notFound, objectBody, pathId, queryPage } from '../http';
import { commitUpload, prepareUpload, readUpload, removeStoredFiles } from './files';

/**
 * Used for both followers and followings, and the step by which the page number is turned into an
 * offset.
 */
export const FOLLOWERS_PAGE_SIZE = 15;
/**
 * Applies to events and users separately, so one search can return up to 50 entries.
 */
export const ELEMENTS_LIMIT = 25;

export function socialRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  // Returns an existing row or throws, so the routes need no check of their own: a malformed id is
  // rejected by pathId, a well-formed one without a row gives the not-found error.
  const loadUser = (raw: unknown): UserRow => {
    const row = userById.get(pathId(raw, 'Identificativo utente non valido.')) as UserRow | undefined;
    if (!row) throw notFound('Utente non trovato.');
    return row;
  };
  const loadMedia = (raw: unknown): MediaRow => {
    const row = db
      .prepare('SELECT * FROM media WHERE id = ?')
      .get(pathId(raw, 'Identificativo contenuto non valido.')) as MediaRow | undefined;
    if (!row) throw notFound('Contenuto non trovato.');
    return row;
  };
  const idParam = (req: { params: unknown }) => (req.params as { id: string }).id;

  app.get('/api/users/:id', async (req) => {
    const me = await ctx.requireUser(req);
    return ctx.forms(me).user(loadUser(idParam(req)));
  });

  app.get('/api/users/:id/media', async (req) => {
    const me = await ctx.requireUser(req);
    const user = loadUser(idParam(req));
    // Hidden items stay in the uploader's own list.
    const rows = db
      .prepare('SELECT * FROM media WHERE author_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as MediaRow[];
    // The forms are built for the signed-in user, not for the profile being looked at, so one
    // instance serves the whole list.
    const forms = ctx.forms(me);
    return rows.map((m) => forms.media(m));
  });

  // Builds the handler for either direction of the same table. The two routes differ only in which
  // column is matched and which one is joined to users.
  const userPage = (kind: 'followers' | 'followings') => async (req: FastifyRequest) => {
    const me = await ctx.requireUser(req);
    const user = loadUser(idParam(req));
    const page = queryPage(req.query as Record<string, unknown>);
    // The column names put into the SQL come from these fixed pairs, never from the request. For
    // followers, followed_id must be the profile's id and follower_id gives the users to list.
    const [match, other] =
      kind === 'followers' ? ['followed_id', 'follower_id'] : ['follower_id', 'followed_id'];
    // Asks for 16 rows to show 15: the extra row only tells whether another page exists, which
    // saves a count query. With 31 followers, page 0 gets 16 rows and a next link, while page 2
    // starts at offset 30, gets one row and has no next link. Sorting by u.id as well keeps rows
    // with equal times in a fixed order between pages.
    const rows = db
      .prepare(
        `SELECT u.* FROM follows f JOIN users u ON u.id = f.${other} WHERE f.${match} = ?
         ORDER BY f.created_at DESC, u.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, FOLLOWERS_PAGE_SIZE + 1, page * FOLLOWERS_PAGE_SIZE) as UserRow[];
    const forms = ctx.forms(me);
    const url = (p: number) => `${ctx.origin()}/api/users/${user.id}/${kind}?page=${p}`;
    return {
      current_page: page,
      data: rows.slice(0, FOLLOWERS_PAGE_SIZE).map((u) => forms.user(u)),
      next_page_url: rows.length > FOLLOWERS_PAGE_SIZE ? url(page + 1) : null,
      prev_page_url: page > 0 ? url(page - 1) : null,
    };
  };
  app.get('/api/users/:id/followers', userPage('followers'));
  app.get('/api/users/:id/followings', userPage('followings'));

  /** Starts following (with the bell on); a new follower is announced on the followed user's device. */
  const startFollowing = (me: UserRow, user: UserRow, { bell }: { bell: boolean }) => {
    if (user.id === me.id) throw badRequest('Non puoi seguire te stesso.');
    // An existing follow is left untouched by OR IGNORE and reports zero changes, which is how the
    // code below tells a new follower from a repeated request.
    const added = db
      .prepare(
        'INSERT OR IGNORE INTO follows (follower_id, followed_id, bell, created_at) VALUES (?, ?, 1, ?)',
      )
      .run(me.id, user.id, Date.now()).changes;
    // Only an explicit request for the bell switches it on again for an existing follow. A plain
    // follow sent twice leaves a bell that was switched off as it is.
    if (!added && bell)
      db.prepare('UPDATE follows SET bell = 1 WHERE follower_id = ? AND followed_id = ?').run(me.id, user.id);
    const { fcm_token: token } = db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(user.id) as {
      fcm_token: string | null;
    };
    // Announced only when a row was really added, so repeating the request does not notify again.
    // Without a device token the follow still counts, silently.
    if (added && token) {
      ctx.push.sendToToken(token, {
        data: { action: 'follow', source: me.nickname },
        notification: {
          title: 'Nuovo follower',
          body: `${me.nickname} ha iniziato a seguirti`,
          android: { smallIcon: 'app_icon' },
        },
      });
    }
  };

  // Following also turns on the bell, as the app shows it at once.
  app.post('/api/users/:id/follow', async (req, reply) => {
    const me = await ctx.requireUser(req);
    startFollowing(me, loadUser(idParam(req)), { bell: false });
    return reply.code(204).send();
  });

  app.post('/api/users/:id/unfollow', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const user = loadUser(idParam(req));
    // The bell lives in the same row and goes with it. If there was no follow, nothing is deleted
    // and the answer is still 204.
    db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(me.id, user.id);
    return reply.code(204).send();
  });

  // Asking for notifications means following too.
  app.post('/api/users/:id/bell', async (req, reply) => {
    const me = await ctx.requireUser(req);
    startFollowing(me, loadUser(idParam(req)), { bell: true });
    return reply.code(204).send();
  });

  app.post('/api/users/:id/unbell', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const user = loadUser(idParam(req));
    // Switches off the bell but keeps the follow; without a follow no row matches and nothing is
    // created.
    db.prepare('UPDATE follows SET bell = 0 WHERE follower_id = ? AND followed_id = ?').run(me.id, user.id);
    return reply.code(204).send();
  });

  app.get('/api/elements/:text', async (req) => {
    const me = await ctx.requireUser(req);
    // Trimmed first, so surrounding spaces do not count towards the 100 characters, and a text of
    // spaces alone returns empty lists before any query runs.
    const text = (req.params as { text: string }).text.trim();
    if (text.length > 100) throw badRequest('Il testo da cercare è troppo lungo.');
    if (text === '') return { events: [], users: [] };
    // instr looks for the literal text, so % and _ typed by the user are ordinary characters and
    // not wildcards as in LIKE. A missing name counts as empty. Type 2, which the seed gives to
    // organisers, sorts before type 1.
    const users = db
      .prepare(
        `SELECT * FROM users WHERE instr(fold(nickname), fold(@t)) > 0 OR instr(fold(coalesce(name, '')), fold(@t)) > 0
         ORDER BY type DESC, nickname LIMIT @limit`,
      )
      .all({ t: text, limit: ELEMENTS_LIMIT }) as UserRow[];
    // The first sort key is 0 for events still running or to come and 1 for ended ones, so ended
    // events go last. Within each group the start nearest to now wins in either direction: one
    // starting in 2 hours precedes one that began 5 hours ago and is still on.
    const events = db
      .prepare(
        `SELECT * FROM events WHERE instr(fold(name), fold(@t)) > 0
         ORDER BY (end_time < @now), abs(start_time - @now) LIMIT @limit`,
      )
      .all({ t: text, now: Date.now(), limit: ELEMENTS_LIMIT }) as EventRow[];
    const forms = ctx.forms(me);
    return { events: events.map((e) => forms.event(e)), users: users.map((u) => forms.user(u)) };
  });

  app.get('/api/media/:id/comments', async (req) => {
    const me = await ctx.requireUser(req);
    const media = loadMedia(idParam(req));
    const rows = db
      .prepare('SELECT * FROM comments WHERE media_id = ? ORDER BY created_at DESC, id DESC')
      .all(media.id) as CommentRow[];
    const forms = ctx.forms(me);
    return rows.map((c) => forms.comment(c));
  });

  app.post('/api/media/:id/comments', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const media = loadMedia(idParam(req));
    const body = objectBody(req.body);
    const content = body.content;
    // The type test comes first, so a missing or non-text content gets the same message as a blank
    // one.
    if (typeof content !== 'string' || isBlank(content))
      throw badRequest('Il commento non può essere vuoto.');
    // Measured before trimming, so surrounding spaces count here although they are not stored.
    if (content.length > 2000) throw badRequest('Il commento è troppo lungo (massimo 2000 caratteri).');
    const id = Number(
      db
        .prepare('INSERT INTO comments (media_id, author_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(media.id, me.id, content.trim(), Date.now()).lastInsertRowid,
    );
    // The row is read back so that the answer has the same form as an entry of the comment list.
    return reply
      .code(201)
      .send(ctx.forms(me).comment(db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow));
  });

  app.post('/api/media/:id/hide', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const media = loadMedia(idParam(req));
    const event = db.prepare('SELECT author_id FROM events WHERE id = ?').get(media.event_id) as {
      author_id: number;
    };
    // The right to hide belongs to the event's author, not to the uploader; deleting, further
    // down, is the other way round.
    if (event.author_id !== me.id)
      throw forbidden("Solo l'organizzatore dell'evento può nascondere questo contenuto.");
    // Only sets a flag: the row and its files remain, and the item still appears in its uploader's
    // own list.
    db.prepare('UPDATE media SET hidden = 1 WHERE id = ?').run(media.id);
    return reply.code(204).send();
  });

  app.delete('/api/media/:id', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const media = loadMedia(idParam(req));
    if (media.author_id !== me.id) throw forbidden('Solo chi ha caricato il contenuto può eliminarlo.');
    // The row goes before the files: if this statement fails, the files are still there and no
    // remaining row points to something missing.
    db.prepare('DELETE FROM media WHERE id = ?').run(media.id);
    removeStoredFiles(ctx, media.file, media.thumb);
    return reply.code(204).send();
  });

  // Maps the kind in the URL to a table name. This is the full set of names that can reach the SQL
  // below, so a new reportable kind is added here.
  const REPORTABLE: Record<string, string> = {
    event: 'events',
    media: 'media',
    user: 'users',
    comment: 'comments',
  };
  app.post('/api/abuse/:kind/:id', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const { kind, id: raw } = req.params as { kind: string; id: string };
    // hasOwn keeps inherited names out: a kind such as "constructor" would otherwise find a
    // property of Object.prototype and pass as a table.
    const table = Object.hasOwn(REPORTABLE, kind) ? REPORTABLE[kind] : undefined;
    if (!table) throw badRequest('Tipo di segnalazione non valido.');
    const id = pathId(raw);
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id))
      throw notFound('Elemento da segnalare non trovato.');
    // Taken once, so the stored time and the one in the answer are identical.
    const now = Date.now();
    const reportId = Number(
      db
        .prepare('INSERT INTO reports (reporter_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)')
        .run(me.id, kind, id, now).lastInsertRowid,
    );
    return reply.code(201).send({
      id: reportId,
      content: 'Segnalazione ricevuta. Grazie!',
      author: ctx.forms(me).user(me),
      created_at: new Date(now).toISOString(),
    });
  });

  app.post('/api/avatar', async (req) => {
    const me = await ctx.requireUser(req);
    const data = await readUpload(req, 'avatar');
    // Reading and preparing the upload take time and happen before the database is touched; the
    // callback below then does the check and the update together.
    const upload = await prepareUpload(ctx, data, { imagesOnly: true, thumbnail: false });
    // The account may have been deleted, or given another picture, while the file arrived.
    const previous = commitUpload(ctx, upload, () => {
      const current = userById.get(me.id) as UserRow | undefined;
      if (!current) throw new HttpError(401, 'Account non più esistente: effettua di nuovo il login.');
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(upload.file, me.id);
      // The old picture is taken from the row just read, not from me, which was loaded before the
      // upload and may name a file already replaced.
      return current.avatar;
    });
    // Removed only after the new name has been stored, so the account never refers to a deleted
    // picture.
    removeStoredFiles(ctx, previous);
    // Loads the user again by id, because me still carries the former avatar.
    return ctx.forms(me).userById(me.id);
  });
}
