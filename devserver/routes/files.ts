// Uploaded files (written under the data folder with names of our own) and the demo pictures,
// both served under /files.
import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { DB } from '../db';
import { HttpError, badRequest } from '../http';
import { imageSize } from '../imageSize';

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
const VIDEO_ASSET = path.resolve(__dirname, '..', 'assets', 'demo-loop.mp4');

export interface StoredFile {
  file: string;
  thumb: string;
  fileType: 1 | 2;
}

interface Kind {
  ext: string;
  mime: string;
  video: boolean;
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** Tells the kind of a file from its first bytes; the client's file name and type are not trusted. */
function sniff(data: Buffer): Kind | null {
  const ascii = (start: number, end: number) => data.subarray(start, end).toString('latin1');
  const kind = (ext: string, video: boolean): Kind => ({ ext, mime: MIME[ext], video });
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return kind('png', false);
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return kind('jpg', false);
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return kind('gif', false);
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return kind('webp', false);
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return kind('webm', true);
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'mif1', 'msf1', 'heif'].includes(brand)) return kind('heic', false);
    if (brand === 'qt  ') return kind('mov', true);
    return kind('mp4', true);
  }
  return null;
}

/** Italian answers for the ways a multipart body can be refused while it is read. */
function multipartError(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  switch ((err as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'Il file è troppo grande (massimo 25 MB).');
    case 'FST_FILES_LIMIT':
      return badRequest('Invia un solo file per richiesta.');
    case 'FST_FIELDS_LIMIT':
      return badRequest('Troppi campi nella richiesta (massimo 10).');
    case 'FST_PARTS_LIMIT':
      return badRequest('Troppe parti nella richiesta.');
    default:
      // The parser's own complaints (a broken boundary, a part without headers, a body cut short).
      return badRequest('Il corpo multipart della richiesta non è valido.');
  }
}

/** Reads the one file part named `field` of a multipart request. */
export async function readUpload(req: FastifyRequest, field: string): Promise<Buffer> {
  if (!req.isMultipart()) {
    throw badRequest(`Invia il file come multipart/form-data, nella parte "${field}".`);
  }
  let found: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === field && found === null) {
          const data = await part.toBuffer();
          if (part.file.truncated) throw new HttpError(413, 'Il file è troppo grande (massimo 25 MB).');
          found = data;
        } else {
          part.file.resume();
        }
      }
    }
  } catch (err) {
    throw multipartError(err);
  }
  if (!found || found.length === 0) throw badRequest(`Manca il file: invialo nella parte "${field}".`);
  return found;
}

/** Pictures above this many pixels are refused before anything decodes them. */
export const MAX_UPLOAD_PIXELS = 40_000_000;

function checkPixels(data: Buffer, ext: string): void {
  const size = imageSize(data, ext);
  if (!size) {
    // HEIF keeps its sizes deep in the file; one without them is stored but never decoded here.
    if (ext === 'heic') return;
    throw badRequest("L'immagine non è leggibile: carica un file non danneggiato.");
  }
  if (size.width < 1 || size.height < 1)
    throw badRequest("L'immagine non è leggibile: carica un file non danneggiato.");
  if (size.width * size.height > MAX_UPLOAD_PIXELS) {
    throw new HttpError(413, "L'immagine è troppo grande (massimo 40 megapixel).");
  }
}

/** An upload written under temporary names, waiting for the database change that refers to it. */
export interface PreparedUpload extends StoredFile {
  /** Moves the files to their final names. */
  commit(): void;
  /** Removes the files. */
  discard(): void;
}

// Temporary names never match the names the file route serves, and a sweep at start clears them.
const TEMP_PREFIX = '.tmp-';
const STORED_NAME = /^[0-9a-f-]+(?:-thumb)?\.[a-z0-9]+$/;

const uploadsDir = (ctx: Context) => path.join(ctx.config.dataDir, 'uploads');

export async function prepareUpload(
  ctx: Context,
  data: Buffer,
  { imagesOnly, thumbnail }: { imagesOnly: boolean; thumbnail: boolean },
): Promise<PreparedUpload> {
  const kind = sniff(data);
  if (!kind || (imagesOnly && kind.video)) {
    throw new HttpError(
      415,
      imagesOnly
        ? 'Formato non supportato: carica una foto (JPEG, PNG, GIF, WebP o HEIC).'
        : 'Formato non supportato: carica una foto o un video.',
    );
  }
  if (!kind.video) checkPixels(data, kind.ext);
  const small = kind.video
    ? await ctx.pictures.poster(data.length % 997)
    : thumbnail && kind.ext === 'png'
      ? await ctx.pictures.thumbnail(data)
      : null;
  const dir = uploadsDir(ctx);
  mkdirSync(dir, { recursive: true });
  const id = randomUUID();
  const name = `${id}.${kind.ext}`;
  const thumb = small ? `${id}-thumb.png` : name;
  const written: string[] = [];
  const discard = () => {
    for (const n of written) rmSync(path.join(dir, TEMP_PREFIX + n), { force: true });
  };
  try {
    written.push(name);
    await writeFile(path.join(dir, TEMP_PREFIX + name), data);
    if (small) {
      written.push(thumb);
      await writeFile(path.join(dir, TEMP_PREFIX + thumb), small);
    }
  } catch (err) {
    discard();
    throw err;
  }
  return {
    file: `uploads/${name}`,
    thumb: `uploads/${thumb}`,
    fileType: kind.video ? 2 : 1,
    commit() {
      for (const n of written) renameSync(path.join(dir, TEMP_PREFIX + n), path.join(dir, n));
    },
    discard,
  };
}

/**
 * Runs the database change that refers to an upload in one transaction and only then moves the
 * files into place; a change that fails (the event or the account went meanwhile) leaves no file.
 */
export function commitUpload<T>(ctx: Context, upload: PreparedUpload, change: () => T): T {
  let result: T;
  try {
    result = ctx.db.transaction(change)();
  } catch (err) {
    upload.discard();
    throw err;
  }
  upload.commit();
  return result;
}

export function removeStoredFiles(ctx: Context, ...files: (string | null)[]): void {
  for (const f of files) {
    const m = f ? /^uploads\/([0-9a-f-]+(?:-thumb)?\.[a-z0-9]+)$/.exec(f) : null;
    if (m) rmSync(path.join(ctx.config.dataDir, 'uploads', m[1]), { force: true });
  }
}

/**
 * Makes the uploads folder agree with the database after a stop at any moment: a file whose
 * change committed but was not moved yet is moved, and every file no row refers to goes.
 */
export function sweepUploads(db: DB, dataDir: string): { moved: number; removed: number } {
  const dir = path.join(dataDir, 'uploads');
  if (!existsSync(dir)) return { moved: 0, removed: 0 };
  const rows = db
    .prepare(
      `SELECT file AS f FROM media UNION SELECT thumb FROM media
       UNION SELECT cover FROM events WHERE cover IS NOT NULL
       UNION SELECT avatar FROM users WHERE avatar IS NOT NULL`,
    )
    .all() as { f: string }[];
  const referenced = new Set(rows.map((r) => r.f));
  let moved = 0;
  let removed = 0;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (name.startsWith(TEMP_PREFIX)) {
      const final = name.slice(TEMP_PREFIX.length);
      if (referenced.has(`uploads/${final}`) && !existsSync(path.join(dir, final))) {
        renameSync(full, path.join(dir, final));
        moved++;
        continue;
      }
    } else if (!STORED_NAME.test(name) || referenced.has(`uploads/${name}`)) {
      continue;
    }
    rmSync(full, { force: true, recursive: true });
    removed++;
  }
  return { moved, removed };
}

/** Files a user owns, to remove once the account has gone. */
export function userFiles(ctx: Context, userId: number): (string | null)[] {
  const media = ctx.db
    .prepare(
      `SELECT file, thumb FROM media WHERE author_id = ? OR event_id IN (SELECT id FROM events WHERE author_id = ?)`,
    )
    .all(userId, userId) as { file: string; thumb: string }[];
  const covers = ctx.db.prepare('SELECT cover FROM events WHERE author_id = ?').all(userId) as {
    cover: string | null;
  }[];
  const user = ctx.db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId) as
    { avatar: string | null } | undefined;
  return [...media.flatMap((m) => [m.file, m.thumb]), ...covers.map((c) => c.cover), user?.avatar ?? null];
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, mime: string, maxAge = 3600) {
  const size = statSync(file).size;
  reply
    .header('content-type', mime)
    .header('accept-ranges', 'bytes')
    .header('cache-control', `public, max-age=${maxAge}`);
  // Video players ask for byte ranges.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1);
    return reply.send(createReadStream(file, { start, end }));
  }
  reply.header('content-length', size);
  return reply.send(createReadStream(file));
}

export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/files/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const m = /^[0-9a-f-]+(?:-thumb)?\.([a-z0-9]+)$/.exec(name);
    const file = m ? path.join(ctx.config.dataDir, 'uploads', name) : '';
    if (!m || !existsSync(file)) throw new HttpError(404, 'File non trovato.');
    return sendFile(req, reply, file, MIME[m[1]] ?? 'application/octet-stream');
  });

  app.get('/files/demo/video/loop.mp4', async (req, reply) => sendFile(req, reply, VIDEO_ASSET, 'video/mp4'));

  app.get('/files/demo/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string };
    const m = /^(\d{1,9})\.png$/.exec(name);
    const file = m ? await ctx.pictures.demo(kind, Number(m[1])) : null;
    if (!file) throw new HttpError(404, 'File non trovato.');
    return sendFile(req, reply, file, 'image/png', 86400);
  });
}
