// Entry point of the stand-in service: `npx tsx devserver/main.ts`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { seedBench } from './benchSeed';
import { sweepPictureCache } from './pictureService';
import { sweepUploads } from './routes/files';
import { isSeeded, refreshDemoTimes, seed } from './seed';

async function main() {
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(config.dbPath);
  // Asked before seed runs, so it tells how the database was when opened; bench events go only
  // into one not yet seeded.
  const fresh = !isSeeded(db);
  await seed(db, config);
  if (fresh) seedBench(db, { feedEvents: config.benchFeedEvents, placeEvents: config.benchPlaceEvents });
  refreshDemoTimes(db);
  // Only a database kept on disk knows which uploads are still wanted.
  if (config.dbPath !== ':memory:') sweepUploads(db, config.dataDir);
  sweepPictureCache(path.join(config.dataDir, 'demo-pictures'));

  // buildApp gets a function, not the text: without a configured public origin the address is
  // known only after listen, and until then the function gives an empty string.
  let origin = config.publicOrigin ?? '';
  const { app, ctx } = await buildApp(config, db, () => origin);
  await app.listen({ host: config.host, port: config.port });
  if (config.predrawPictures) ctx.pictures.predraw();
  // With port 0 the system picks a free port, so the real one is read back from the server.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // A wildcard address is not one a browser can open; such a service is reached on loopback here.
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  // An IPv6 host needs brackets to keep it apart from the port: ::1 with port 3000 gives
  // [::1]:3000.
  const listening = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (!origin) origin = listening;
  // Written once connections are accepted, so a parent process can wait for this line; it names
  // the listening address even when a public origin is configured.
  process.stdout.write(`${JSON.stringify({ event: 'listening', origin: listening })}\n`);

  if (!config.testControls && config.development) {
    process.stdout.write(
      [
        '',
        '  Lumivent — servizio di sviluppo / development stand-in service',
        `  App:              ${origin}/${config.webDist ? '' : '  (nessuna build web / no web build served)'}`,
        `  API:              ${origin}/api`,
        `  Posta / Mailbox:  ${origin}/dev/mail`,
        '  Account demo / demo accounts:',
        `    organizzatore:  ${config.demoOrganiserEmail}  password: ${config.demoOrganiserPassword}`,
        `    privato:        ${config.demoPrivateEmail}  password: ${config.demoPrivatePassword}`,
        '',
      ].join('\n') + '\n',
    );
  }

  // A second signal during shutdown is ignored. The database closes after the app, so requests
  // still finishing can use it, and also when closing the app fails.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close().catch(() => undefined);
    db.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // A failure in one request never stops the service.
  process.on('uncaughtException', (err) => process.stderr.write(`stand-in: uncaught ${err.stack ?? err}\n`));
  process.on('unhandledRejection', (err) => process.stderr.write(`stand-in: unhandled ${String(err)}\n`));
}

// A failed start, such as a port already in use, rejects main and ends with exit code 1.
main().catch((err) => {
  process.stderr.write(
    `stand-in service failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
