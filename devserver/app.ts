// Assembles the stand-in service: parsers, error answers, CORS, the routes and the web build.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Config } from './config';
import { makeContext, type Context } from './context';
import type { DB } from './db';
import { registerFaults } from './faults';
import { registerHeaders } from './headers';
import { HttpError } from './http';
import { registerRateLimit } from './limits';
import { Mailbox } from './mailbox';
import { Pictures, knownDemoPictures } from './pictureService';
import { PushChannel } from './push';
import { accountRoutes } from './routes/account';
import { eventRoutes } from './routes/events';
import { MAX_UPLOAD_BYTES, fileRoutes } from './routes/files';
import { mapsSearchRoutes } from './routes/mapsSearch';
import { outsideRoutes } from './routes/outside';
import { pageRoutes } from './routes/pages';
import { socialRoutes } from './routes/social';

const SERVICE_PREFIXES = ['/api', '/dev', '/places', '/idp', '/files'];

/** Italian texts for the framework's own refusals of what a client sent. */
function clientErrorMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Il corpo della richiesta non è un JSON valido.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'La richiesta è troppo grande.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'Il file è troppo grande (massimo 25 MB).';
    case 'FST_FILES_LIMIT':
      return 'Invia un solo file per richiesta.';
    case 'FST_FIELDS_LIMIT':
      return 'Troppi campi nella richiesta (massimo 10).';
    case 'FST_PARTS_LIMIT':
      return 'Troppe parti nella richiesta.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Formato della richiesta non supportato.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_MULTIPART_INVALID_CONTENT_TYPE':
      return 'Invia il file come multipart/form-data.';
    default:
      return 'Richiesta non valida.';
  }
}

export interface StandInApp {
  app: FastifyInstance;
  ctx: Context;
}

export async function buildApp(config: Config, db: DB, origin: () => string): Promise<StandInApp> {
  const app = Fastify({
    // Request logs would carry device tokens and recovery codes in their URLs.
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 500 },
    // Slow clients are cut: the headers must arrive within 10 s and the whole request, body
    // included, within the request time-out (answered 408); Node checks both every second.
    serverFactory: (handler) =>
      createServer(
        {
          headersTimeout: Math.min(10_000, config.requestTimeoutMs),
          requestTimeout: config.requestTimeoutMs,
          connectionsCheckingInterval: 1000,
        },
        handler,
      ),
    requestTimeout: config.requestTimeoutMs,
    // A connection silent for two minutes goes; the push stream's pings keep it busy.
    connectionTimeout: 120_000,
  });
  const pictures = new Pictures(path.join(config.dataDir, 'demo-pictures'), knownDemoPictures(db));
  const ctx = makeContext({ db, config, origin, mail: new Mailbox(db), push: new PushChannel(db), pictures });
  app.addHook('onClose', async () => {
    ctx.push.close();
    await pictures.close();
  });
  await registerHeaders(app, config);
  await registerRateLimit(app);

  // An empty JSON body reads as "no body" rather than an error: clients send one on bodiless POSTs.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Il corpo della richiesta non è un JSON valido.'), undefined);
    }
  });

  // Scripts and answers travel compressed, as from any real host: on a slow phone link the
  // browser build's first chunks are a quarter of their size. Gzip only: fast enough to make on
  // every request. The push channel writes its stream itself and is never buffered by this.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip'] });

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
  });

  app.addHook('onRequest', async (req, reply) => {
    // Bearer tokens, not cookies: any origin may call, which the Expo development server needs.
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          req.headers['access-control-request-headers'] ?? 'authorization, content-type',
        )
        .header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  if (config.testControls) registerFaults(app);

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err instanceof HttpError)
      return reply.code(status).headers(err.headers).send({ message: err.message });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: clientErrorMessage(err as FastifyError) });
    // No URL, headers or body here: they may hold tokens or addresses.
    process.stderr.write(
      `stand-in error on ${req.method} ${req.routeOptions.url ?? '?'}: ${err.stack ?? err.message}\n`,
    );
    return reply.code(500).send({ message: 'Errore interno del servizio.' });
  });

  accountRoutes(app, ctx);
  eventRoutes(app, ctx);
  socialRoutes(app, ctx);
  fileRoutes(app, ctx);
  outsideRoutes(app, ctx);
  pageRoutes(app);
  mapsSearchRoutes(app);

  const webDist = config.webDist;
  const serveApp = webDist !== null && existsSync(path.join(webDist, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, { root: webDist, prefix: '/', wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
    const lastSegment = pathname.split('/').pop() ?? '';
    // App routes such as /events/42 or /recovery open the app; missing assets stay 404.
    if (serveApp && !isService && req.method === 'GET' && !lastSegment.includes('.')) {
      return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Risorsa non trovata.' });
  });

  return { app, ctx };
}
