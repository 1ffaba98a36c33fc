/** Browser tests: the web build driven by Chromium against the local demo service. */
/** @type {import('jest').Config} */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(lossless-json))'],
  // The networking layer reads the app configuration, which the Expo preset turns into an
  // import of expo's virtual env module.
  moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/e2e/virtual_env.js' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 60000,
  maxWorkers: 4,
};
