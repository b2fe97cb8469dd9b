import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { codePointsOf } from './iconFonts';
import { projectRoot } from './iconGlyphs';
import {
  keptCodePoints,
  subsetTextFontFile,
  textFontFormats,
  textFonts,
  upstreamTextFontFile,
  type TextFont,
  type TextFontFormat,
} from './textFonts';

const read = (path: string) => readFileSync(join(projectRoot, path), 'utf8');

/** Every text value of a translation file, however deep. */
const valuesOf = (node: unknown): string[] =>
  typeof node === 'string'
    ? [node]
    : node && typeof node === 'object'
      ? Object.values(node).flatMap(valuesOf)
      : [];

// The service's words, the demo events and people, with the code around them (plain ASCII).
const serviceSources = (dir: string): string[] =>
  readdirSync(join(projectRoot, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? e.name === 'test'
        ? []
        : serviceSources(join(dir, e.name))
      : /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name)
        ? [read(join(dir, e.name))]
        : [],
  );

// Line breaks draw nothing; emoji come from the system's own emoji font, Lato never had them.
const drawnByOthers = /[\n\r\t]|\p{Extended_Pictographic}|\uFE0F|\u200D/u;

const charactersOf = (texts: string[]) =>
  [...new Set(texts.join(''))].filter((c) => !drawnByOthers.test(c)).sort();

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

const drawnBy = (font: TextFont, format: TextFontFormat) => {
  const file = readFileSync(subsetTextFontFile(font, format));
  return codePointsOf(format === 'woff2' ? characterMapOfWoff2(file) : file);
};

describe.each(textFonts.flatMap((f) => textFontFormats.map((format) => [f, format] as const)))(
  'the %s cut as %s',
  (font, format) => {
    const drawn = drawnBy(font, format);
    const lacking = (chars: string[]) => chars.filter((c) => !drawn.has(c.codePointAt(0)!));

    test('draws every character of the app’s texts and of the demo data', () => {
      const app = charactersOf(valuesOf(JSON.parse(read('assets/translations/it.json'))));
      const demo = charactersOf(serviceSources('devserver'));
      // Accented vowels at least: a reader that found nothing would pass an empty list.
      expect(app).toEqual(expect.arrayContaining(['à', 'è', 'ò', 'ù']));
      // Run `npx tsx scripts/buildFonts.ts` (with the new range in scripts/textFonts.ts) when this fails.
      expect(lacking(app)).toEqual([]);
      expect(lacking(demo)).toEqual([]);
    });

    test('holds what the full font draws of the kept ranges and nothing else', () => {
      const upstream = codePointsOf(readFileSync(upstreamTextFontFile(font)));
      const wanted = keptCodePoints().filter((c) => upstream.has(c));
      expect([...drawn].sort((a, b) => a - b)).toEqual(wanted);
      expect(['€', '’', '…', '«', 'È'].filter((c) => !drawn.has(c.codePointAt(0)!))).toEqual([]);
      expect(upstream.size).toBeGreaterThan(drawn.size);
    });
  },
);
