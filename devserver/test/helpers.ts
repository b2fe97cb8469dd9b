// Shared helpers of the black-box tests: one stand-in per test file, and a small HTTP client.
import { after, before } from 'node:test';

import defaults from '../defaults.json';
import { type StandIn, type StandInOptions, spawnStandIn } from '../testing';

export const ORGANISER = { email: defaults.demoOrganiserEmail, password: defaults.demoOrganiserPassword };
export const PRIVATE = { email: defaults.demoPrivateEmail, password: defaults.demoPrivatePassword };
export const MILANO = { lat: 45.4642, lng: 9.19 };

export interface Answer<T = any> {
  status: number;
  contentType: string;
  body: T;
}

/** Starts a stand-in before the file's tests and stops it after them. */
export function standInForFile(opts?: StandInOptions): () => StandIn {
  let standIn: StandIn | undefined;
  before(async () => {
    standIn = await spawnStandIn(opts);
  });
  after(async () => {
    await standIn?.stop();
  });
  return () => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn;
  };
}

export interface RequestOptions {
  token?: string | null;
  json?: unknown;
  /** Raw body text sent as JSON (for malformed bodies). */
  raw?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

export async function call<T = any>(
  origin: string,
  method: string,
  path: string,
  opts: RequestOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | FormData | undefined;
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.raw !== undefined) {
    headers['content-type'] = 'application/json';
    body = opts.raw;
  } else if (opts.form) body = opts.form;
  const res = await fetch(origin + path, { method, headers, body });
  const text = await res.text();
  const contentType = res.headers.get('content-type') ?? '';
  let parsed: unknown = text;
  if (contentType.includes('json') && text) parsed = JSON.parse(text);
  return { status: res.status, contentType, body: parsed as T };
}

export async function login(origin: string, account: { email: string; password: string }): Promise<string> {
  const res = await call(origin, 'POST', '/api/login', { json: account });
  if (res.status !== 200) throw new Error(`login failed: ${res.status}`);
  return res.body.access_token as string;
}

let counter = 0;
/** Registers a fresh account and returns its token and user record. */
export async function register(origin: string, type: 1 | 2, prefix = 'utente') {
  counter++;
  const nickname = `${prefix}_${process.pid}_${counter}`;
  const email = `${nickname}@prove.lumivent.test`;
  const res = await call(origin, 'POST', '/api/register', {
    json: { email, password: 'Password123', nickname, name: `Prova ${counter}`, type },
  });
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  const token = res.body.access_token as string;
  const me = await call(origin, 'GET', '/api/me', { token });
  return { token, email, nickname, user: me.body };
}

/** A tiny valid PNG (1 x 1). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** The start of an MP4 file: enough for the service to tell a video. */
export const MP4_BYTES = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(64, 1),
]);

export function fileForm(field: string, data: Buffer, name = 'foto.png'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)]), name);
  return form;
}

/** An event body as the app's editor sends it: the whole record, absent fields as null. */
export function eventBody(overrides: Record<string, unknown> = {}) {
  const start = Date.now() + 2 * 3600_000;
  return {
    id: null,
    name: 'Concerto di prova',
    cover: null,
    description: 'Una serata di musica dal vivo.',
    contacts: 'Tel. 02 1234 5678',
    popularity: null,
    liked: null,
    likes: 0,
    category: 9,
    start_time: new Date(start).toISOString(),
    end_time: new Date(start + 3 * 3600_000).toISOString(),
    place: {
      id: null,
      name: 'Piazza del Duomo, 20122 Milano MI, Italia',
      map_id: 'lv_001_piazza_del_duomo',
      map_type: 1,
      type: null,
      latitude: 45.4642,
      longitude: 9.19,
    },
    media: null,
    author: null,
    statistics: null,
    created_at: null,
    ...overrides,
  };
}
