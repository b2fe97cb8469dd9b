// Passwords (scrypt) and the service's bearer tokens (HS256 JSON Web Tokens with "exp").
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

import { HttpError } from './http';

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked when there is no hash to check against, so an unknown address costs as much as a known one.
const DUMMY_HASH = `scrypt$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, key] = (stored ?? '').split('$');
  const usable = scheme === 'scrypt' && !!salt && !!key;
  const [, dummySalt, dummyKey] = DUMMY_HASH.split('$');
  const expected = Buffer.from(usable ? key : dummyKey, 'base64');
  const actual = await scryptAsync(password, Buffer.from(usable ? salt : dummySalt, 'base64'));
  return usable && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A first session version for a new account: a reused row id never revives an older account's tokens. */
export function newSessionVersion(): number {
  return randomInt(1, 2 ** 31);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(user: { id: number; session_version: number }, lifetimeSeconds = TOKEN_LIFETIME_SECONDS) {
    const accessToken = await new SignJWT({ sv: user.session_version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeSeconds)
      .sign(this.key);
    return { access_token: accessToken, token_type: 'Bearer', expires_in: lifetimeSeconds };
  }

  /** The user id and session version of a valid "Bearer <jwt>" header value; 401 for anything else. */
  async sessionFrom(header: string | undefined): Promise<{ id: number; sessionVersion: number }> {
    if (!header) throw new HttpError(401, 'Accesso richiesto: effettua il login.');
    const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!m) throw new HttpError(401, 'Accesso richiesto: effettua il login.');
    try {
      const { payload } = await jwtVerify(m[1], this.key, { algorithms: ['HS256'] });
      const id = Number(payload.sub);
      // jose checks "exp" only when a token has one; a token without it would never end.
      if (!Number.isInteger(id) || id < 1 || typeof payload.exp !== 'number') throw new Error('bad subject');
      if (!Number.isInteger(payload.sv)) throw new Error('no session version');
      return { id, sessionVersion: payload.sv as number };
    } catch {
      throw new HttpError(401, 'Sessione scaduta o non valida: effettua di nuovo il login.');
    }
  }
}

export interface Identity {
  sub: string;
  email: string;
  name: string;
}

/** Identity tokens of the stand-in identity provider, verified by the federated sign-in endpoints. */
export class IdentityTokens {
  static readonly ISSUER = 'lumivent-idp';
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(identity: Identity): Promise<string> {
    return new SignJWT({ email: identity.email, name: identity.name })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(IdentityTokens.ISSUER)
      .setSubject(identity.sub)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.key);
  }

  async verify(token: string): Promise<Identity> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: IdentityTokens.ISSUER,
      });
      if (typeof payload.email !== 'string' || typeof payload.sub !== 'string' || payload.exp === undefined) {
        throw new Error('incomplete identity');
      }
      return {
        sub: payload.sub,
        email: payload.email,
        name: typeof payload.name === 'string' ? payload.name : '',
      };
    } catch {
      throw new HttpError(401, 'Identità Google non valida o scaduta.');
    }
  }
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}
