import { TransportError } from '@/providers/api/TransportError';

/**
 * A failed request whose change may be stored all the same: no answer in time, or an answer that
 * could not be read. A refusal, or a connection that never opened, leaves nothing behind.
 */
export function mayHaveLanded(error: unknown): boolean {
  if (!(error instanceof TransportError)) return true;
  return error.kind === 'connectionTimeout' || error.kind === 'unclassified';
}
