const expoPreset = require('jest-expo/jest-preset');

const [first, ...rest] = expoPreset.transformIgnorePatterns;

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The preset's list, widened for the ESM-only packages the app pulls in (jose: the tests' JWTs;
  // supercluster and kdbush: the map's pin groups).
  transformIgnorePatterns: [
    first.replace(
      'standard-navigation',
      'standard-navigation|color|jose|@shopify/flash-list|react-native-paper|react-native-paper-dates|@react-native-firebase|@react-native-google-signin|react-native-image-crop-picker|supercluster|kdbush',
    ),
    ...rest,
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The react-native condition picks axios's browser build, whose adapters need XMLHttpRequest
    // or a working fetch; under jest-expo there is no XMLHttpRequest and fetch is expo's stub.
    // The Node build sends real requests over sockets, so tests run against real servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testTimeout: 20000,
};
