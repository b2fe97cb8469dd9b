// The stand-in service as the benchmarks use it: started on a free port, signed in as a demo user.
import defaults from '../devserver/defaults.json';
import { spawnStandIn } from '../devserver/testing';
import type { StandIn } from '../devserver/testing';

export const MILANO = { latitude: 45.4642, longitude: 9.19 };

export const demoPrivate = { email: defaults.demoPrivateEmail, password: defaults.demoPrivatePassword };

export interface BenchService {
  standIn: StandIn;
  /** The stored form of the sign-in, as the app keeps it ("Bearer <token>"). */
  authorization: string;
  getJson(path: string): Promise<unknown>;
  getText(path: string): Promise<string>;
  stop(): Promise<void>;
}

/** `env` passes the stand-in's own settings, such as the extra benchmark data. */
export async function startService(opts: { webDist?: string; env?: Record<string, string> } = {}) {
  const standIn = await spawnStandIn({ webDist: opts.webDist, env: opts.env });
  try {
    const res = await fetch(`${standIn.apiBaseUrl}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(demoPrivate),
    });
    if (!res.ok) throw new Error(`demo sign-in refused: ${res.status}`);
    const token = (await res.json()) as { access_token: string; token_type: string };
    const authorization = `${token.token_type} ${token.access_token}`;
    const getText = async (path: string) => {
      const r = await fetch(`${standIn.apiBaseUrl}${path}`, { headers: { authorization } });
      if (!r.ok) throw new Error(`GET ${path}: ${r.status}`);
      return r.text();
    };
    const service: BenchService = {
      standIn,
      authorization,
      getText,
      getJson: async (path) => JSON.parse(await getText(path)),
      stop: () => standIn.stop(),
    };
    return service;
  } catch (e) {
    await standIn.stop();
    throw e;
  }
}
