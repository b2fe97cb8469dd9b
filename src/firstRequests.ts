import { startEarlyFix } from './platform/location/earlyFix';
import type { Registry } from './registry';
import { AuthRepository } from './repositories/AuthRepository';

/**
 * Starts what the first screen waits for before anything else is set up: for a stored sign-in,
 * its user ("/me", the one answer the sign-in check then shares) and the position the first feed
 * page is searched around. Signed out, the welcome screen needs neither. Never rejects: the
 * screens ask again for whatever did not come.
 */
export function startFirstRequests(registry: Pick<Registry, 'get'>): Promise<void> {
  return (async () => {
    const auth = registry.get(AuthRepository);
    if (!(await auth.isLogged())) return;
    startEarlyFix();
    await auth.readUserAtStart();
  })().catch(() => undefined);
}
