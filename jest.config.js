const expoPreset = require('jest-expo/jest-preset');

const [first, ...rest] = expoPreset.transformIgnorePatterns;

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The preset's list, widened for the ESM-only packages the app pulls in.
  transformIgnorePatterns: [
    first.replace(
      'standard-navigation',
      'standard-navigation|color|@shopify/flash-list|react-native-paper|react-native-paper-dates|@react-native-firebase|@react-native-google-signin|react-native-image-crop-picker',
    ),
    ...rest,
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testTimeout: 20000,
};
