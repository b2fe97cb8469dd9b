// Sign-in, registration, federated sign-in, the current user, the push token and recovery.
import type { FastifyInstance } from 'fastify';

import { hashPassword, newSessionVersion, randomToken, sha256, verifyPassword } from '../auth';
import type { Context } from '../context';
import type { UserRow } from '../forms';
import {
  HttpError,
  badRequest,
  objectBody,
  optionalString,
  requiredString,
  validEmail,
  validNickname,
  validPassword,
  validUserType,
} from '../http';
import { authLimit } from '../limits';
import { removeStoredFiles, userFiles } from './files';

/**
 * The recovery mail tells the user the link lasts an hour, so that text has to change with this
 * value.
 */
const RECOVERY_LIFETIME_MS = 60 * 60 * 1000;

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const limited = authLimit(ctx.config);
  // Reads the row back after the insert, so the tokens are issued from what the database holds,
  // session_version included.
  const issueFor = (id: number) => ctx.tokens.issue(byId.get(id) as UserRow);
  const byNickname = db.prepare('SELECT * FROM users WHERE nickname = ?');

  // A null argument skips its lookup, which is how a profile update leaves the address out.
  // exceptId lets users keep their own nickname. The nickname is tested first, so when both are
  // taken the answer names the nickname.
  const checkFree = (email: string | null, nickname: string | null, exceptId = -1) => {
    const n = nickname ? (byNickname.get(nickname) as UserRow | undefined) : undefined;
    if (n && n.id !== exceptId) throw new HttpError(409, 'Nickname già utilizzato da un altro utente.');
    const e = email ? (byEmail.get(email) as UserRow | undefined) : undefined;
    if (e && e.id !== exceptId) throw new HttpError(409, 'Email già utilizzata da un altro utente.');
  };

  const createUser = (
    email: string,
    hash: string | null,
    nickname: string,
    name: string | null,
    type: number,
  ) => {
    // Registration waits for the password hash after its own check, and another request may take
    // the nickname or address meanwhile, so the check is repeated right before the insert.
    checkFree(email, nickname);
    try {
      // The driver can report the row id as a bigint; the rest of the code works with plain
      // numbers.
      return Number(
        db
          .prepare(
            `INSERT INTO users (email, password_hash, nickname, name, type, created_at, session_version)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(email, hash, nickname, name ?? nickname, type, Date.now(), newSessionVersion())
          .lastInsertRowid,
      );
    } catch (e) {
      // Two registrations racing for the same nickname or address.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'Nickname o email già utilizzati da un altro utente.');
      }
      // Other database errors pass through unchanged, so they are not reported as a taken
      // nickname.
      throw e;
    }
  };

  app.post('/api/login', limited, async (req) => {
    const body = objectBody(req.body);
    const email = body.email;
    const password = body.password;
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      throw badRequest('Inserisci e-mail e password.');
    }
    // Oversized input gets the same answer as wrong credentials and stops before the throttle and
    // the hash.
    if (email.length > 254 || password.length > 200)
      throw new HttpError(401, 'E-mail o password non corretti.');
    // Its result is not used, so it can refuse an attempt only by throwing. Placed ahead of
    // verifyPassword, a refused attempt costs no hash.
    ctx.loginThrottle.check(req.ip, email);
    const user = byEmail.get(email.trim()) as UserRow | undefined;
    // Known and unknown addresses cost one hash check each, so the time tells nothing.
    const ok = await verifyPassword(
      password,
      (user as { password_hash?: string } | undefined)?.password_hash ?? null,
    );
    if (!user || !ok) {
      ctx.loginThrottle.failed(req.ip, email);
      throw new HttpError(401, 'E-mail o password non corretti.');
    }
    ctx.loginThrottle.succeeded(req.ip, email);
    return ctx.tokens.issue(user);
  });

  app.post('/api/register', limited, async (req) => {
    const body = objectBody(req.body);
    const email = validEmail(body);
    const password = validPassword(body);
    const nickname = validNickname(body);
    const name = optionalString(body, 'name', 120);
    const type = validUserType(body);
    // An early check spares the slow hash when the nickname or address is already taken;
    // createUser still has the last word.
    checkFree(email, nickname);
    // A name of spaces becomes null here, and createUser then stores the nickname in its place.
    const id = createUser(email, await hashPassword(password), nickname, name?.trim() || null, type);
    return issueFor(id);
  });

  app.post('/api/auth/firebase', limited, async (req, reply) => {
    const body = objectBody(req.body);
    const identity = await ctx.identities.verify(
      requiredString(body, 'idToken', 'Manca il token di identità.'),
    );
    const user = byEmail.get(identity.email) as UserRow | undefined;
    // Signing in does not create an account. The 404 sends the app to the federated registration
    // route, which asks for the nickname and user type that the identity lacks.
    if (!user) {
      return reply.code(404).send({ message: 'Nessun account Lumivent per questa identità: registrati.' });
    }
    return ctx.tokens.issue(user);
  });

  app.post('/api/register/firebase', limited, async (req) => {
    const body = objectBody(req.body);
    const identity = await ctx.identities.verify(
      requiredString(body, 'idToken', 'Manca il token di identità.'),
    );
    const nickname = validNickname(body);
    const type = validUserType(body);
    // The address comes from the verified identity, not from the request body. The null hash means
    // the account has no password until a recovery sets one.
    const id = createUser(identity.email, null, nickname, identity.name.trim() || null, type);
    return issueFor(id);
  });

  app.get('/api/me', async (req) => {
    const me = await ctx.requireUser(req);
    return ctx.forms(me).user(me);
  });

  app.put('/api/me', async (req) => {
    const me = await ctx.requireUser(req);
    const body = objectBody(req.body);
    // Missing and null both keep the current nickname, so the app can send just the fields it
    // changes.
    const nickname =
      body.nickname === undefined || body.nickname === null ? me.nickname : validNickname(body);
    const nameValue = optionalString(body, 'name', 120);
    // Null keeps the current name, while a blank one resets it to the nickname in force after this
    // update: nickname "luna" with a name of two spaces stores "luna".
    const name = nameValue === null ? me.name : nameValue.trim() || nickname;
    checkFree(null, nickname, me.id);
    db.prepare('UPDATE users SET nickname = ?, name = ? WHERE id = ?').run(nickname, name, me.id);
    return ctx.forms(me).userById(me.id);
  });

  app.delete('/api/me', async (req, reply) => {
    const me = await ctx.requireUser(req);
    // The paths are read from rows that the delete removes, so they have to be collected first.
    // The files go last: if the delete throws, the account still has its pictures.
    const files = userFiles(ctx, me.id);
    db.prepare('DELETE FROM users WHERE id = ?').run(me.id);
    removeStoredFiles(ctx, ...files);
    return reply.code(204).send();
  });

  app.put('/api/users/fcm', async (req, reply) => {
    const me = await ctx.requireUser(req);
    const body = objectBody(req.body);
    const raw = body.firebase_id;
    if (typeof raw !== 'string' || raw.length > 4096)
      throw badRequest('Il campo "firebase_id" deve essere un testo.');
    // The app sends the text "null" when the device has no token yet.
    const token = raw === '' || raw === 'null' ? null : raw;
    // Both updates stand or fall together, so a failure cannot leave the device with no owner. If
    // user 4 holds the token and user 9 signs in on the same device, 4 gets NULL and 9 gets the
    // token. A null token skips the first update and clears just the caller's own row.
    db.transaction(() => {
      // A device belongs to whoever signed in on it last.
      if (token)
        db.prepare('UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(token, me.id);
      db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, me.id);
    })();
    return reply.code(204).send();
  });

  app.post('/api/recovery', limited, async (req, reply) => {
    const body = objectBody(req.body);
    const email = validEmail(body);
    const user = byEmail.get(email) as UserRow | undefined;
    // Unknown addresses get the same answer, so nobody can probe which addresses have accounts.
    if (user) {
      const token = randomToken();
      // Only the hash is stored; the token itself leaves in the link, so a row of this table is
      // not enough to rebuild one.
      db.prepare('INSERT INTO recovery_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        sha256(token),
        user.id,
        Date.now() + RECOVERY_LIFETIME_MS,
      );
      const link = `${ctx.origin()}/recovery?token=${token}`;
      ctx.mail.send(
        user.email,
        'Lumivent - Recupera la tua password',
        `Ciao ${user.name ?? user.nickname},\n\n` +
          'abbiamo ricevuto una richiesta di recupero della password del tuo account Lumivent.\n' +
          `Apri questo link per impostarne una nuova (vale un'ora):\n\n${link}\n\n` +
          'Se non hai chiesto tu il recupero, ignora questa e-mail: la tua password resta invariata.\n\n' +
          'Il team Lumivent',
        link,
      );
    }
    return reply.code(204).send();
  });

  app.post('/api/recovery/confirm', limited, async (req, reply) => {
    const body = objectBody(req.body);
    const email = validEmail(body);
    const token = body.token;
    // One answer serves a malformed, unknown, used or expired token and a mismatched address, so
    // the caller cannot tell which test failed.
    const invalid = new HttpError(400, 'Il link di recupero non è valido o è scaduto. Richiedine uno nuovo.');
    if (typeof token !== 'string' || token === '' || token.length > 200) throw invalid;
    const password = validPassword(body);
    if (body.password_confirmation !== password) throw badRequest('Le password non corrispondono.');
    // The address must belong to the account the token was made for. The expiry test is strict: a
    // token made at 10:00:00 no longer matches at 11:00:00 sharp.
    const row = db
      .prepare(
        `SELECT t.token_hash, t.user_id FROM recovery_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.used = 0 AND t.expires_at > ? AND u.email = ?`,
      )
      .get(sha256(token), Date.now(), email) as { token_hash: string; user_id: number } | undefined;
    if (!row) throw invalid;
    const hash = await hashPassword(password);
    // The new password and the spent tokens are saved together; otherwise a failure between the
    // two could leave a link working after the password changed.
    db.transaction(() => {
      // Every session opened with the old password ends here.
      db.prepare(
        'UPDATE users SET password_hash = ?, session_version = session_version + 1 WHERE id = ?',
      ).run(hash, row.user_id);
      // Matches on the user rather than the token, so other recovery links still waiting in the
      // mailbox stop working too.
      db.prepare('UPDATE recovery_tokens SET used = 1 WHERE user_id = ?').run(row.user_id);
    })();
    return reply.code(204).send();
  });
}
