import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The project's import rules run against a small project in which every rule is broken once,
// next to the same kinds of import where they are allowed: a rule that stops seeing anything (a
// wrong path pattern, packages excluded from the graph) would otherwise keep `npm test` green.
const root = join(__dirname, '..');

const files: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'fixture',
    dependencies: { declared: '1.0.0' },
    devDependencies: { devonly: '1.0.0' },
  }),
  'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }),
  'node_modules/declared/package.json': JSON.stringify({ name: 'declared', main: 'index.js' }),
  'node_modules/declared/index.js': '',
  'node_modules/devonly/package.json': JSON.stringify({
    name: 'devonly',
    main: 'index.js',
    types: 'index.d.ts',
  }),
  'node_modules/devonly/index.js': '',
  'node_modules/devonly/index.d.ts': 'export type T = number;',
  'node_modules/stray/package.json': JSON.stringify({ name: 'stray', main: 'index.js' }),
  'node_modules/stray/index.js': '',
  // Allowed: screens import records and components, tests import helpers and dev packages.
  'src/ui/screens/Screen.tsx': "import '@/models/Record'; import '@/ui/components/Badge'; import 'declared';",
  'src/ui/components/Badge.tsx': 'export {};',
  'src/testing/helper.ts': "import 'devonly'; export {};",
  'src/repositories/Repo.test.ts': "import '@/testing/helper'; import 'devonly';",
  'src/utils/types.ts': "import type { T } from 'devonly'; export type U = T;",
  // Broken, once each.
  'src/models/Record.ts': "import '@/ui/components/Badge'; export {};",
  'src/blocs/a.ts': "import './b'; export {};",
  'src/blocs/b.ts': "import './a'; export {};",
  'src/repositories/Repo.ts': "import '@/testing/helper'; export {};",
  'src/utils/u.ts': "import 'stray'; import 'devonly'; import './nothing';",
};

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumivent-deprules-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('each import rule refuses its import and only that', () => {
  const res = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      '--config',
      join(root, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
      'src',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  expect(res.stderr).toBe('');
  const found = (
    JSON.parse(res.stdout).summary.violations as { rule: { name: string }; from: string; to: string }[]
  )
    .map((v) => `${v.rule.name}: ${v.from} → ${v.to}`)
    .sort();
  expect(found).toEqual([
    'no-circular: src/blocs/a.ts → src/blocs/b.ts',
    'no-dev-dependency-in-app: src/utils/u.ts → node_modules/devonly/index.js',
    'no-test-helpers-in-app: src/repositories/Repo.ts → src/testing/helper.ts',
    'no-ui-below-screens: src/models/Record.ts → src/ui/components/Badge.tsx',
    'no-undeclared-package: src/utils/u.ts → node_modules/stray/index.js',
    'not-to-unresolvable: src/utils/u.ts → ./nothing',
  ]);
});
