import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies: `npx knip` (part of `npm test`). Expo, Metro, Jest,
// ESLint and Playwright are found by knip's own plugins; what they cannot see is listed here.
const config: KnipConfig = {
  entry: [
    // Metro picks the browser twin of a module by its suffix; imports name the native one.
    'src/**/*.web.{ts,tsx}',
    // Jest's manual mocks, and the environment test files name in a docblock.
    '__mocks__/*.{ts,tsx}',
    'src/testing/romeTimeEnvironment.js',
    // metro.config.js hands this file to Paper by path, in place of the full icon set.
    'src/ui/icons/paperIcons.ts',
    // The later screens' code requires this list once its parts have run, which knip does not follow.
    'src/config/laterScreenSet.ts',
    // metro.config.js hands these stand-ins to libraries by path.
    'metro/*.js',
    'scripts/*.{mjs,js,ts}',
    'devserver/test/*.test.ts',
    'bench/run.ts',
    'bench/*.jest.tsx',
    'bench/jest.config.js',
    'e2e/playwright.config.ts',
    'e2e/*.e2e.ts',
  ],
  project: [
    '*.{ts,tsx,js,cjs,mjs}',
    'src/**/*.{ts,tsx,js}',
    'metro/*.js',
    'devserver/**/*.ts',
    'scripts/**/*.{mjs,js,ts}',
    'bench/*.{ts,tsx,js}',
    'e2e/**/*.ts',
    '__mocks__/**/*.{ts,tsx}',
    'types/**/*.ts',
  ],
  // A constant or helper exported and used in its own module is not dead code.
  ignoreExportsUsedInFile: true,
  // Jest reads the @jest-environment path from the project root, knip from the test file.
  ignoreUnresolved: ['^\\./src/testing/romeTimeEnvironment\\.js$'],
  // supercluster 9 carries its own types; the separate ones were installed beside it.
  ignoreDependencies: ['@types/supercluster'],
};

export default config;
