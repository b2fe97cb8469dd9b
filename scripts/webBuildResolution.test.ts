import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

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
  const text = execFileSync(process.execPath, ['-e', script, JSON.stringify(requests)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(text) as unknown[];
}

const shim = path.join(root, 'metro/flashListReactNative.js');
const flashListDist = path.join(root, 'node_modules/@shopify/flash-list/dist');

function jsFiles(dir: string, code = /\.js$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : jsFiles(full, code);
    return code.test(name) ? [full] : [];
  });
}

describe('the browser build', () => {
  it('gives FlashList every name it reads from React Native', () => {
    const offered = new Set(
      /export\s*\{([^}]*)\}\s*from 'react-native'/
        .exec(readFileSync(shim, 'utf8'))![1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    );
    const read = new Set<string>();
    const unreadable: string[] = [];
    for (const file of jsFiles(flashListDist)) {
      const code = readFileSync(file, 'utf8');
      for (const line of code.split('\n').filter((l) => /require\("react-native"\)/.test(l))) {
        const binding = /^\s*var (\w+) = require\("react-native"\);\s*$/.exec(line)?.[1];
        if (!binding) {
          unreadable.push(`${path.relative(flashListDist, file)}: ${line.trim()}`);
          continue;
        }
        for (const m of code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) read.add(m[1]);
      }
    }
    // A require in another form (destructured, passed on whole) would hide what it reads.
    expect(unreadable).toEqual([]);
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !offered.has(name))).toEqual([]);
  });

  const flashListFile = path.join(flashListDist, 'recyclerview/RecyclerView.js');
  const appFile = path.join(root, 'src/ui/screens/feed/FeedScreen.tsx');
  const laterFile = path.join(root, 'src/ui/screens/event/EventScreen.tsx');
  const datesFile = path.join(root, 'node_modules/react-native-paper-dates/lib/module/index.js');
  const paperIndexFile = path.join(root, 'node_modules/react-native-paper/lib/module/index.js');
  const themeFile = path.join(root, 'src/theme.ts');
  const paperShadowFile = path.join(root, 'node_modules/react-native-paper/lib/module/styles/shadow.js');
  it('hands each stand-in module only to the code it is for, on the web only', () => {
    const targets = {
      shim: { type: 'sourceFile', filePath: shim },
      laterPaper: { type: 'sourceFile', filePath: path.join(root, 'metro/paperForLaterCode.js') },
      shadowColors: { type: 'sourceFile', filePath: path.join(root, 'metro/paperShadowColors.js') },
      empty: { type: 'empty' },
      upstream: 'upstream',
      woff2: 'woff2',
    };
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
      ['a text font', ['./platform/fonts/lato/Lato_700Bold.ttf', themeFile, 'web'], 'woff2'],
      ['the same font on a phone', ['./platform/fonts/lato/Lato_700Bold.ttf', themeFile, 'ios'], 'upstream'],
      ['an icon font', ['./fonts/material.ttf', appFile, 'web'], 'upstream'],
    ];
    const resolved = resolveWithMetroConfig(table.map(([, request]) => request));
    // Left to Expo, a request goes on as it was asked; a text font goes on as its WOFF2 file.
    const expected = table.map(([, [name], to]) =>
      to === 'upstream'
        ? { upstream: name }
        : to === 'woff2'
          ? { upstream: name.replace(/\.ttf$/, '.woff2') }
          : targets[to],
    );
    expect(resolved).toEqual(expected);
  });
});

describe("Paper's index for the code loaded after the first page", () => {
  const paperModules = path.join(root, 'node_modules/react-native-paper/lib/module');
  const laterIndex = path.join(root, 'metro/paperForLaterCode.js');
  const reexports = (code: string, prefix: string) =>
    [...code.matchAll(/^export (\{[^}]*\}|\*) from '([^']+)';$/gm)].map(([, names, from]) => {
      const list =
        names === '*'
          ? ['*']
          : names
              .slice(1, -1)
              .split(',')
              .map((n) => n.trim());
      return `${list.filter(Boolean).join(', ')} from ${from.replace(prefix, '')}`;
    });

  it("re-exports what Paper's index does, from the same modules", () => {
    const paper = reexports(readFileSync(path.join(paperModules, 'index.js'), 'utf8'), './');
    const ours = reexports(readFileSync(laterIndex, 'utf8'), 'react-native-paper/lib/module/');
    expect(paper.length).toBeGreaterThan(30);
    expect(ours).toEqual(paper);
  });

  it('leaves out only names the browser build takes out of Paper, which nothing imports', () => {
    const leftOut = ['Avatar', 'Drawer', 'List', 'MD2Colors'];
    const users = ['src', 'node_modules/react-native-paper-dates/lib/module'];
    const imported = new Set<string>();
    for (const file of users.flatMap((rel) => jsFiles(path.join(root, rel), /\.(?:js|tsx?)$/))) {
      const code = readFileSync(file, 'utf8');
      for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
        for (const name of names.split(',')) imported.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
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
    const binding = /import \* as (\w+) from '\.\/themes\/v2\/colors';/.exec(shadow)?.[1];
    expect(binding).toBeDefined();
    const read = new Set([...shadow.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
    // Passed on whole, the palette could be read in ways no list shows.
    expect(shadow.match(new RegExp(`\\b${binding}\\b(?!\\.)`, 'g'))).toHaveLength(1);
    const offered = readFileSync(path.join(root, 'metro/paperShadowColors.js'), 'utf8');
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !new RegExp(`\\b${name}\\b`).test(offered))).toEqual([]);
  });
});
