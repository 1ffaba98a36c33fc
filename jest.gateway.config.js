/** The weather gateway's tests: Redis, nginx and gateway processes of their own, the demo service upstream. */
/** @type {import('jest').Config} */
module.exports = {
  displayName: 'gateway',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/gateway/**/*.test.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(lossless-json))'],
  testTimeout: 30000,
  // The app's sources a test checks the gateway against read EXPO_PUBLIC_* variables, which
  // babel-preset-expo turns into reads of expo/virtual/env; here they are the process's own.
  moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/e2e/process_env.js' },
};
