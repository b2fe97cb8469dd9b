import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { codePointsOf } from './fontCodePoints';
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

const drawnBy = (font: TextFont, format: TextFontFormat) =>
  codePointsOf(readFileSync(subsetTextFontFile(font, format)), format);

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
