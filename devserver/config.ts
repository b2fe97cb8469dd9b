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
  /** Development mode (anything but NODE_ENV=production) serves the mailbox, the identity provider and test controls. */
  development: boolean;
  /** Wrong passwords one address may be sent from one IP address in a minute. */
  loginFailuresPerMinute: number;
  /** Requests a minute from one IP address to each sign-in, registration, recovery and identity endpoint. */
  authRequestsPerMinute: number;
  /** Time to receive a whole request, body included, before the connection is cut. */
  requestTimeoutMs: number;
  /** Draw the demo pictures in the background after start, so that no request waits for one. */
  predrawPictures: boolean;
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/i;

/** Settings whose development values are public; a service reachable by others must have its own. */
const SECRETS: [keyof Config & keyof typeof defaults, string][] = [
  ['jwtSecret', 'LUMIVENT_JWT_SECRET'],
  ['idpSecret', 'LUMIVENT_IDP_SECRET'],
  ['demoOrganiserPassword', 'LUMIVENT_DEMO_ORGANISER_PASSWORD'],
  ['demoPrivatePassword', 'LUMIVENT_DEMO_PRIVATE_PASSWORD'],
];

/** Refuses the development secrets outside development mode or on an address other than loopback. */
export function assertSafeSecrets(config: Config): void {
  if (config.development && LOOPBACK.test(config.host)) return;
  const kept = SECRETS.filter(([key]) => config[key] === defaults[key]).map(([, name]) => name);
  if (kept.length === 0) return;
  const why = config.development ? `it listens on ${config.host}, not on loopback` : 'NODE_ENV is production';
  throw new Error(`${kept.join(', ')} keep their development values, and ${why}: set them first`);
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
  const positive = (name: string, fallback: number) => {
    const n = Number(read(name, String(fallback)));
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`${name} must be a positive whole number, got "${env[name]}"`);
    return n;
  };
  const config: Config = {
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
    testControls: env.NODE_ENV !== 'production' && read('LUMIVENT_DEV_TEST_CONTROLS', '') === '1',
    publicOrigin: origin ? origin.replace(/\/+$/, '') : null,
    benchFeedEvents: count('LUMIVENT_DEV_BENCH_FEED_EVENTS'),
    benchPlaceEvents: count('LUMIVENT_DEV_BENCH_PLACE_EVENTS'),
    development: env.NODE_ENV !== 'production',
    loginFailuresPerMinute: positive('LUMIVENT_DEV_LOGIN_FAILURES_PER_MINUTE', 10),
    authRequestsPerMinute: positive('LUMIVENT_DEV_AUTH_REQUESTS_PER_MINUTE', 30),
    requestTimeoutMs: positive('LUMIVENT_DEV_REQUEST_TIMEOUT_MS', 30_000),
    predrawPictures: read('LUMIVENT_DEV_PREDRAW', '1') !== '0',
  };
  assertSafeSecrets(config);
  return config;
}
