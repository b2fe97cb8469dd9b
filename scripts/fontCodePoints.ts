// Reads which characters a font file draws, for the checks that the committed font cuts match
// what the app writes and draws with.
import { brotliDecompressSync } from 'node:zlib';

/**
 * The code points a font draws, read from its character map (the Unicode subtables of format 4
 * and 12); a code point mapped to glyph 0 draws nothing and is left out. Takes TrueType/OpenType
 * files and WOFF2 ones; a file that is not in the format named is refused.
 */
export function codePointsOf(file: Buffer, format: 'truetype' | 'woff2' = 'truetype'): Set<number> {
  const font = format === 'woff2' ? characterMapOfWoff2(file) : file;
  if (font.toString('latin1', 0, 4) === 'wOF2') throw new Error('a WOFF2 file read as TrueType');
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const rec = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(rec);
    if (platform !== 0 && platform !== 3) continue;
    const at = cmap + font.readUInt32BE(rec + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, points);
    else if (format === 12) readFormat12(font, at, points);
  }
  return points;
}

function readFormat4(font: Buffer, at: number, points: Set<number>) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readUInt16BE(deltas + s * 2);
    const offsetAt = offsets + s * 2;
    const offset = font.readUInt16BE(offsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (offset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = font.readUInt16BE(offsetAt + offset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(font: Buffer, at: number, points: Set<number>) {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const rec = at + 16 + g * 12;
    const start = font.readUInt32BE(rec);
    const end = font.readUInt32BE(rec + 4);
    const first = font.readUInt32BE(rec + 8);
    for (let c = start; c <= end; c++) if (first + (c - start) !== 0) points.add(c);
  }
}

/** WOFF2's variable-length integers. */
function base128(font: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = font[at.pos++]!;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('a WOFF2 length runs past five bytes');
}

/**
 * A WOFF2 file's character map, as a one-table TrueType file the reader above understands. All
 * tables are one Brotli stream; the character map is never transformed, only glyf, loca and hmtx.
 */
function characterMapOfWoff2(font: Buffer): Buffer {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  // A collection has a directory of its fonts after the tables'; the app ships single fonts.
  if (font.toString('latin1', 4, 8) === 'ttcf') throw new Error('a WOFF2 font collection');
  const tables = font.readUInt16BE(12);
  const at = { pos: 48 };
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < tables; i++) {
    const flags = font[at.pos++]!;
    const known = flags & 0x3f;
    const tag = known === 0x3f ? font.toString('latin1', at.pos, (at.pos += 4)) : known;
    const version = flags >> 6;
    const length = base128(font, at);
    const glyphs = tag === 10 || tag === 11 || tag === 'glyf' || tag === 'loca';
    const stored = (glyphs ? version === 0 : version !== 0) ? base128(font, at) : length;
    if (tag === 0 || tag === 'cmap') cmap = { offset, length };
    offset += stored;
  }
  if (!cmap) throw new Error('the font has no character map');
  const stream = brotliDecompressSync(font.subarray(at.pos, at.pos + font.readUInt32BE(20)));
  const head = Buffer.alloc(28);
  head.writeUInt16BE(1, 4);
  head.write('cmap', 12, 'latin1');
  head.writeUInt32BE(28, 20);
  head.writeUInt32BE(cmap.length, 24);
  return Buffer.concat([head, stream.subarray(cmap.offset, cmap.offset + cmap.length)]);
}
