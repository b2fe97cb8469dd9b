// Stand-ins of the outside services the browser build needs: the places web service, the
// federated identity provider, the development mailbox and the push channel.
import type { FastifyInstance } from 'fastify';

import { ADDRESSES } from '../addresses';
import type { Context } from '../context';
import { fold } from '../db';
import { sendPage } from '../headers';
import { HttpError, badRequest, objectBody } from '../http';
import { authLimit } from '../limits';
import { TOPICS, readPushMessage } from '../push';

/**
 * The id does double duty: the browser posts it back as account_id, and it becomes the sub claim
 * of the signed token, so changing one makes the same person look like a different identity.
 */
export interface DemoIdentity {
  id: string;
  email: string;
  name: string;
}

/**
 * Built anew from the configuration on each call. The first two entries reuse the e-mail addresses
 * that seed() gives the two demo accounts, so they can meet existing users; the last two use
 * addresses that seed() never inserts, which leaves them for trying out a first sign-in.
 */
export function demoIdentities(ctx: Context): DemoIdentity[] {
  return [
    { id: 'google-giulia', email: ctx.config.demoPrivateEmail, name: 'Giulia Rossi' },
    { id: 'google-organizzatore', email: ctx.config.demoOrganiserEmail, name: 'Lumivent Live Milano' },
    { id: 'google-nuovo', email: 'luca.verdi@gmail.lumivent.test', name: 'Luca Verdi' },
    { id: 'google-nuova', email: 'sofia.neri@gmail.lumivent.test', name: 'Sofia Neri' },
  ];
}

/**
 * One pass over the text replaces each special character once, so the ampersand of an inserted
 * entity is not escaped again: <b> becomes &lt;b&gt;. Both quote characters are covered because
 * the mail page also puts the result inside an href attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

export function outsideRoutes(app: FastifyInstance, ctx: Context): void {
  // Same answer forms as the public places web service, including its way of refusing a key.
  const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  // Strict equality: a key given twice in the query arrives as an array and is refused.
  const keyOk = (query: Record<string, unknown>) => query.key === ctx.config.placesApiKey;

  app.get('/places/autocomplete/json', async (req) => {
    const query = req.query as Record<string, unknown>;
    // A refusal travels in the body's status field while the HTTP status stays 200, so callers
    // must read status and not just the response code.
    if (!keyOk(query)) return { ...denied, predictions: [] };
    // The typed text and the address text both go through fold, so they are compared in the same
    // form. Input that is missing, repeated or only spaces ends as INVALID_REQUEST below.
    const input = typeof query.input === 'string' ? fold(query.input).trim() : '';
    if (!input) return { status: 'INVALID_REQUEST', predictions: [] };
    const words = input.split(/\s+/);
    // Each typed word must occur somewhere in the name or the formatted address, in any order and
    // also as part of a word: "mil duo" finds an entry containing both "milano" and "duomo". The
    // first five matches are kept, in the order of ADDRESSES.
    const predictions = ADDRESSES.filter((a) => {
      const text = fold(`${a.name} ${a.formatted}`);
      return words.every((w) => text.includes(w));
    })
      .slice(0, 5)
      .map((a) => ({
        description: a.formatted.startsWith(a.name) ? a.formatted : `${a.name}, ${a.formatted}`,
        place_id: a.placeId,
        structured_formatting: { main_text: a.name, secondary_text: a.formatted },
      }));
    return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
  });

  app.get('/places/details/json', async (req) => {
    const query = req.query as Record<string, unknown>;
    if (!keyOk(query)) return denied;
    if (typeof query.place_id !== 'string' || !query.place_id) return { status: 'INVALID_REQUEST' };
    // The id must equal one handed out as place_id by the autocomplete route; there is no folding
    // or partial match here.
    const a = ADDRESSES.find((x) => x.placeId === query.place_id);
    if (!a) return { status: 'NOT_FOUND' };
    return {
      status: 'OK',
      result: {
        place_id: a.placeId,
        geometry: { location: { lat: a.lat, lng: a.lng } },
        formatted_address: a.formatted,
        name: a.name,
      },
    };
  });

  app.get('/dev/push/stream', async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    // Checked before the hijack, because afterwards Fastify no longer answers for this request and
    // a thrown error could not reach the client as a normal error reply.
    if (typeof token !== 'string' || token === '' || token.length > 4096)
      throw badRequest('Manca il token del dispositivo.');
    // Takes the response away from Fastify, which would otherwise finish it as soon as this
    // handler returns; the stream has to stay open for later messages.
    reply.hijack();
    ctx.push.connect(token, reply.raw);
  });

  // POST joins a topic, DELETE leaves it (at sign-out).
  for (const method of ['POST', 'DELETE'] as const) {
    app.route({
      method,
      url: '/dev/push/topics',
      handler: async (req, reply) => {
        const body = objectBody(req.body);
        if (typeof body.token !== 'string' || body.token === '')
          throw badRequest('Manca il token del dispositivo.');
        // The topic must be one of TOPICS for leaving as well as for joining. The cast only widens
        // the element type so that includes accepts an arbitrary string.
        if (typeof body.topic !== 'string' || !(TOPICS as readonly string[]).includes(body.topic)) {
          throw badRequest(`Argomento sconosciuto: usa ${TOPICS.join(' o ')}.`);
        }
        if (method === 'POST') ctx.push.subscribe(body.token, body.topic);
        else ctx.push.unsubscribe(body.token, body.topic);
        return reply.code(204).send();
      },
    });
  }

  // What follows stands in for outside services only while developing: in production the
  // mailbox and the identity provider (sessions for any known identity) do not exist.
  if (!ctx.config.development) return;
  // The same limit options serve both identity provider routes below.
  const limited = authLimit(ctx.config);

  app.get('/idp/accounts', limited, async () => demoIdentities(ctx));

  app.post('/idp/token', limited, async (req) => {
    const body = objectBody(req.body);
    // A missing or non-string account_id equals no id and ends in the same 404 as an unknown one.
    const account = demoIdentities(ctx).find((a) => a.id === body.account_id);
    if (!account) throw new HttpError(404, 'Account sconosciuto.');
    // The claims are copied from the list, never from the request: the caller chooses an id but
    // cannot supply an e-mail or a name.
    const idToken = await ctx.identities.sign({ sub: account.id, email: account.email, name: account.name });
    return { id_token: idToken, email: account.email, name: account.name };
  });

  app.get('/dev/mail.json', async () => ctx.mail.list());

  app.get('/dev/mail', async (_req, reply) => {
    const mails = ctx.mail.list();
    // Subject, recipient, text and link are all escaped before they enter the page. The time is
    // shown in the Rome time zone whatever zone the server runs in, and the mails keep the order
    // that ctx.mail.list() returns.
    const items = mails
      .map(
        (m) => `<article><header><strong>${escapeHtml(m.subject)}</strong><br>
          <small>A: ${escapeHtml(m.to)} · ${escapeHtml(new Date(m.created_at).toLocaleString('it-IT', { timeZone: 'Europe/Rome' }))}</small></header>
          <pre>${escapeHtml(m.text)}</pre>
          ${m.link ? `<p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>` : ''}</article>`,
      )
      .join('\n');
    return sendPage(
      reply,
      `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Posta di sviluppo - Lumivent</title>
<style>body{background:#080808;color:#eee;font-family:system-ui,sans-serif;margin:0 auto;max-width:760px;padding:16px}
h1{color:#70D6C8;font-size:22px}article{background:#1c1c1e;border-radius:14px;margin:12px 0;padding:14px}
pre{white-space:pre-wrap;font-family:inherit}a{color:#70D6C8;word-break:break-all}small{color:#94959B}</style></head>
<body><h1>Posta di sviluppo</h1><p>Le e-mail che Lumivent invierebbe, dalla più recente.</p>
${items || '<p>Nessuna e-mail per ora.</p>'}</body></html>`,
    );
  });

  // Nested below the early return, so this route needs both development and testControls to be on.
  if (ctx.config.testControls) {
    app.post('/dev/push/send', async (req) => {
      const body = objectBody(req.body);
      const message = readPushMessage(body.message);
      if (!message) throw badRequest('Messaggio non valido: servono "data" (testi) e "notification" o null.');
      // Targets are tried in the order token, topic, user_id, and the first one of the right type
      // wins; others in the same body are ignored.
      if (typeof body.token === 'string') return { sent: ctx.push.sendToToken(body.token, message) };
      if (typeof body.topic === 'string') return { sent: ctx.push.sendToTopic(body.topic, message) };
      if (Number.isInteger(body.user_id)) {
        const row = ctx.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(body.user_id) as
          { fcm_token: string | null } | undefined;
        if (!row) throw new HttpError(404, 'Utente non trovato.');
        // A user with no registered device is not an error: the answer is sent: 0, while an
        // unknown user gives 404.
        return { sent: row.fcm_token ? ctx.push.sendToToken(row.fcm_token, message) : 0 };
      }
      throw badRequest('Indica "token", "topic" o "user_id".');
    });
  }
}
