// The app's icon glyph maps: only the names that can be drawn, so the browser's first page
// carries neither the full maps nor the full fonts (scripts/iconFonts.ts). Written with the fonts
// by `npx tsx scripts/buildFonts.ts` after adding an icon or upgrading the UI libraries.
// A name counts as drawable when it appears as a string literal in our sources or, for the
// Material Community set, anywhere in the sources of the libraries that draw it themselves.
// Over-inclusion costs a few bytes; a missing name draws a "?".
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type GlyphMap = Record<string, number>;

export const projectRoot = join(__dirname, '..');

/** Libraries that draw Material Community icons on their own (app bar, menus, pickers...). */
export const iconDrawingLibraries = ['react-native-paper', 'react-native-paper-dates'];

export interface IconSet {
  /** The font's name in @expo/vector-icons, also the file name of its maps. */
  font: 'MaterialCommunityIcons' | 'MaterialIcons';
  /** Folders whose string literals may name a glyph of this font. */
  sources: () => string[];
}

const appSources = () => [join(projectRoot, 'src')];

const libraryDir = (name: string) =>
  dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] }));

export const iconSets: IconSet[] = [
  {
    font: 'MaterialCommunityIcons',
    sources: () => [...appSources(), ...iconDrawingLibraries.map(libraryDir)],
  },
  { font: 'MaterialIcons', sources: appSources },
];

export function upstreamGlyphs(font: IconSet['font']): GlyphMap {
  const dir = libraryDir('@expo/vector-icons');
  const file = join(dir, 'build/vendor/react-native-vector-icons/glyphmaps', `${font}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as GlyphMap;
}

export const subsetFile = (font: IconSet['font']) =>
  join(projectRoot, 'src/ui/icons/glyphmaps', `${font}.json`);

const skippedDirs = new Set(['node_modules', '__tests__', '__mocks__', '__fixtures__']);
const sourceFile = /\.(?:[cm]?js|jsx|tsx?)$/;
const testFile = /\.(?:test|spec)\.[^.]+$/;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skippedDirs.has(entry.name)) sourceFiles(path, out);
    } else if (sourceFile.test(entry.name) && !testFile.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

// Glyph names are lower-case words joined by hyphens; template literals with a substitution
// cannot be a fixed name and are left out by the character class. A translation key (`tr('share')`)
// names a text, never a glyph.
const literal = /(?<!\btr\()(['"`])([a-z0-9][a-z0-9-]*)\1/g;

/** The glyph names of `glyphs` written as string literals in the source files under `dirs`. */
export function namesIn(dirs: string[], glyphs: GlyphMap): Set<string> {
  const names = new Set<string>();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const m of readFileSync(file, 'utf8').matchAll(literal)) {
        if (Object.hasOwn(glyphs, m[2])) names.add(m[2]);
      }
    }
  }
  return names;
}

/** The glyph map of every drawable name of one set, sorted by name. */
export function subsetOf(set: IconSet): GlyphMap {
  const glyphs = upstreamGlyphs(set.font);
  const names = [...namesIn(set.sources(), glyphs)].sort();
  return Object.fromEntries(names.map((n) => [n, glyphs[n]]));
}
