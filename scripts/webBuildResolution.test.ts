import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Request = [moduleName: string, origin: string, platform: string | null];

/** What the project's Metro settings resolve each request to ('upstream' when left to Expo). */
function resolveWithMetroConfig(requests: Request[]): unknown[] {
  // Metro's settings load in Node itself: Jest's module system would pick browser builds.
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const requests = JSON.parse(process.argv[1]);
    const out = requests.map(([name, origin, platform]) =>
      config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: () => 'upstream' },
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

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

describe('FlashList in the browser build', () => {
  it('gets every name it reads from React Native from the module that stands in for it', () => {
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
  it('is handed that module on the web only, and nothing else is', () => {
    const table: [string, Request, 'shim' | 'upstream'][] = [
      ['its rewritten require', ['react-native-web/dist/index', flashListFile, 'web'], 'shim'],
      ['its plain require', ['react-native', flashListFile, 'web'], 'shim'],
      ['the same require on a phone', ['react-native', flashListFile, 'android'], 'upstream'],
      ['one component', ['react-native-web/dist/exports/View', flashListFile, 'web'], 'upstream'],
      ["the app's own import", ['react-native-web/dist/index', appFile, 'web'], 'upstream'],
    ];
    const resolved = resolveWithMetroConfig(table.map(([, request]) => request));
    expect(resolved).toEqual(
      table.map(([, , to]) => (to === 'shim' ? { type: 'sourceFile', filePath: shim } : 'upstream')),
    );
  });
});
