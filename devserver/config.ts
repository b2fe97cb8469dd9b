// Every setting of the stand-in service, read once from the environment. Development defaults
// live in defaults.json so the service, the scripts and the tests agree on them.
import path from 'node:path';

import defaults from './defaults.json';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** ":memory:" or an absolute path of the SQLite file. */
  dbPath: string;
  jwtSecret: string;
  idpSecret: string;
  placesApiKey: string;
  demoOrganiserEmail: string;
  demoOrganiserPassword: string;
  demoPrivateEmail: string;
  demoPrivatePassword: string;
  webDist: string | null;
  testControls: boolean;
  /** Origin written into links and file URLs; defaults to the address the service listens on. */
  publicOrigin: string | null;
  /** Extra data for the benchmarks, added to a fresh database (see benchSeed.ts). */
  benchFeedEvents: number;
  benchPlaceEvents: number;
}

const repoRoot = path.resolve(__dirname, '..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const read = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const port = Number(read('LUMIVENT_DEV_PORT', String(defaults.port)));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LUMIVENT_DEV_PORT must be a port number, got "${env.LUMIVENT_DEV_PORT}"`);
  }
  const dataDir = path.resolve(repoRoot, read('LUMIVENT_DEV_DATA_DIR', 'devserver/data'));
  const db = read('LUMIVENT_DEV_DB', 'lumivent.sqlite');
  const webDist = read('LUMIVENT_WEB_DIST', '');
  const origin = read('LUMIVENT_DEV_PUBLIC_ORIGIN', '');
  const count = (name: string) => {
    const n = Number(read(name, '0'));
    if (!Number.isInteger(n) || n < 0 || n > 100_000)
      throw new Error(`${name} must be a count, got "${env[name]}"`);
    return n;
  };
  return {
    host: read('LUMIVENT_DEV_HOST', defaults.host),
    port,
    dataDir,
    dbPath: db === ':memory:' ? db : path.resolve(dataDir, db),
    jwtSecret: read('LUMIVENT_JWT_SECRET', defaults.jwtSecret),
    idpSecret: read('LUMIVENT_IDP_SECRET', defaults.idpSecret),
    placesApiKey: read('LUMIVENT_PLACES_API_KEY', defaults.placesApiKey),
    demoOrganiserEmail: read('LUMIVENT_DEMO_ORGANISER_EMAIL', defaults.demoOrganiserEmail),
    demoOrganiserPassword: read('LUMIVENT_DEMO_ORGANISER_PASSWORD', defaults.demoOrganiserPassword),
    demoPrivateEmail: read('LUMIVENT_DEMO_PRIVATE_EMAIL', defaults.demoPrivateEmail),
    demoPrivatePassword: read('LUMIVENT_DEMO_PRIVATE_PASSWORD', defaults.demoPrivatePassword),
    webDist: webDist ? path.resolve(webDist) : null,
    testControls: read('LUMIVENT_DEV_TEST_CONTROLS', '') === '1',
    publicOrigin: origin ? origin.replace(/\/+$/, '') : null,
    benchFeedEvents: count('LUMIVENT_DEV_BENCH_FEED_EVENTS'),
    benchPlaceEvents: count('LUMIVENT_DEV_BENCH_PLACE_EVENTS'),
  };
}
