// Abuse limits: requests a minute per IP address on the sign-in, registration, recovery and
// identity endpoints, and wrong passwords a minute per address and IP address.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';

import type { Config } from './config';
import { HttpError } from './http';

const MINUTE_MS = 60_000;
/** Entries kept before the expired ones are dropped. */
const PRUNE_AT = 10_000;

export function tooMany(retryAfterSeconds: number): HttpError {
  return new HttpError(
    429,
    `Troppi tentativi: riprova tra ${retryAfterSeconds} ${retryAfterSeconds === 1 ? 'secondo' : 'secondi'}.`,
    { 'retry-after': String(retryAfterSeconds) },
  );
}

/** Route options that put an endpoint under the per-IP limit. */
export function authLimit(config: Config): RouteShorthandOptions {
  return { config: { rateLimit: { max: config.authRequestsPerMinute, timeWindow: MINUTE_MS } } };
}

export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => tooMany(Math.max(1, Math.ceil(context.ttl / 1000))),
  });
}

/**
 * Wrong passwords counted per address and IP address in a fixed window from the first one: one
 * address cannot be guessed at, and someone else's wrong guesses never lock its owner out.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly maxPerMinute: number,
    private readonly now = () => Date.now(),
  ) {}

  private key(ip: string, email: string): string {
    return `${ip}\n${email.trim().toLowerCase()}`;
  }

  /** Throws 429 while this address has used up its wrong passwords from this IP address. */
  check(ip: string, email: string): void {
    const entry = this.failures.get(this.key(ip, email));
    const now = this.now();
    if (entry && entry.until > now && entry.count >= this.maxPerMinute) {
      throw tooMany(Math.max(1, Math.ceil((entry.until - now) / 1000)));
    }
  }

  failed(ip: string, email: string): void {
    const key = this.key(ip, email);
    const now = this.now();
    const entry = this.failures.get(key);
    if (entry && entry.until > now) entry.count++;
    else this.failures.set(key, { count: 1, until: now + MINUTE_MS });
    if (this.failures.size > PRUNE_AT) {
      for (const [k, e] of this.failures) if (e.until <= now) this.failures.delete(k);
    }
  }

  succeeded(ip: string, email: string): void {
    this.failures.delete(this.key(ip, email));
  }
}
