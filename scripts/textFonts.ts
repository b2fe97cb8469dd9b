// The app's text fonts cut down to the characters Italian text is written with, so the first
// screen carries a fraction of the full Lato files. Written by `npx tsx scripts/buildFonts.ts`;
// the files are committed and scripts/textFonts.test.ts fails when a text of the app or of the
// demo data holds a character they lack. A character outside them (a name in another script, an
// emoji) is drawn by the system's own font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { projectRoot } from './iconGlyphs';

export const textFonts = ['Lato_300Light', 'Lato_400Regular', 'Lato_700Bold', 'Lato_900Black'] as const;
export type TextFont = (typeof textFonts)[number];

/** Inclusive ranges of the code points kept. */
const keptRanges: [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement: à è é ì ò ù, « », °, ·
  [0x152, 0x153], // Œ œ
  [0x2000, 0x206f], // General Punctuation: dashes, curly quotes, ellipsis, bullet
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
  [0x2190, 0x2193], // arrows
];

export const keptCodePoints = (): number[] =>
  keptRanges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

export const upstreamTextFontFile = (font: TextFont) => {
  const weight = font.slice('Lato_'.length);
  return join(
    dirname(require.resolve('@expo-google-fonts/lato/package.json', { paths: [projectRoot] })),
    weight,
    `${font}.ttf`,
  );
};

/** Phones read TrueType; the browser build gets the same cut as WOFF2, about half the size. */
export type TextFontFormat = 'truetype' | 'woff2';
const extensionOf: Record<TextFontFormat, string> = { truetype: 'ttf', woff2: 'woff2' };
export const textFontFormats = Object.keys(extensionOf) as TextFontFormat[];

export const subsetTextFontFile = (font: TextFont, format: TextFontFormat = 'truetype') =>
  join(projectRoot, 'src/platform/fonts/lato', `${font}.${extensionOf[format]}`);

/** Writes the cut in each format; returns the sizes, by format. */
export async function writeTextFont(font: TextFont): Promise<Record<TextFontFormat, number>> {
  // Loaded on use: the checks that only read the fonts run where its WebAssembly set-up cannot.
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...keptCodePoints());
  // Phones and browsers outside Windows draw without the hinting programs, which are most of
  // Lato's bytes.
  const sizes = {} as Record<TextFontFormat, number>;
  for (const targetFormat of textFontFormats) {
    const bytes = await subsetFont(readFileSync(upstreamTextFontFile(font)), text, {
      targetFormat,
      noHinting: true,
    });
    mkdirSync(dirname(subsetTextFontFile(font, targetFormat)), { recursive: true });
    writeFileSync(subsetTextFontFile(font, targetFormat), bytes);
    sizes[targetFormat] = bytes.length;
  }
  return sizes;
}
