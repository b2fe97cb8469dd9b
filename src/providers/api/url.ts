/** A query value that is a double: written with a fraction ("45.0"), as the service expects. */
export class Double {
  constructor(readonly value: number) {}
}

export type QueryValue = string | number | Double | undefined | null;
/** Query parameters in the order they are sent; integers are plain numbers. */
export type Query = [key: string, value: QueryValue][];

/** Shortest round-trip text of a double, always with a fraction or an exponent. */
export function formatDouble(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Form encoding of one key or value: everything but letters, digits and "*-._" escaped. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryText(value: QueryValue): string {
  if (value instanceof Double) return formatDouble(value.value);
  return String(value);
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

/**
 * The base the request paths are appended to: the service's own `baseUrl` unless it is blank;
 * a relative one is resolved against the client's base.
 */
export function _combineBaseUrls(clientBase: string, baseUrl: string | undefined | null): string {
  if (baseUrl == null || baseUrl.trim() === '') return clientBase;
  if (isAbsolute(baseUrl)) return baseUrl;
  if (!clientBase) return baseUrl;
  return new URL(baseUrl, clientBase).toString();
}

/** Base, then path, with doubled "/" after the scheme reduced, then the form-encoded query. */
export function buildUrl(base: string, path: string, query: Query = []): string {
  let url = base + path;
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(url);
  const head = scheme ? scheme[0] : '';
  url = head + url.slice(head.length).replace(/\/{2,}/g, '/');
  const pairs = query
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${formEncode(k)}=${formEncode(queryText(v))}`);
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/** One path segment: "/", "?", "#" and spaces in it stay part of the segment. */
export function pathSegment(text: string): string {
  return encodeURIComponent(text);
}
