/**
 * The app's usual Jest environment with two knobs for the weather data tests:
 *
 * - `timeZone` (docblock `@jest-environment-options {"timeZone": "America/New_York"}`)
 *   sets the device's own time zone for the whole test file. It has to happen here: a test
 *   file's `process.env` is a copy, so setting TZ there never reaches the clock.
 * - `nodeFetch`: Node's own fetch, for tests that talk to a local HTTP server. The preset
 *   replaces the global fetch with a stub of the native one.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class WeatherTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.global.nodeFetch = fetch;
  }

  async setup() {
    await super.setup();
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone !== undefined) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
