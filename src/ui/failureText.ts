import { tr, type TextKey } from '@/i18n';
import { TransportError } from '@/providers/api/TransportError';

/** What went wrong with a request, as far as the person using the app needs to know. */
export type FailureKind = 'offline' | 'timeout' | 'tooLarge' | 'unsupported' | 'service' | 'generic';

const KIND_TEXT: Record<Exclude<FailureKind, 'service'>, TextKey> = {
  offline: 'failure_offline',
  timeout: 'failure_timeout',
  tooLarge: 'failure_too_large',
  unsupported: 'failure_unsupported',
  generic: 'failure_generic',
};

/**
 * Sorts a failure: the service's own words come first when it sent some ("service"), then
 * what the status or the transport says. Anything else (a garbled answer, a bug) is generic.
 */
export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof TransportError)) return 'generic';
  switch (error.kind) {
    case 'connectionError':
      return 'offline';
    case 'connectionTimeout':
      return 'timeout';
    case 'badResponse':
      if (serviceText(error)) return 'service';
      if (error.status === 413) return 'tooLarge';
      if (error.status === 415) return 'unsupported';
      if (error.status === 408 || error.status === 504) return 'timeout';
      return 'generic';
    default:
      return 'generic';
  }
}

function serviceText(error: TransportError): string | undefined {
  const m = error.serviceMessage?.trim();
  // A message is shown as it stands only when it is a sentence meant for people.
  return m && m.length <= 300 ? m : undefined;
}

/**
 * The Italian text for a failed action: the service's "message" when it sent one, otherwise
 * a fixed text for the kind of failure. `fallback` replaces the generic text where a screen
 * has a more precise one ("Impossibile caricare gli account.").
 */
export function failureText(error: unknown, fallback: TextKey = 'failure_generic'): string {
  const kind = failureKind(error);
  if (kind === 'service') return serviceText(error as TransportError)!;
  if (kind === 'generic') return tr(fallback);
  return tr(KIND_TEXT[kind]);
}
