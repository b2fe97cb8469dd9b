import type { HttpResponse } from './HttpClient';
import { reduced, TransportError } from './TransportError';

function contentType(res: HttpResponse): string {
  return (res.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

export function isJsonType(type: string): boolean {
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/**
 * The answer's data: parsed JSON when the service says JSON and sent something, nothing for an
 * empty JSON answer, the text otherwise. `strict` makes unparsable JSON fail; an error answer's
 * body is kept as text instead, so its status still reaches the caller.
 */
export function decodeBody(res: HttpResponse, strict: boolean): unknown {
  const text = res.text;
  if (!isJsonType(contentType(res))) return text;
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    if (strict) throw new TransportError('unclassified', reduced(e));
    return text;
  }
}
