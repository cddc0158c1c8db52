// Benchmarks run by hand through jest, so they load the app's modules and mocks as its tests do.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  testTimeout: 600_000,
};
