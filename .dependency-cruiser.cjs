// Import rules for the whole project: `npx depcruise --config .dependency-cruiser.cjs .`
// (part of `npm test`). Screens sit on top; everything else imports downwards only.

// Everything below the screens: records, state machines, repositories, platform facilities, …
const BELOW_UI = '^src/(models|enums|utils|linkifiers|providers|repositories|blocs|platform|queries|states)/';

// Files that run only under Jest or the test tools, never inside the app.
const TEST_ONLY = ['\\.test\\.tsx?$', '(^|/)__mocks__/', '^src/testing/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or through others, load in an order nobody chose.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-ui-below-screens',
      comment:
        'Records, state machines, repositories, queries and platform facilities never import screens, modals or components.',
      severity: 'error',
      from: { path: BELOW_UI },
      to: { path: '^src/ui/' },
    },
    {
      name: 'no-test-helpers-in-app',
      comment: 'The test helpers use node:http, jest and the stand-in service: no app bundle may reach them.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$|app\\.config\\.ts$)', pathNot: TEST_ONLY },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-dev-dependency-in-app',
      comment: 'A package the app bundles must be a dependency, not only a development one.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$|app\\.config\\.ts$)', pathNot: TEST_ONLY },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-undeclared-package',
      comment: 'Every package imported is declared in package.json.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to no file.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    exclude: { path: '^bench/blank/|^bench/results/|^dist|^devserver/data/' },
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a cycle through types still ties the modules together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Jest, Metro and Expo pick `react-native` and `default` export conditions.
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs', '.json'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
  },
};
