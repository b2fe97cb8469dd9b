// Jest for the benchmarks only (`npm run bench` starts it): the project's settings, other files.
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.jest.tsx'],
  testTimeout: 300_000,
};
