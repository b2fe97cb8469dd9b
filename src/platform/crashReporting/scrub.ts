/**
 * Errors bound for a crash reporter lose everything that may hold a secret: request headers
 * (an HTTP client's error carries the Authorization header), request configuration and bodies.
 * Only the name, the message, the stack and an answer's status survive, and the texts are
 * cleaned of tokens and e-mail addresses.
 */

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g;
// No word boundary before it: a token glued to a word character ("Bearer%20eyJ…") is one too.
const JWT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const SECRET_PARAM = /([?&](?:token|key|access_token|password)=)[^&#\s]*/gi;

export function redact(text: string): string {
  return text
    .replace(BEARER, '$1 [redacted]')
    .replace(JWT, '[redacted-token]')
    .replace(EMAIL, '[redacted-email]')
    .replace(SECRET_PARAM, '$1[redacted]');
}

export interface ScrubbedError extends Error {
  status?: number;
  kind?: string;
}

function readStatus(error: Record<string, unknown>): number | undefined {
  if (typeof error.status === 'number') return error.status;
  const response = error.response as Record<string, unknown> | undefined;
  if (response && typeof response.status === 'number') return response.status;
  return undefined;
}

export function scrubError(error: unknown): ScrubbedError {
  if (error instanceof Error) {
    const clean: ScrubbedError = new Error(redact(error.message));
    clean.name = error.name;
    clean.stack = error.stack ? redact(error.stack) : undefined;
    const record = error as unknown as Record<string, unknown>;
    const status = readStatus(record);
    if (status !== undefined) clean.status = status;
    if (typeof record.kind === 'string') clean.kind = record.kind;
    return clean;
  }
  let text: string;
  try {
    text = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    text = String(error);
  }
  const clean: ScrubbedError = new Error(redact(text));
  clean.name = 'NonErrorThrown';
  return clean;
}
