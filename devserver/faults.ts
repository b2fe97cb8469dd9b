// The fault switch used by tests: makes matching /api requests fail in a chosen way.
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, objectBody } from './http';

/**
 * Keeps a list of active faults and consults it at the start of each request, before a route
 * handler runs. POST /dev/faults adds, replaces or removes the entry for a path prefix, and DELETE
 * empties the list. The wrong_types mode alone lets the handler run: it marks the request, and the
 * onSend hook rewrites the finished reply. The list lives in the closure of registerFaults, so
 * each app has its own and a restart forgets it.
 */
const MODES = ['500', 'hang', 'malformed', 'wrong_types', '401', 'off'] as const;
type Mode = (typeof MODES)[number];

interface Fault {
  prefix: string;
  mode: Exclude<Mode, 'off'>;
  times: number | null;
}

/** Swaps every value for one of another JSON type, keeping keys and nesting. */
function scramble(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(scramble);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scramble(v)]));
  }
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 12345;
  if (typeof value === 'boolean') return String(value);
  // From parsed JSON only null gets here, and it stays null.
  return value;
}

export function registerFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];
  const hung = new Set<Socket>();
  const scrambled = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    // Entries are tried in the order they were added, so the earlier of two overlapping prefixes
    // wins. The match is plain text: "/api/event" also covers "/api/events".
    const fault = faults.find((f) => path.startsWith(f.prefix));
    if (!fault) return;
    // With times 2, the first request leaves 1; the second reaches 0 and removes the entry, yet
    // still gets the fault; the third passes. A null count never runs out.
    if (fault.times !== null && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    switch (fault.mode) {
      case '500':
        return reply.code(500).send({ message: 'Errore interno del servizio (simulato).' });
      case '401':
        return reply
          .code(401)
          .send({ message: 'Sessione scaduta o non valida: effettua di nuovo il login.' });
      case 'malformed':
        return reply.code(200).type('application/json').send('{"id": 1, "name": "evento');
      case 'wrong_types':
        scrambled.add(req);
        return;
      case 'hang':
        // Hijacking keeps Fastify from sending a reply. The socket is remembered so that closing
        // the app can destroy it.
        reply.hijack();
        hung.add(req.raw.socket);
        req.raw.socket.once('close', () => hung.delete(req.raw.socket));
        return reply;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!scrambled.has(req) || typeof payload !== 'string') return payload;
    try {
      return JSON.stringify(scramble(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });

  app.addHook('onClose', async () => {
    for (const socket of hung) socket.destroy();
  });

  app.post('/dev/faults', async (req) => {
    const body = objectBody(req.body);
    const { mode } = body;
    let prefix = body.path_prefix;
    if (typeof prefix !== 'string' || !prefix.startsWith('/'))
      throw badRequest('"path_prefix" deve iniziare con "/".');
    // "/events" becomes "/api/events", while "/api" stays and matches each path the hook looks at.
    if (!prefix.startsWith('/api/') && prefix !== '/api') prefix = `/api${prefix}`;
    if (typeof mode !== 'string' || !(MODES as readonly string[]).includes(mode)) {
      throw badRequest(`"mode" deve essere uno di: ${MODES.join(', ')}.`);
    }
    const times = body.times ?? null;
    if (times !== null && (!Number.isInteger(times) || (times as number) < 1))
      throw badRequest('"times" deve essere un intero positivo.');
    faults = faults.filter((f) => f.prefix !== prefix);
    if (mode !== 'off')
      faults.push({ prefix: prefix as string, mode: mode as Fault['mode'], times: times as number | null });
    return { faults };
  });

  app.delete('/dev/faults', async () => {
    faults = [];
    return { faults };
  });
}
