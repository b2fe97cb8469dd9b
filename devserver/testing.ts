// Starts the stand-in service as a child process for tests (Node's runner, Jest, Playwright).
// Plain Node APIs only, so every test runner can import it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface StandIn {
  origin: string;
  /** origin + "/api" */
  apiBaseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data ("service down, then back"). */
  start(): Promise<void>;
}

export interface StandInOptions {
  webDist?: string;
  env?: Record<string, string>;
  /** true (default): the database lives in memory and a restart begins afresh. */
  memory?: boolean;
}

const repoRoot = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 30_000;
const running = new Set<ChildProcess>();
const dataDirs = new Set<string>();

process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

function launch(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; origin: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`stand-in service did not start in time: ${err.slice(-2000)}`));
    }, START_TIMEOUT_MS);
    let listening = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      if (listening) return;
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.includes('"listening"'));
      if (!line) return;
      try {
        const { origin } = JSON.parse(line) as { origin: string };
        listening = true;
        clearTimeout(timer);
        resolve({ child, origin });
      } catch {
        // Not the whole line yet.
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString()).slice(-8000);
      if (process.env.LUMIVENT_DEV_VERBOSE === '1') process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      running.delete(child);
      clearTimeout(timer);
      reject(new Error(`stand-in service exited with ${code}: ${err.slice(-2000)}`));
    });
  });
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function spawnStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumivent-standin-'));
  dataDirs.add(dataDir);
  const memory = opts.memory ?? true;
  let port = '0';
  const env = (): NodeJS.ProcessEnv => ({
    ...process.env,
    LUMIVENT_DEV_HOST: '127.0.0.1',
    LUMIVENT_DEV_PORT: port,
    LUMIVENT_DEV_DATA_DIR: dataDir,
    LUMIVENT_DEV_DB: memory ? ':memory:' : 'lumivent.sqlite',
    LUMIVENT_DEV_TEST_CONTROLS: '1',
    // Tests sign in many times a minute from one address, and each test file starts its own
    // service: the limits are raised and the demo pictures drawn only when asked for. A test of
    // the limits passes the normal values in `env`.
    NODE_ENV: 'development',
    LUMIVENT_DEV_AUTH_REQUESTS_PER_MINUTE: '100000',
    LUMIVENT_DEV_LOGIN_FAILURES_PER_MINUTE: '1000',
    LUMIVENT_DEV_PREDRAW: '0',
    ...(opts.webDist ? { LUMIVENT_WEB_DIST: opts.webDist } : {}),
    ...opts.env,
  });
  let { child, origin } = await launch(env());
  port = new URL(origin).port;
  let stopped = false;

  const standIn: StandIn = {
    origin,
    apiBaseUrl: `${origin}/api`,
    dataDir,
    async stop() {
      await waitForExit(child);
      stopped = true;
    },
    async start() {
      if (!stopped) return;
      ({ child, origin } = await launch(env()));
      stopped = false;
    },
  };
  return standIn;
}
