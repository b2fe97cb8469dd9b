// Uploaded files (written under the data folder with names of our own) and the demo pictures,
// both served under /files.
import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { HttpError, badRequest } from '../http';
import { demoPicture, drawVideoPoster, pngThumbnail } from '../pictures';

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

/** Reads the one file part named `field` of a multipart request. */
export async function readUpload(req: FastifyRequest, field: string): Promise<Buffer> {
  if (!req.isMultipart()) {
    throw badRequest(`Invia il file come multipart/form-data, nella parte "${field}".`);
  }
  let found: Buffer | null = null;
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
  if (!found || found.length === 0) throw badRequest(`Manca il file: invialo nella parte "${field}".`);
  return found;
}

export function storeUpload(ctx: Context, data: Buffer, { imagesOnly }: { imagesOnly: boolean }): StoredFile {
  const kind = sniff(data);
  if (!kind || (imagesOnly && kind.video)) {
    throw new HttpError(
      415,
      imagesOnly
        ? 'Formato non supportato: carica una foto (JPEG, PNG, GIF, WebP o HEIC).'
        : 'Formato non supportato: carica una foto o un video.',
    );
  }
  const dir = path.join(ctx.config.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const id = randomUUID();
  const name = `${id}.${kind.ext}`;
  writeFileSync(path.join(dir, name), data);
  let thumb = name;
  const small = kind.video
    ? drawVideoPoster(data.length % 997)
    : kind.ext === 'png'
      ? pngThumbnail(data)
      : null;
  if (small) {
    thumb = `${id}-thumb.png`;
    writeFileSync(path.join(dir, thumb), small);
  }
  return { file: `uploads/${name}`, thumb: `uploads/${thumb}`, fileType: kind.video ? 2 : 1 };
}

export function removeStoredFiles(ctx: Context, ...files: (string | null)[]): void {
  for (const f of files) {
    const m = f ? /^uploads\/([0-9a-f-]+(?:-thumb)?\.[a-z0-9]+)$/.exec(f) : null;
    if (m) rmSync(path.join(ctx.config.dataDir, 'uploads', m[1]), { force: true });
  }
}

/** Files a user owns, removed before the account goes. */
export function removeUserFiles(ctx: Context, userId: number): void {
  const media = ctx.db
    .prepare(
      `SELECT file, thumb FROM media WHERE author_id = ? OR event_id IN (SELECT id FROM events WHERE author_id = ?)`,
    )
    .all(userId, userId) as { file: string; thumb: string }[];
  for (const m of media) removeStoredFiles(ctx, m.file, m.thumb);
  const covers = ctx.db.prepare('SELECT cover FROM events WHERE author_id = ?').all(userId) as {
    cover: string | null;
  }[];
  for (const c of covers) removeStoredFiles(ctx, c.cover);
  const user = ctx.db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId) as
    { avatar: string | null } | undefined;
  removeStoredFiles(ctx, user?.avatar ?? null);
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, mime: string) {
  const size = statSync(file).size;
  reply
    .header('content-type', mime)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600');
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
    const data = m ? demoPicture(kind, Number(m[1])) : null;
    if (!data) throw new HttpError(404, 'File non trovato.');
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(data);
  });
}
