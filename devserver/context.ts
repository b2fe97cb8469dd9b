// What every route module is given: storage, settings, token issuers and the outside-service
// stand-ins that the REST routes talk to (mailbox, push channel).
import type { FastifyRequest } from 'fastify';

import { IdentityTokens, TokenIssuer } from './auth';
import type { Config } from './config';
import type { DB } from './db';
import { Forms, type UserRow } from './forms';
import { HttpError } from './http';
import type { Mailbox } from './mailbox';
import type { PushChannel } from './push';

export interface Context {
  db: DB;
  config: Config;
  tokens: TokenIssuer;
  identities: IdentityTokens;
  mail: Mailbox;
  push: PushChannel;
  /** Absolute origin of this service, known once it listens. */
  origin(): string;
  /** The signed-in user of a request; 401 when the token is missing, forged, expired or orphaned. */
  requireUser(req: FastifyRequest): Promise<UserRow>;
  forms(asker: UserRow | null): Forms;
}

export function makeContext(
  parts: Omit<Context, 'requireUser' | 'forms' | 'tokens' | 'identities'>,
): Context {
  const tokens = new TokenIssuer(parts.config.jwtSecret);
  const identities = new IdentityTokens(parts.config.idpSecret);
  const userById = parts.db.prepare('SELECT * FROM users WHERE id = ?');
  return {
    ...parts,
    tokens,
    identities,
    async requireUser(req) {
      const id = await tokens.userIdFrom(req.headers.authorization);
      const user = userById.get(id) as UserRow | undefined;
      if (!user) throw new HttpError(401, 'Account non più esistente: effettua di nuovo il login.');
      return user;
    },
    forms(asker) {
      return new Forms(parts.db, parts.origin, asker?.id ?? null);
    },
  };
}
