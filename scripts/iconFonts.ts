// Writes the app's icon fonts: each set's font cut down to the glyphs of its glyph map, so the
// first screen carries a few kilobytes of icons instead of the full files. Phones read the
// TrueType cut, the browser build its WOFF2 twin (src/ui/icons/iconFonts.web.ts), a few
// kilobytes fewer. Run by `npx tsx scripts/buildFonts.ts` with the maps; the files are committed
// and scripts/iconGlyphs.test.ts fails when one no longer matches its map.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { projectRoot, type GlyphMap, type IconSet } from './iconGlyphs';

export const upstreamFontFile = (font: IconSet['font']) =>
  join(
    dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] })),
    'build/vendor/react-native-vector-icons/Fonts',
    `${font}.ttf`,
  );

export type IconFontFormat = 'truetype' | 'woff2';
const extensionOf: Record<IconFontFormat, string> = { truetype: 'ttf', woff2: 'woff2' };
export const iconFontFormats = Object.keys(extensionOf) as IconFontFormat[];

export const subsetFontFile = (font: IconSet['font'], format: IconFontFormat = 'truetype') =>
  join(projectRoot, 'src/ui/icons/fonts', `${font}.${extensionOf[format]}`);

/**
 * Writes the font of `font` holding exactly the code points of `glyphs`, in each format; returns
 * the sizes, by format.
 */
export async function writeSubsetFont(
  font: IconSet['font'],
  glyphs: GlyphMap,
): Promise<Record<IconFontFormat, number>> {
  // Loaded on use: the checks that only read the fonts run where its WebAssembly set-up cannot.
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...Object.values(glyphs));
  const sizes = {} as Record<IconFontFormat, number>;
  for (const targetFormat of iconFontFormats) {
    const bytes = await subsetFont(readFileSync(upstreamFontFile(font)), text, { targetFormat });
    mkdirSync(dirname(subsetFontFile(font, targetFormat)), { recursive: true });
    writeFileSync(subsetFontFile(font, targetFormat), bytes);
    sizes[targetFormat] = bytes.length;
  }
  return sizes;
}
