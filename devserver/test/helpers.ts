// Shared helpers of the black-box tests: one stand-in per test file, and a small HTTP client.
import { connect } from 'node:net';
import { after, before } from 'node:test';
import { deflateSync } from 'node:zlib';

import defaults from '../defaults.json';
import { type StandIn, type StandInOptions, spawnStandIn } from '../testing';

export const ORGANISER = { email: defaults.demoOrganiserEmail, password: defaults.demoOrganiserPassword };
export const PRIVATE = { email: defaults.demoPrivateEmail, password: defaults.demoPrivatePassword };
export const MILANO = { lat: 45.4642, lng: 9.19 };

export interface Answer<T = any> {
  status: number;
  contentType: string;
  body: T;
  headers: Record<string, string>;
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
  return { status: res.status, contentType, body: parsed as T, headers: Object.fromEntries(res.headers) };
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

export interface RawAnswer {
  /** The status line, or "" when the connection closed without an answer. */
  status: string;
  body: string;
  /** When the service closed the connection, from the first byte sent. */
  closedAfterMs: number;
}

/**
 * Sends a request over a bare socket: `head` at once, then each piece of `pieces` after its delay,
 * and waits (at most `capMs`) for the service to answer and close.
 */
export function rawRequest(
  origin: string,
  head: string,
  pieces: { delayMs: number; data: Buffer | string }[],
  capMs = 15_000,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const timers: NodeJS.Timeout[] = [];
    const started = Date.now();
    const cap = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the service kept the connection open for ${capMs} ms`));
    }, capMs);
    socket.on('data', (d) => chunks.push(d));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(cap);
      timers.forEach(clearTimeout);
      const text = Buffer.concat(chunks).toString('utf8');
      const [headers, ...rest] = text.split('\r\n\r\n');
      resolve({
        status: headers.split('\r\n')[0] ?? '',
        body: rest.join('\r\n\r\n'),
        closedAfterMs: Date.now() - started,
      });
    });
    socket.on('connect', () => {
      socket.write(head);
      let at = 0;
      for (const piece of pieces) {
        at += piece.delayMs;
        timers.push(setTimeout(() => socket.writable && socket.write(piece.data), at));
      }
    });
  });
}

/** A multipart body with the given parts, and the request head that announces it. */
export function multipart(
  parts: { name: string; filename?: string; data: Buffer | string }[],
  boundary = 'LumiventProva',
): Buffer {
  const out: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    out.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    out.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    out.push(Buffer.from('\r\n'));
  }
  out.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(out);
}

export function multipartHead(
  path: string,
  token: string,
  length: number,
  boundary = 'LumiventProva',
): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid grey PNG of `side` x `side` black pixels: a few hundred KB that decode to side² bytes. */
export function blackPng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc(side * (side + 1));
  return Buffer.concat([
    PNG_BYTES.subarray(0, 8),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
