// Small helpers shared by the routes: an error that carries its status and Italian message,
// and readers for request values that turn wrong input into a 400 instead of a crash.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the answer, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (an array, a number, nothing) is refused. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Il corpo della richiesta deve essere un oggetto JSON.');
  }
  return body as Body;
}

export function requiredString(body: Body, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(message);
  return value;
}

// Spaces, invisible format characters (zero-width space, joiners, marks of direction) and the
// Hangul and Braille fillers: a text of nothing else shows nothing.
const INVISIBLE = /[\s\p{Cf}\u115f\u1160\u2800\u3164\uffa0]/gu;

/** True when the text shows nothing to a reader. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

export function optionalString(body: Body, key: string, maxLength = 5000): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Il campo "${key}" deve essere un testo.`);
  if (value.length > maxLength) throw badRequest(`Il campo "${key}" è troppo lungo.`);
  return value;
}

/** A path id: a positive decimal integer within SQLite's range. */
export function pathId(raw: unknown, message = 'Identificativo non valido.'): number {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw badRequest(message);
  const id = Number(raw);
  if (id < 1) throw badRequest(message);
  return id;
}

export function queryNumber(
  query: Record<string, unknown>,
  key: string,
  { min, max, message }: { min: number; max: number; message: string },
): number | undefined {
  const raw = query[key];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || raw.trim() === '') throw badRequest(message);
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) throw badRequest(message);
  return value;
}

export const MAX_PAGE = 100000;

/** Page numbers start at 0; an absent page is the first one. */
export function queryPage(query: Record<string, unknown>): number {
  const raw = query.page;
  if (raw === undefined) return 0;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw) || Number(raw) > MAX_PAGE) {
    throw badRequest('Numero di pagina non valido.');
  }
  return Number(raw);
}

export function coordinates(query: Record<string, unknown>): { lat: number; lng: number } {
  const lat = queryNumber(query, 'lat', { min: -90, max: 90, message: 'Latitudine non valida.' });
  const lng = queryNumber(query, 'lng', { min: -180, max: 180, message: 'Longitudine non valida.' });
  if (lat === undefined || lng === undefined) throw badRequest('Posizione mancante: servono "lat" e "lng".');
  return { lat, lng };
}

// The same pattern the app's forms use: the address must begin with local@domain.tld.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z]{2,}$/;
const NICKNAME = /^[a-zA-Z0-9._]+$/;

export function validEmail(body: Body, key = 'email'): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length > 254 || !EMAIL.test(value.trim())) {
    throw badRequest('Inserisci un indirizzo e-mail valido.');
  }
  return value.trim();
}

export function validPassword(body: Body, key = 'password'): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length < 8) {
    throw badRequest('La password deve contenere almeno 8 caratteri.');
  }
  if (value.length > 200) throw badRequest('La password è troppo lunga.');
  return value;
}

export function validNickname(body: Body, key = 'nickname'): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw badRequest('Devi inserire un nickname.');
  if (value.length > 40 || !NICKNAME.test(value))
    throw badRequest('Usa lettere, numeri, . e _ per il nickname.');
  return value;
}

export function validUserType(body: Body, key = 'type'): 1 | 2 {
  const value = body[key];
  if (value !== 1 && value !== 2)
    throw badRequest('Il tipo di profilo deve essere 1 (privato) o 2 (organizzatore).');
  return value;
}

/** An ISO-8601 date-time text; one without a zone is read as UTC, as the service stores times. */
export function isoTime(body: Body, key: string, label: string): number {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`Manca la data di ${label}.`);
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:\d{2})?$/.exec(
      value.trim(),
    );
  if (!m) throw badRequest(`La data di ${label} non è valida.`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || Number(m[4]) > 23) {
    throw badRequest(`La data di ${label} non è valida.`);
  }
  const text = m[8] ? value.trim() : `${value.trim()}Z`;
  const ms = Date.parse(text.replace(' ', 'T'));
  if (!Number.isFinite(ms)) throw badRequest(`La data di ${label} non è valida.`);
  return ms;
}
