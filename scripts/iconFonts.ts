// Writes the app's icon fonts: each set's font cut down to the glyphs of its glyph map, so the
// first screen carries a few kilobytes of icons instead of the full files. Run by
// `npx tsx scripts/buildFonts.ts` with the maps; the files are committed and
// scripts/iconGlyphs.test.ts fails when one no longer matches its map.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { projectRoot, type GlyphMap, type IconSet } from './iconGlyphs';

export const upstreamFontFile = (font: IconSet['font']) =>
  join(
    dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] })),
    'build/vendor/react-native-vector-icons/Fonts',
    `${font}.ttf`,
  );

export const subsetFontFile = (font: IconSet['font']) =>
  join(projectRoot, 'src/ui/icons/fonts', `${font}.ttf`);

/** The font of `font` holding exactly the code points of `glyphs`, as TrueType. */
async function subsetFontOf(font: IconSet['font'], glyphs: GlyphMap): Promise<Buffer> {
  // Loaded on use: the checks that only read the fonts run where its WebAssembly set-up cannot.
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(readFileSync(upstreamFontFile(font)), text, { targetFormat: 'truetype' });
}

export async function writeSubsetFont(font: IconSet['font'], glyphs: GlyphMap): Promise<number> {
  const bytes = await subsetFontOf(font, glyphs);
  mkdirSync(dirname(subsetFontFile(font)), { recursive: true });
  writeFileSync(subsetFontFile(font), bytes);
  return bytes.length;
}

/**
 * The code points a TrueType/OpenType font draws, read from its character map (the Unicode
 * subtables of format 4 and 12); a code point mapped to glyph 0 draws nothing and is left out.
 */
export function codePointsOf(font: Buffer): Set<number> {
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
