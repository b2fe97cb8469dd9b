/*
 * Tests the module replacements that the Metro settings make for the browser build, mostly by
 * reading installed packages and app source as text. One group sends a table of requests through
 * the real settings in a separate Node process and compares the answers. The others check what
 * makes each replacement hold: that it offers the names or methods its users take, or that nobody
 * uses what was left out. Only the colour replacements are run, side by side with the library. The
 * text checks rest on regular expressions, so many also assert that something was found, since an
 * empty result would pass.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * In the order the child script unpacks it: the name asked for, the file asking, and the platform.
 * The file reaches the resolver as `originModulePath` of its context, not as an argument.
 */
type Request = [moduleName: string, origin: string, platform: string | null];

/** What the project's Metro settings resolve each request to (`{ upstream: name }` when left to Expo). */
function resolveWithMetroConfig(requests: Request[]): unknown[] {
  // Metro's settings load in Node itself: Jest's module system would pick browser builds.
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const requests = JSON.parse(process.argv[1]);
    const out = requests.map(([name, origin, platform]) =>
      config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: (_, asked) => ({ upstream: asked }) },
        name,
        platform,
      ),
    );
    process.stdout.write(JSON.stringify(out));`;
  // With `-e` there is no script path in the arguments, so the JSON text is `process.argv[1]` in
  // the child. A non-zero exit throws here, so settings that fail to load fail the test.
  const text = execFileSync(process.execPath, ['-e', script, JSON.stringify(requests)], {
    cwd: root,
    encoding: 'utf8',
  });
  // The child's whole standard output is parsed, so anything the settings themselves print there
  // would break this. Answers come back in the order of the requests.
  return JSON.parse(text) as unknown[];
}

/**
 * Read as text by the first test and expected as a resolution target by the second.
 */
const shim = path.join(root, 'metro/flashListReactNative.js');
const flashListDist = path.join(root, 'node_modules/@shopify/flash-list/dist');

/**
 * Walks `dir` to any depth and returns full paths of the files whose name matches `code`. Folders
 * named `__tests__` below it are skipped; a `dir` that does not exist throws, so a moved package
 * fails loudly instead of giving an empty list.
 */
function jsFiles(dir: string, code = /\.js$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : jsFiles(full, code);
    return code.test(name) ? [full] : [];
  });
}

describe('the browser build', () => {
  it('gives FlashList every name it reads from React Native', () => {
    // Takes the names between the braces of the shim's first `export { … } from 'react-native'`.
    // The shim has to keep that form, single quotes included: without a match, the `!` lets a null
    // through and the index throws.
    const offered = new Set(
      /export\s*\{([^}]*)\}\s*from 'react-native'/
        .exec(readFileSync(shim, 'utf8'))![1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    );
    // Collects property names read through the variable that holds React Native. A file with `var
    // rn = require("react-native");` and later `rn.View` adds `View`.
    const read = new Set<string>();
    const unreadable: string[] = [];
    for (const file of jsFiles(flashListDist)) {
      const code = readFileSync(file, 'utf8');
      for (const line of code.split('\n').filter((l) => /require\("react-native"\)/.test(l))) {
        // Accepts only a line that is the plain assignment and nothing more. Any other line with
        // the require is listed as unreadable, which fails the test below, because the names it
        // takes could not be followed.
        const binding = /^\s*var (\w+) = require\("react-native"\);\s*$/.exec(line)?.[1];
        if (!binding) {
          unreadable.push(`${path.relative(flashListDist, file)}: ${line.trim()}`);
          continue;
        }
        // Searches the whole file, not just this line, since the reads come after the require.
        for (const m of code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) read.add(m[1]);
      }
    }
    // A require in another form (destructured, passed on whole) would hide what it reads.
    expect(unreadable).toEqual([]);
    // Without this, a pattern that no longer matched the package's code would leave an empty set,
    // and the next check would pass on it.
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !offered.has(name))).toEqual([]);
  });

  // These paths serve only as the asking file of a request; the tests of this group do not open
  // them.
  const flashListFile = path.join(flashListDist, 'recyclerview/RecyclerView.js');
  const appFile = path.join(root, 'src/ui/screens/feed/FeedScreen.tsx');
  const laterFile = path.join(root, 'src/ui/screens/event/EventScreen.tsx');
  const datesFile = path.join(root, 'node_modules/react-native-paper-dates/lib/module/index.js');
  const paperIndexFile = path.join(root, 'node_modules/react-native-paper/lib/module/index.js');
  const themeFile = path.join(root, 'src/theme.ts');
  const paperShadowFile = path.join(root, 'node_modules/react-native-paper/lib/module/styles/shadow.js');
  const animatedFile = path.join(
    root,
    'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
  );
  const tabBarFile = path.join(root, 'node_modules/react-native-tab-view/lib/module/TabBar.js');
  const tabBarItemFile = path.join(root, 'node_modules/react-native-tab-view/lib/module/TabBarItem.js');
  const headerFile = path.join(root, 'node_modules/@react-navigation/elements/lib/module/Header/Header.js');
  const expoIconSetFile = path.join(root, 'node_modules/@expo/vector-icons/build/createIconSet.js');
  const vendoredIconSetFile = path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
  );
  const dateDialogFile = path.join(root, 'src/ui/modals/SelectDateModal.tsx');
  const navigationButtonFile = path.join(
    root,
    'node_modules/@react-navigation/elements/lib/module/Button.js',
  );
  it('hands each stand-in module only to the code it is for, on the web only', () => {
    // What a table row may expect. The objects have the shape of Metro's own resolutions, `empty`
    // being a module without content. The strings `upstream` and `woff2` are markers, turned below
    // into the request as it is passed on to Expo.
    const targets = {
      shim: { type: 'sourceFile', filePath: shim },
      laterPaper: { type: 'sourceFile', filePath: path.join(root, 'metro/paperForLaterCode.js') },
      shadowColors: { type: 'sourceFile', filePath: path.join(root, 'metro/paperShadowColors.js') },
      paperColor: { type: 'sourceFile', filePath: path.join(root, 'metro/colorForPaper.js') },
      listLeftOut: { type: 'sourceFile', filePath: path.join(root, 'metro/animatedListLeftOut.js') },
      flashListIndex: { type: 'sourceFile', filePath: path.join(root, 'metro/flashList.js') },
      searchBarLeftOut: { type: 'sourceFile', filePath: path.join(root, 'metro/headerSearchBarLeftOut.js') },
      iconButtonLeftOut: { type: 'sourceFile', filePath: path.join(root, 'metro/iconButtonLeftOut.js') },
      tabBarAnimated: { type: 'sourceFile', filePath: path.join(root, 'metro/animatedForTabBar.js') },
      navigationColor: { type: 'sourceFile', filePath: path.join(root, 'metro/color.js') },
      empty: { type: 'empty' },
      upstream: 'upstream',
      woff2: 'woff2',
    };
    // Each row is a label for the reader, a request and the key of its expected target. Many web
    // rows have a counterpart with the same request on a phone, or from another file, that must go
    // upstream, so a rule that is too broad fails as surely as one that is absent.
    const table: [string, Request, keyof typeof targets][] = [
      ['its rewritten require', ['react-native-web/dist/index', flashListFile, 'web'], 'shim'],
      ['its plain require', ['react-native', flashListFile, 'web'], 'shim'],
      ['the same require on a phone', ['react-native', flashListFile, 'android'], 'upstream'],
      ['one component', ['react-native-web/dist/exports/View', flashListFile, 'web'], 'upstream'],
      ["the app's own import", ['react-native-web/dist/index', appFile, 'web'], 'upstream'],
      ['Paper from a later screen', ['react-native-paper', laterFile, 'web'], 'laterPaper'],
      ['Paper from the date fields', ['react-native-paper', datesFile, 'web'], 'laterPaper'],
      ['Paper from the same screen on a phone', ['react-native-paper', laterFile, 'ios'], 'upstream'],
      ['Paper from the first page', ['react-native-paper', appFile, 'web'], 'upstream'],
      ["the palette of Paper's index", ['./styles/themes/v2/colors', paperIndexFile, 'web'], 'empty'],
      ["the palette of Paper's shadow", ['./themes/v2/colors', paperShadowFile, 'web'], 'shadowColors'],
      ['the same on a phone', ['./themes/v2/colors', paperShadowFile, 'android'], 'upstream'],
      ['the colour library from Paper', ['color', paperShadowFile, 'web'], 'paperColor'],
      ['the colour library from React Navigation', ['color', navigationButtonFile, 'web'], 'navigationColor'],
      ['the colour library from the date fields', ['color', datesFile, 'web'], 'upstream'],
      ['the colour library from Paper on a phone', ['color', paperShadowFile, 'android'], 'upstream'],
      ["the app's FlashList", ['@shopify/flash-list', appFile, 'web'], 'flashListIndex'],
      ["the app's FlashList on a phone", ['@shopify/flash-list', appFile, 'android'], 'upstream'],
      ["the header's search bar", ['./HeaderSearchBar.js', headerFile, 'web'], 'searchBarLeftOut'],
      ["the header's back button", ['./HeaderBackButton.js', headerFile, 'web'], 'upstream'],
      ["the header's search bar on a phone", ['./HeaderSearchBar.js', headerFile, 'android'], 'upstream'],
      [
        "Expo's icon sets' button",
        ['./vendor/react-native-vector-icons/lib/icon-button', expoIconSetFile, 'web'],
        'iconButtonLeftOut',
      ],
      ["the vendored icon sets' button", ['./icon-button', vendoredIconSetFile, 'web'], 'iconButtonLeftOut'],
      ["the icon sets' button on a phone", ['./icon-button', vendoredIconSetFile, 'ios'], 'upstream'],
      ["Animated's FlatList", ['./components/AnimatedFlatList', animatedFile, 'web'], 'listLeftOut'],
      ["Animated's SectionList", ['./components/AnimatedSectionList', animatedFile, 'web'], 'listLeftOut'],
      ["Animated's View", ['./components/AnimatedView', animatedFile, 'web'], 'upstream'],
      [
        "the tab bar's Animated",
        ['react-native-web/dist/exports/Animated', tabBarFile, 'web'],
        'tabBarAnimated',
      ],
      [
        "a tab's Animated",
        ['react-native-web/dist/exports/Animated', tabBarItemFile, 'web'],
        'tabBarAnimated',
      ],
      ['Paper from the date dialog', ['react-native-paper', dateDialogFile, 'web'], 'upstream'],
      [
        "the tab bar's Animated on a phone",
        ['react-native-web/dist/exports/Animated', tabBarFile, 'ios'],
        'upstream',
      ],
      ['a text font', ['./platform/fonts/lato/Lato_700Bold.ttf', themeFile, 'web'], 'woff2'],
      ['the same font on a phone', ['./platform/fonts/lato/Lato_700Bold.ttf', themeFile, 'ios'], 'upstream'],
      ['an icon font', ['./fonts/material.ttf', appFile, 'web'], 'upstream'],
    ];
    // One child process answers the whole table, and results are matched to rows by position.
    const resolved = resolveWithMetroConfig(table.map(([, request]) => request));
    // Left to Expo, a request goes on as it was asked; a text font goes on as its WOFF2 file.
    const expected = table.map(([, [name], to]) =>
      to === 'upstream'
        ? { upstream: name }
        : to === 'woff2'
          ? { upstream: name.replace(/\.ttf$/, '.woff2') }
          : targets[to],
    );
    // For the text font row, `./platform/fonts/lato/Lato_700Bold.ttf` on the web must come out as
    // `{ upstream: './platform/fonts/lato/Lato_700Bold.woff2' }`; on iOS the name stays unchanged.
    expect(resolved).toEqual(expected);
    // Metro keeps one answer per folder and name: a rule that told two files of one folder apart
    // would give both whichever answer was asked for first, build by build.
    const inSameFolder = table.map(([, [name, origin, platform]]): Request => [
      name,
      path.join(path.dirname(origin), 'anotherFileOfTheFolder.js'),
      platform,
    ]);
    // The same answers are expected although the asking file has another name. For example,
    // FlashList asked for by `src/ui/screens/feed/anotherFileOfTheFolder.js` must still give
    // `flashListIndex`. A rule in the settings may therefore test the folder of the origin, but
    // not its file name.
    expect(resolveWithMetroConfig(inSameFolder)).toEqual(expected);
  });
});

describe("Paper's index for the code loaded after the first page", () => {
  const paperModules = path.join(root, 'node_modules/react-native-paper/lib/module');
  const laterIndex = path.join(root, 'metro/paperForLaterCode.js');
  // Turns each re-export statement into one comparable text, with the module path shortened by
  // `prefix`. So `export { default as A } from './b/A';` in Paper's index and the same export from
  // `react-native-paper/lib/module/b/A` in ours both become `default as A from b/A`. Lists may
  // span lines, but the statement must start its line and end it with `';`.
  const reexports = (code: string, prefix: string) =>
    [...code.matchAll(/^export (\{[^}]*\}|\*) from '([^']+)';$/gm)].map(([, names, from]) => {
      const list =
        names === '*'
          ? ['*']
          : names
              .slice(1, -1)
              .split(',')
              .map((n) => n.trim());
      // Dropping empty entries makes a trailing comma in a list harmless.
      return `${list.filter(Boolean).join(', ')} from ${from.replace(prefix, '')}`;
    });

  it("re-exports what Paper's index does, from the same modules", () => {
    const paper = reexports(readFileSync(path.join(paperModules, 'index.js'), 'utf8'), './');
    const ours = reexports(readFileSync(laterIndex, 'utf8'), 'react-native-paper/lib/module/');
    // Guards the pattern: if it matched neither file, two empty lists would be equal.
    expect(paper.length).toBeGreaterThan(30);
    // Arrays compare in order, so our index has to list the statements, and the names within each,
    // in the same order as Paper's.
    expect(ours).toEqual(paper);
  });

  it('leaves out only names the browser build takes out of Paper, which nothing imports', () => {
    const leftOut = ['Avatar', 'Drawer', 'List', 'MD2Colors'];
    // The app and the date fields are the places searched for imports of Paper.
    const users = ['src', 'node_modules/react-native-paper-dates/lib/module'];
    const imported = new Set<string>();
    for (const file of users.flatMap((rel) => jsFiles(path.join(root, rel), /\.(?:js|tsx?)$/))) {
      const code = readFileSync(file, 'utf8');
      for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
        // An alias is reduced to the exported name: `Portal as P` counts as `Portal`. Statements
        // written `import type { … }` do not match the pattern, and their names are erased before
        // bundling anyway.
        for (const name of names.split(',')) imported.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
    // `Portal` is a name known to be imported, so finding it shows that the search works before
    // the absence of the others is trusted.
    expect(imported.has('Portal')).toBe(true);
    expect(leftOut.filter((name) => imported.has(name))).toEqual([]);
  });
});

describe("Paper's shadow module in the browser build", () => {
  it('reads only the colours the module standing in for its palette offers', () => {
    const shadow = readFileSync(
      path.join(root, 'node_modules/react-native-paper/lib/module/styles/shadow.js'),
      'utf8',
    );
    // The local name Paper gives the palette. The checks below follow it: it may stand without a
    // dot after it exactly once, in this import itself, and elsewhere only as `name.colour`.
    const binding = /import \* as (\w+) from '\.\/themes\/v2\/colors';/.exec(shadow)?.[1];
    expect(binding).toBeDefined();
    const read = new Set([...shadow.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
    // Passed on whole, the palette could be read in ways no list shows.
    expect(shadow.match(new RegExp(`\\b${binding}\\b(?!\\.)`, 'g'))).toHaveLength(1);
    // The stand-in goes to the whole folder: no other module of it may take the palette.
    const styles = path.join(root, 'node_modules/react-native-paper/lib/module/styles');
    // Subfolders are searched as well, and the result must be `shadow.js` alone.
    const takers = jsFiles(styles).filter((file) =>
      /from '\.\/themes\/v2\/colors'/.test(readFileSync(file, 'utf8')),
    );
    expect(takers.map((file) => path.relative(styles, file))).toEqual(['shadow.js']);
    const offered = readFileSync(path.join(root, 'metro/paperShadowColors.js'), 'utf8');
    expect(read.size).toBeGreaterThan(0);
    // A colour counts as offered when its name stands as a whole word in the text of the
    // replacement; that module is not loaded here.
    expect([...read].filter((name) => !new RegExp(`\\b${name}\\b`).test(offered))).toEqual([]);
  });
});

describe('the colour library in the browser build', () => {
  // The part of the library's shape the tests rely on: callable with a value, with `rgb` as a
  // static maker. Results are `any` because the chains call many methods on them.
  type ColorFn = ((value?: unknown) => any) & { rgb: (...args: number[]) => any };
  // The replacements are ES modules with a default export, while the library's module is itself
  // the function, hence the two loaders. `requireActual` passes by any Jest mock.
  const standIn = (file: string) =>
    (jest.requireActual(path.join(root, file)) as { default: ColorFn }).default;
  const library = (dir: string) => jest.requireActual(path.join(root, dir)) as ColorFn;
  // Paper carries its own copy of the library in its nested `node_modules`, and React Navigation
  // uses the top-level one. Each replacement is compared with the copy its own users would
  // otherwise load. `users` lists the folders searched for method calls.
  const variants: [name: string, ours: ColorFn, theirs: ColorFn, users: string[]][] = [
    [
      "Paper's",
      standIn('metro/colorForPaper.js'),
      library('node_modules/react-native-paper/node_modules/color'),
      ['node_modules/react-native-paper/lib/module'],
    ],
    [
      "React Navigation's",
      standIn('metro/color.js'),
      library('node_modules/color'),
      [
        'node_modules/@react-navigation/elements/lib/module',
        'node_modules/@react-navigation/native-stack/lib/module',
      ],
    ],
  ];

  // The app's own colours, which it hands to Paper, and the other forms a colour text can take.
  const themeColors = [
    ...readFileSync(path.join(root, 'src/theme.ts'), 'utf8').matchAll(/'(#[0-9A-Fa-f]+|rgba?\([^']*\))'/g),
  ].map((m) => m[1]);
  // Besides the theme's colours, these cover short and eight-digit hex, channels outside 0 to 255,
  // percentages, a negative hue, a plain number and no value at all. The last four make sure that
  // unreadable texts are treated alike too.
  const inputs: unknown[] = [
    ...themeColors,
    undefined,
    'transparent',
    'white',
    'rebeccapurple',
    '#abc',
    '#abcd',
    '#11223380',
    'rgb(300, -20, 30)',
    'rgba(255, 255, 255, 0.5)',
    'rgb(10 20 30 / 50%)',
    'rgb(10%, 20.5%, 30%)',
    'hsl(200, 50%, 40%)',
    'hsla(-30deg, 120%, 40%, 0.3)',
    0x6750a4,
    // Texts neither reads.
    'White',
    'HSL(1, 2%, 3%)',
    '#12345',
    'nessun colore',
  ];
  // Each chain receives the colour function as `C`, so colours made inside it, such as the one
  // given to `mix`, come from the implementation under test as well. Chains end in texts, numbers
  // or booleans, never in colour objects, whose inner fields may differ.
  const chains: [string, (color: ColorFn, value: unknown) => unknown][] = [
    ['string', (C, v) => C(v).string()],
    ['toString', (C, v) => `${C(v)}`],
    ['hex', (C, v) => C(v).hex()],
    ['alpha', (C, v) => C(v).alpha()],
    ['isDark, isLight', (C, v) => [C(v).isDark(), C(v).isLight()]],
    ['channels', (C, v) => [C(v).red(), C(v).green(), C(v).blue(), C(v).lightness()]],
    ['hsl', (C, v) => C(v).hsl().string()],
    ['alpha(0.12)', (C, v) => C(v).alpha(0.12).rgb().string()],
    ['alpha(2)', (C, v) => C(v).alpha(2).string()],
    ['fade', (C, v) => [C(v).fade(0.5).rgb().string(), C(v).fade(0.85).string(), C(v).fade(0.7).hex()]],
    ['darken', (C, v) => [C(v).darken(0.71).string(), C(v).darken(0.2).hex()]],
    ['lighten', (C, v) => [C(v).lighten(0.24).rgb().string(), C(v).lighten(0.9).string()]],
    [
      'mix',
      (C, v) => [
        C(v).mix(C('white'), 0.05).hex(),
        C(v).mix(C('#6750A4'), 0.12).rgb().string(),
        C(v).mix(C('rgba(0, 0, 0, 0.2)')).string(),
        C(v).mix(C(v), 0).string(),
      ],
    ],
    [
      'lightness set',
      (C, v) =>
        C(v)
          .lightness(C(v).lightness() * 1.5)
          .string(),
    ],
    ['rgb of numbers', (C) => C.rgb(12.345, 300).string(2)],
  ];
  // Makes a thrown error a result like any other. For a text such as `nessun colore`, both sides
  // must then fail, and with the same message.
  const outcome = (run: () => unknown) => {
    try {
      return { value: run() };
    } catch (error) {
      return { error: (error as Error).message };
    }
  };

  it.each(variants)('%s stand-in gives what the library gives, colour by colour', (_name, ours, theirs) => {
    // The theme's colours are picked out of its source by pattern; this fails when the pattern
    // stops finding them.
    expect(themeColors.length).toBeGreaterThan(10);
    for (const [chain, run] of chains) {
      for (const value of inputs) {
        expect({ chain, value, ...outcome(() => run(ours, value)) }).toEqual({
          chain,
          value,
          ...outcome(() => run(theirs, value)),
        });
      }
    }
  });

  it.each(variants)(
    '%s stand-in offers every method of the library its users call',
    (_name, ours, theirs, users) => {
      // The library's prototype tells which calls can concern a colour at all.
      const methods = new Set(Object.getOwnPropertyNames(theirs.prototype));
      const called = new Set<string>();
      for (const file of users.flatMap((rel) => jsFiles(path.join(root, rel)))) {
        const code = readFileSync(file, 'utf8');
        if (!/from 'color'/.test(code)) continue;
        // Matches by name only, without knowing the object: `.alpha(` counts, and a call whose
        // name the library lacks is ignored. A method of the same name on some other object counts
        // too, which can only make the check stricter.
        for (const [, name] of code.matchAll(/\.(\w+)\(/g)) if (methods.has(name)) called.add(name);
      }
      expect(called.size).toBeGreaterThan(3);
      // Methods are looked up on the prototype, so a replacement that attached them to each colour
      // object as it is made would not pass.
      const prototype = (ours as unknown as { prototype: Record<string, unknown> }).prototype;
      expect([...called].filter((name) => typeof prototype[name] !== 'function')).toEqual([]);
    },
  );
});

/** The app's own code and every package it depends on, as the browser build reads them. */
function appAndDependencyFiles(): string[] {
  // Only `dependencies` are taken, not the development ones. A package nested in one of them is
  // covered, as the walk goes down into its `node_modules`.
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Leaves out folders of these names at any depth, with either path separator.
  const skipped = /[\\/](?:commonjs|__tests__|__mocks__|jest|typescript)[\\/]/;
  // React Native's own package is dropped as well. The separators on both sides of its name keep
  // packages such as `react-native-paper` in.
  return [
    ...jsFiles(path.join(root, 'src'), /\.tsx?$/),
    ...Object.keys(pkg.dependencies).flatMap((name) =>
      jsFiles(path.join(root, 'node_modules', name), /\.m?js$/),
    ),
  ].filter(
    (file) =>
      !skipped.test(file) && !file.includes(`${path.sep}node_modules${path.sep}react-native${path.sep}`),
  );
}

/** Files with a line (not a comment) matching `pattern`. */
function filesUsing(files: string[], pattern: RegExp): string[] {
  // Works line by line: a line that begins with `*` or `//` is ignored, but a comment after code
  // on the same line still counts. `pattern` must not have the `g` flag, since `test` would then
  // carry its position from one line to the next.
  return files
    .filter((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .some((line) => !/^\s*(?:\*|\/\/)/.test(line) && pattern.test(line)),
    )
    .map((file) => path.relative(root, file));
}

describe('library parts the browser build leaves out', () => {
  // Gathered once while Jest collects the tests, and shared by both searches below.
  const files = appAndDependencyFiles();

  it("are drawn by nobody: the header's search bar and the icon sets' button", () => {
    // Only React Navigation itself reads the options that show the bar.
    expect(
      filesUsing(files, /headerSearchBarOptions/).filter(
        (file) => !file.startsWith('node_modules/@react-navigation/'),
      ),
    ).toEqual([]);
    // `X.Button` only where the icon sets define it.
    expect(
      filesUsing(files, /\b[A-Z]\w*\.Button\b/).filter(
        (file) => !file.startsWith('node_modules/@expo/vector-icons/'),
      ),
    ).toEqual([]);
  });
});

describe("Animated's lists in the browser build", () => {
  it('are drawn by the tab bar alone, which gets them at once', () => {
    // Doc comments name them too: only code lines count.
    const users = filesUsing(appAndDependencyFiles(), /Animated\.(?:FlatList|SectionList)\b/);
    // An exact list: it fails when another file starts to use these lists, and also when the tab
    // bar stops using them.
    expect(users).toEqual(['node_modules/react-native-tab-view/lib/module/TabBar.js']);
    const tabBar = readFileSync(
      path.join(root, 'node_modules/react-native-tab-view/lib/module/TabBar.js'),
      'utf8',
    );
    // Ties the tab bar's `Animated` to its import from React Native, the request that the table
    // above sends to `metro/animatedForTabBar.js`. With the next check, `FlatList` is left as the
    // only list it can draw.
    expect(tabBar).toMatch(/import \{ Animated,[^}]*\} from 'react-native';/);
    expect(tabBar).not.toMatch(/Animated\.SectionList/);
  });
});

describe("FlashList's index for the app's code in the browser build", () => {
  it('offers every name the app takes from FlashList, from the module the index takes it from', () => {
    const index = readFileSync(path.join(flashListDist, 'index.js'), 'utf8');
    // Two steps lead from an exported name to its file. This map goes from the variable to the
    // required path, and `fromIndex` goes from the name to the variable its getter returns. With
    // `var A_1 = require("./A")` and a getter for `A` returning `A_1.default`, the result is `A`
    // to `A`.
    const modules = new Map(
      [...index.matchAll(/var (\w+) = require\("\.\/([^"]+)"\);/g)].map(([, binding, from]) => [
        binding,
        from,
      ]),
    );
    const fromIndex = new Map(
      [
        ...index.matchAll(
          /defineProperty\(exports, "(\w+)", \{[^}]*return (?:tslib_1\.__importDefault\()?(\w+)\b/g,
        ),
      ].map(([, name, binding]) => [name, modules.get(binding)]),
    );
    // Proves both patterns on a known export before the maps are compared.
    expect(fromIndex.get('FlashList')).toBe('FlashList');
    // The same map for our index, with the `dist` prefix cut off so that its paths compare
    // directly with those of the package's index.
    const ours = new Map(
      [
        ...readFileSync(path.join(root, 'metro/flashList.js'), 'utf8').matchAll(
          /export \{([^}]*)\} from '@shopify\/flash-list\/dist\/([^']+)';/g,
        ),
      ].flatMap(([, names, from]) => names.split(',').map((name) => [name.trim(), from] as const)),
    );
    const taken = new Set<string>();
    for (const file of jsFiles(path.join(root, 'src'), /\.tsx?$/)) {
      const code = readFileSync(file, 'utf8');
      for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@shopify\/flash-list'/g)) {
        for (const name of names.split(',')) {
          // `X as Y` is reduced to `X`. Entries marked `type` are skipped, as they leave nothing
          // to load, and so is the empty one after a trailing comma.
          const [imported] = name.trim().split(/\s+as\s+/);
          if (imported && !imported.startsWith('type ')) taken.add(imported);
        }
      }
      // A whole-module import would take names no list shows.
      expect(code).not.toMatch(/import\s+(?:\*\s+as\s+)?\w+\s+from\s*'@shopify\/flash-list'/);
    }
    expect(taken).toContain('FlashList');
    // The name stands on both sides only so that a failure shows which one differs.
    for (const name of taken) expect([name, ours.get(name)]).toEqual([name, fromIndex.get(name)]);
  });
});
