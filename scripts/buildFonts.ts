// Writes the app's fonts: the icon glyph maps with their icon fonts, and the text fonts. Run it
// after adding an icon or a text in a new script, or upgrading the UI or font libraries:
//   npx tsx scripts/buildFonts.ts
import { writeFileSync } from 'node:fs';

import { writeSubsetFont } from './iconFonts';
import { iconSets, subsetFile, subsetOf } from './iconGlyphs';
import { textFonts, writeTextFont } from './textFonts';

const kb = (bytes: number) => bytes.toLocaleString('en-US');

async function buildFonts() {
  for (const set of iconSets) {
    const subset = subsetOf(set);
    writeFileSync(subsetFile(set.font), `${JSON.stringify(subset, null, 2)}\n`);
    const sizes = await writeSubsetFont(set.font, subset);
    const listed = Object.entries(sizes).map(([format, bytes]) => `${format} ${kb(bytes)}`);
    console.log(`${set.font}: ${Object.keys(subset).length} glyphs, font ${listed.join(', ')} bytes`);
  }
  for (const font of textFonts) {
    const sizes = await writeTextFont(font);
    const listed = Object.entries(sizes).map(([format, bytes]) => `${format} ${kb(bytes)}`);
    console.log(`${font}: ${listed.join(', ')} bytes`);
  }
}

buildFonts().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
