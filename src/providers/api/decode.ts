import { AxiosError, type AxiosResponse } from 'axios';

import { TransportError } from './TransportError';

function contentType(res: AxiosResponse): string {
  const raw = res.headers?.['content-type'];
  return (typeof raw === 'string' ? raw : '').split(';')[0].trim().toLowerCase();
}

export function isJsonType(type: string): boolean {
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/**
 * The answer's data: parsed JSON when the service says JSON and sent something, nothing for an
 * empty JSON answer, the text otherwise. `strict` makes unparsable JSON fail; an error answer's
 * body is kept as text instead, so its status still reaches the caller.
 */
export function decodeBody(res: AxiosResponse, strict: boolean): unknown {
  const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data);
  if (!isJsonType(contentType(res))) return text;
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    if (strict) throw new TransportError('unclassified', reduced(e));
    return text;
  }
}

/** An error without the request configuration (and so without its headers). */
function reduced(e: unknown): Error {
  if (!(e instanceof Error)) return new Error(String(e));
  const copy = new Error(e.message);
  copy.name = e.name;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') (copy as Error & { code?: string }).code = code;
  return copy;
}

// ECONNABORTED also means a cancelled request, so it counts only with a time-out message.
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);
// Failures to open the connection: refused, no route, no such host.
const CONNECT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Sorts a failure of the client into the kinds callers tell apart. Where the platform gives no
 * detail (a browser or a phone reports every network failure as "Network Error") it counts as a
 * connection error.
 */
export function classify(e: unknown): TransportError {
  if (e instanceof TransportError) return e;
  if (!(e instanceof AxiosError)) return new TransportError('unclassified', reduced(e));
  const cause = (e as { cause?: unknown }).cause;
  const detail = cause instanceof Error ? cause : e;
  const code = codeOf(cause) ?? e.code;
  const message = `${detail.message} ${e.message}`;
  if ((code && TIMEOUT_CODES.has(code)) || /timed out|timeout/i.test(message)) {
    return new TransportError('connectionTimeout', reduced(detail));
  }
  if (code && CONNECT_CODES.has(code)) return new TransportError('connectionError', reduced(detail));
  if (e.code === AxiosError.ERR_NETWORK && !(cause instanceof Error && codeOf(cause))) {
    return new TransportError('connectionError', reduced(detail));
  }
  return new TransportError('unclassified', reduced(detail));
}
