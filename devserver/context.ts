// What every route module is given: storage, settings, token issuers and the outside-service
// stand-ins that the REST routes talk to (mailbox, push channel).
import type { FastifyRequest } from 'fastify';

import { IdentityTokens, TokenIssuer } from './auth';
import type { Config } from './config';
import type { DB } from './db';
import { Forms, type UserRow } from './forms';
import { HttpError } from './http';
import { LoginThrottle } from './limits';
import type { Mailbox } from './mailbox';
import type { Pictures } from './pictureService';
import type { PushChannel } from './push';

export interface Context {
  db: DB;
  config: Config;
  tokens: TokenIssuer;
  identities: IdentityTokens;
  mail: Mailbox;
  push: PushChannel;
  /** Demo pictures and thumbnails, drawn off the main thread. */
  pictures: Pictures;
  loginThrottle: LoginThrottle;
  /** Absolute origin of this service, known once it listens. */
  origin(): string;
  /** The signed-in user of a request; 401 when the token is missing, forged, expired, ended or orphaned. */
  requireUser(req: FastifyRequest): Promise<UserRow>;
  forms(asker: UserRow | null): Forms;
}

export function makeContext(
  parts: Omit<Context, 'requireUser' | 'forms' | 'tokens' | 'identities' | 'loginThrottle'>,
): Context {
  const tokens = new TokenIssuer(parts.config.jwtSecret);
  const identities = new IdentityTokens(parts.config.idpSecret);
  const userById = parts.db.prepare('SELECT * FROM users WHERE id = ?');
  return {
    ...parts,
    tokens,
    identities,
    loginThrottle: new LoginThrottle(parts.config.loginFailuresPerMinute),
    async requireUser(req) {
      const { id, sessionVersion } = await tokens.sessionFrom(req.headers.authorization);
      const user = userById.get(id) as UserRow | undefined;
      if (!user) throw new HttpError(401, 'Account non più esistente: effettua di nuovo il login.');
      // A password reset raised the version: tokens issued before it are over.
      if (user.session_version !== sessionVersion) {
        throw new HttpError(401, 'Sessione scaduta o non valida: effettua di nuovo il login.');
      }
      return user;
    },
    forms(asker) {
      return new Forms(parts.db, parts.origin, asker?.id ?? null);
    },
  };
}
