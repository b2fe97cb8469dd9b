/*
 * Checks the committed icon maps and fonts against the sources that use them, the scanner that
 * finds icon names, and the Metro configuration that redirects libraries to the reduced set. The
 * first group reads the real files of the project and of the installed icon package, so an upgrade
 * or a newly used icon can make it fail without any change here. The scanner is tested on a
 * temporary folder, and the Metro resolver on a stubbed context.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { codePointsOf } from './fontCodePoints';
import { iconFontFormats, subsetFontFile, upstreamFontFile } from './iconFonts';
import { iconSets, namesIn, projectRoot, subsetFile, upstreamGlyphs } from './iconGlyphs';
import type { GlyphMap } from './iconGlyphs';

/**
 * Reads the file as it is on disk; nothing is regenerated, so a stale map is caught.
 */
const committed = (font: string): GlyphMap =>
  JSON.parse(readFileSync(subsetFile(font as never), 'utf8')) as GlyphMap;

describe('icon glyph maps', () => {
  test.each(iconSets.map((s) => [s.font, s] as const))(
    '%s holds every name that can be drawn, at the font’s own code point',
    (font, set) => {
      const full = upstreamGlyphs(font);
      const subset = committed(font);
      // The same scan that builds the map is repeated here. A name in the map that no source
      // mentions any more does not fail this test; only a missing one does.
      const drawable = [...namesIn(set.sources(), full)];
      const missing = drawable.filter((n) => !Object.hasOwn(subset, n));
      // Run `npx tsx scripts/buildFonts.ts` when this fails.
      expect(missing).toEqual([]);
      // A name dropped upstream fails too, because full[n] is then undefined and differs from the
      // stored code.
      const moved = Object.entries(subset).filter(([n, code]) => full[n] !== code);
      expect(moved).toEqual([]);
    },
  );

  // Pairs each set with each format, so two sets and two formats give four cases.
  test.each(iconSets.flatMap((s) => iconFontFormats.map((format) => [s.font, format] as const)))(
    'the %s font file as %s draws exactly the glyphs of its map',
    (font, format) => {
      // Aliases share a code point.
      const wanted = [...new Set(Object.values(committed(font)))].sort((a, b) => a - b);
      // Numeric comparison is needed on both sides: the default sort compares as text and would
      // put 100 before 99.
      const drawn = [...codePointsOf(readFileSync(subsetFontFile(font, format)), format)].sort(
        (a, b) => a - b,
      );
      // Run `npx tsx scripts/buildFonts.ts` when this fails.
      expect(drawn).toEqual(wanted);
      // The reader itself: it finds the same glyphs in the full font, among thousands.
      const upstream = codePointsOf(readFileSync(upstreamFontFile(font)));
      // Guards against a reader that misses characters: if it lost some in the full font, the
      // comparison above would prove little.
      expect(wanted.filter((c) => !upstream.has(c))).toEqual([]);
      // Guards against the full font being mistaken for the cut one: with 100 wanted glyphs it
      // must show more than 500.
      expect(upstream.size).toBeGreaterThan(wanted.length * 5);
    },
  );

  test('the Material Community subset covers what Paper itself draws', () => {
    const subset = committed('MaterialCommunityIcons');
    // The app bar's back arrow, the menu, the date picker's chevrons and the checkbox.
    for (const name of ['arrow-left', 'dots-vertical', 'chevron-left', 'chevron-right', 'checkbox-marked']) {
      // The array makes the name a single key instead of a path to be split.
      expect(subset).toHaveProperty([name]);
    }
  });
});

describe('namesIn', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'icons-'));
    mkdirSync(join(dir, 'nested'));
    mkdirSync(join(dir, '__tests__'));
    mkdirSync(join(dir, 'node_modules'));
    // One line holds every case: single, double and backtick quotes that count, a well-formed name
    // absent from the map, a template with a substitution, and a translation key.
    writeFileSync(
      join(dir, 'nested', 'Screen.tsx'),
      `<Icon name="camera" /> <X icon={on ? 'close' : "plus"} /> const s = \`eye\`; 'not-a-glyph'; \`chip-\${n}\`; {tr('share')}`,
    );
    // 'alarm' is in the glyph map but written only in this file and the next three, so its
    // appearance in the result means that one of them was read.
    writeFileSync(join(dir, 'Screen.test.tsx'), `'alarm'`);
    writeFileSync(join(dir, '__tests__', 'a.ts'), `'alarm'`);
    writeFileSync(join(dir, 'node_modules', 'a.js'), `'alarm'`);
    writeFileSync(join(dir, 'data.json'), `{"a": "alarm"}`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('finds glyph names in any quoting and skips tests, dependencies, data files and text keys', () => {
    const glyphs: GlyphMap = { camera: 1, close: 2, plus: 3, eye: 4, alarm: 5, chip: 6, share: 7 };
    // Sorted because the set keeps the order in which names were found.
    expect([...namesIn([dir], glyphs)].sort()).toEqual(['camera', 'close', 'eye', 'plus']);
  });
});

// Expo's own Metro set-up does not load inside Jest; its resolver hook is empty anyway, so
// resolution falls through to the context's resolver, stubbed here.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { resolveRequest: null, assetExts: ['png', 'ttf'] } }),
}));

describe('Metro resolution of the Material Community set', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(join(projectRoot, 'metro.config.js'));
  const subsetPath = join(projectRoot, 'src/ui/icons/paperIcons.ts');
  // Stands for Metro's normal resolution. Its 'upstream' path marks a request that was passed on,
  // as opposed to one answered with the subset.
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
  const resolve = (origin: string, moduleName: string, platform: string) =>
    config.resolver.resolveRequest(
      { originModulePath: join(projectRoot, origin), resolveRequest },
      moduleName,
      platform,
    );

  // The importing file matters as much as the module name: the same import is redirected from here
  // but not from some-library below.
  const paperIcon = 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js';
  test.each([
    [paperIcon, '@expo/vector-icons/MaterialCommunityIcons', 'web'],
    [paperIcon, 'react-native-vector-icons/MaterialCommunityIcons', 'web'],
    [paperIcon, '@react-native-vector-icons/material-design-icons', 'web'],
    [
      'node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx',
      '@expo/vector-icons/MaterialCommunityIcons',
      'android',
    ],
    [
      'node_modules/react-native-paper-dates/lib/module/Date/Month.js',
      '@expo/vector-icons/MaterialCommunityIcons',
      'ios',
    ],
  ])('from %s, %s on %s goes to the subset', (origin, moduleName, platform) => {
    expect(resolve(origin, moduleName, platform)).toEqual({ type: 'sourceFile', filePath: subsetPath });
  });

  // Each row misses by one condition: another library, another icon set, and a folder that merely
  // begins with react-native-paper, which a plain prefix match would wrongly accept.
  test.each([
    ['node_modules/some-library/index.js', '@expo/vector-icons/MaterialCommunityIcons'],
    ['node_modules/react-native-paper/src/index.tsx', '@expo/vector-icons/MaterialIcons'],
    ['node_modules/react-native-paper-extra/index.js', '@expo/vector-icons/MaterialCommunityIcons'],
  ])('from %s, %s resolves as usual', (origin, moduleName) => {
    expect(resolve(origin, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
    // The stub is shared and not reset between cases, so only the latest call is compared.
    expect(resolveRequest).toHaveBeenLastCalledWith(expect.anything(), moduleName, 'web');
  });
});
