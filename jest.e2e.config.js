/** Browser tests: the web build driven by Chromium against the local demo service. */
/** @type {import('jest').Config} */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(lossless-json))'],
  // The app's sources read EXPO_PUBLIC_* variables, which babel-preset-expo turns into reads of
  // expo/virtual/env, an ES module; here in Node they are the process's own environment.
  moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/e2e/process_env.js' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 60000,
  maxWorkers: 4,
};
