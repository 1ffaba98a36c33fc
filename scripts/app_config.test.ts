// The app config as EAS evaluates it for a build: a production build refuses a configuration
// that cannot work, naming what is wrong; any other build goes on.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';

const ROOT = path.join(__dirname, '..');

/** A configuration a store build could ship with (made-up but well-formed values). */
const REAL = {
  EXPO_PUBLIC_WEATHER_APP_ID: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_PLACES_ANDROID_KEY: 'AIzaSyA-android-key_0123456789',
  EXPO_PUBLIC_PLACES_IOS_KEY: 'AIzaSyA-ios-key_0123456789',
  EXPO_PUBLIC_FEEDBACK_ADDRESS: 'weather@weatherinfo.io',
  EXPO_PUBLIC_APP_ID: 'io.github.weatherinfo.forecast',
  EXPO_PUBLIC_APP_STORE_ID: '6471234567',
};

const VARIABLES = [
  ...Object.keys(REAL),
  'EXPO_PUBLIC_DEMO_URL',
  'EXPO_PUBLIC_WEATHER_BASE_URL',
  'EAS_BUILD_PROFILE',
  'STORE_BUILD',
];

/** The public config for these variables, with the rest of the environment as it is. */
function evaluate(env: Record<string, string | undefined>) {
  const names = [...new Set([...VARIABLES, ...Object.keys(env)])];
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    for (const name of names) delete process.env[name];
    for (const [name, value] of Object.entries(env)) if (value !== undefined) process.env[name] = value;
    const exp = appConfig({ config: {} } as ConfigContext);
    return { exp, warnings: warn.mock.calls.map((call) => String(call[0])) };
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    warn.mockRestore();
  }
}

const production = (env: Record<string, string | undefined>) =>
  evaluate({ ...env, EAS_BUILD_PROFILE: 'production' });

describe('a production build', () => {
  it('takes a real-looking configuration, with the App Store id in the app', () => {
    const { exp } = production(REAL);
    expect(exp.ios?.infoPlist?.AppStoreID).toBe('6471234567');
    expect(exp.ios?.appStoreUrl).toBe('https://apps.apple.com/app/id6471234567');
    expect(exp.android?.package).toBe('io.github.weatherinfo.forecast');
  });

  it.each([
    [
      'no weather key: the demo service',
      { EXPO_PUBLIC_WEATHER_APP_ID: '' },
      /EXPO_PUBLIC_GATEWAY_URL is set: every request would go to the demo service \(http:\/\/127\.0\.0\.1:8090\)/,
    ],
    [
      'the weather service on the local network',
      { EXPO_PUBLIC_WEATHER_BASE_URL: 'http://192.168.1.20:8090/data/2.5' },
      /WEATHER_BASE_URL "http:\/\/192\.168\.1\.20:8090\/data\/2\.5" is a local address/,
    ],
    [
      'a plain-http weather service',
      { EXPO_PUBLIC_WEATHER_BASE_URL: 'http://weather.example.net/data/2.5' },
      /WEATHER_BASE_URL .* is not https/,
    ],
    [
      'the placeholder feedback address',
      { EXPO_PUBLIC_FEEDBACK_ADDRESS: 'feedback@example.com' },
      /FEEDBACK_ADDRESS "feedback@example.com" is a placeholder address/,
    ],
    ['no feedback address', { EXPO_PUBLIC_FEEDBACK_ADDRESS: undefined }, /FEEDBACK_ADDRESS is not set/],
    [
      'a placeholder app id',
      { EXPO_PUBLIC_APP_ID: 'com.example.weather' },
      /APP_ID "com.example.weather" is a placeholder id/,
    ],
    [
      'a malformed app id',
      { EXPO_PUBLIC_APP_ID: 'weather-app' },
      /APP_ID "weather-app" is not a reverse-domain id/,
    ],
    ['no App Store id', { EXPO_PUBLIC_APP_STORE_ID: '' }, /APP_STORE_ID is not set/],
    [
      'a malformed App Store id',
      { EXPO_PUBLIC_APP_STORE_ID: 'id6471234567' },
      /APP_STORE_ID "id6471234567" is not the App Store id/,
    ],
  ])('refuses %s', (_, change, message) => {
    expect(() => production({ ...REAL, ...change })).toThrow(message);
  });

  it('names every problem at once and never prints a key', () => {
    const key = 'not a key at all';
    let text = '';
    try {
      production({
        ...REAL,
        EXPO_PUBLIC_PLACES_IOS_KEY: key,
        EXPO_PUBLIC_FEEDBACK_ADDRESS: 'me@example.org',
      });
    } catch (e) {
      text = String(e);
    }
    expect(text).toMatch(/PLACES_IOS_KEY is not a key/);
    expect(text).toMatch(/FEEDBACK_ADDRESS "me@example.org" is a placeholder/);
    expect(text).not.toContain(key);
  });
});

describe('any other build', () => {
  it('runs on the demo service and warns about a malformed value only', () => {
    const { exp, warnings } = evaluate({ EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: 'soon' });
    expect(exp.name).toBe('Weather');
    expect(warnings).toEqual([expect.stringMatching(/REQUEST_TIME_LIMIT_MS "soon" is not a whole number/)]);
    expect(evaluate({}).warnings).toEqual([]);
  });
});

describe('the config as the build tools read it', () => {
  /** `expo config` in a process of its own, as `eas build` evaluates app.config.ts. */
  function expoConfig(env: Record<string, string>) {
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !name.startsWith('EXPO_PUBLIC_') && !['EAS_BUILD_PROFILE', 'STORE_BUILD'].includes(name),
      ),
    );
    return spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...clean, ...env, EXPO_OFFLINE: '1', CI: '1' } as unknown as NodeJS.ProcessEnv,
    });
  }

  it('stops a production build on the demo service with the message, and lets a real one through', () => {
    // As EAS CLI reads it (the profile's STORE_BUILD), and as its workers do (EAS_BUILD_PROFILE).
    const demo = expoConfig({ ...REAL, EXPO_PUBLIC_WEATHER_APP_ID: '', STORE_BUILD: '1' });
    expect(demo.status).not.toBe(0);
    expect(demo.stderr + demo.stdout).toContain(
      'Neither EXPO_PUBLIC_WEATHER_APP_ID nor EXPO_PUBLIC_GATEWAY_URL is set',
    );
    const real = expoConfig({ ...REAL, EAS_BUILD_PROFILE: 'production' });
    expect(real.status).toBe(0);
    expect(JSON.parse(real.stdout).ios.infoPlist.AppStoreID).toBe('6471234567');
  });
});
