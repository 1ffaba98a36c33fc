/** The weather gateway's tests: Redis, nginx and gateway processes of their own, the demo service upstream. */
/** @type {import('jest').Config} */
module.exports = {
  displayName: 'gateway',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/gateway/**/*.test.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(lossless-json))'],
  testTimeout: 30000,
};
