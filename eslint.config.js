// ESLint flat config: Expo's rules, TypeScript, hooks and Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'devserver/data/**',
      'bench/blank/**',
      'bench/results/**',
      'playwright-report/**',
      '.lead/**',
      'test-results/**',
      '.prebuild-check/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-default-export': 'off',
    },
  },
  {
    // Colours come from the theme and the texts people read from it.json; tests may spell both.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/__mocks__/**'],
    plugins: { lumivent: require('./scripts/eslintRules') },
    rules: { 'lumivent/no-colour-literal': 'error', 'lumivent/no-literal-text': 'error' },
  },
  {
    files: ['src/theme.ts', 'src/platform/maps/darkMapStyle.ts'],
    rules: { 'lumivent/no-colour-literal': 'off' },
  },
  {
    // Accessibility of the views, as the phones' screen readers and react-native-web read them.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // A hint is optional extra speech after the label, and react-native-web drops it: a label
      // that says what the control does is the rule here.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // A screen is a layout plus a controller hook: long functions there mean state crept back in.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Playwright fixtures take a callback named `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
