import appConfig, { DEFAULT_APP_ID, appIdFrom } from '../app.config';
import { BUNDLED_ENV, DEFAULT_APP_ID as STORE_DEFAULT, GATEWAY_WITH_KEY, resolveConfig } from './config';
import { ENV_SCHEMA, envProblems } from './env_schema';

describe('resolveConfig', () => {
  it('points everything at the local demo service when no weather key is set', () => {
    expect(resolveConfig({})).toEqual({
      gatewayUrl: undefined,
      weatherBaseUrl: 'http://127.0.0.1:8090/data/2.5',
      onecallBaseUrl: 'http://127.0.0.1:8090/data/2.5',
      onecall4BaseUrl: 'http://127.0.0.1:8090/data/4.0/onecall',
      onecallVersion: '3.0',
      weatherAppId: 'demo',
      geocodingBaseUrl: 'http://127.0.0.1:8090/geo/1.0',
      mapTileUrlTemplate: 'http://127.0.0.1:8090/tiles/{z}/{x}/{y}.png',
      weatherTileBaseUrl: 'http://127.0.0.1:8090/map',
      placesProvider: 'places',
      placesBaseUrl: 'http://127.0.0.1:8090/maps/api/place',
      placesNewBaseUrl: 'http://127.0.0.1:8090',
      androidKey: 'demo',
      iosKey: 'demo',
      androidCertSha1: '',
      feedbackAddress: 'feedback@example.com',
      storeId: 'io.github.weatherinfo.forecast',
      storePageUrl: 'https://play.google.com/store/apps/details?id=io.github.weatherinfo.forecast',
      creditText: 'Made by the Weather team',
      testHooks: false,
      requestTimeLimitMs: 15000,
      reuseMinutes: 10,
    });
  });

  const WEATHER = { EXPO_PUBLIC_WEATHER_APP_ID: '0123456789abcdef0123456789abcdef' };
  const PLACES = { ...WEATHER, EXPO_PUBLIC_PLACES_IOS_KEY: 'p-key' };
  it.each`
    case                                    | env                                                          | provider       | newBase
    ${'no key: the demo service'}           | ${{}}                                                        | ${'places'}    | ${'http://127.0.0.1:8090'}
    ${'a weather key only'}                 | ${WEATHER}                                                   | ${'geocoding'} | ${'http://127.0.0.1:8090'}
    ${'a weather key and a places key'}     | ${PLACES}                                                    | ${'places'}    | ${'https://places.googleapis.com'}
    ${'a legacy places key'}                | ${{ ...PLACES, EXPO_PUBLIC_PLACES_PROVIDER: 'legacy' }}      | ${'legacy'}    | ${'https://places.googleapis.com'}
    ${'an explicit choice, any case'}       | ${{ ...PLACES, EXPO_PUBLIC_PLACES_PROVIDER: ' Geocoding ' }} | ${'geocoding'} | ${'https://places.googleapis.com'}
    ${'an unknown choice: the default'}     | ${{ ...WEATHER, EXPO_PUBLIC_PLACES_PROVIDER: 'bing' }}       | ${'geocoding'} | ${'http://127.0.0.1:8090'}
    ${'the demo service, asked for legacy'} | ${{ EXPO_PUBLIC_PLACES_PROVIDER: 'legacy' }}                 | ${'legacy'}    | ${'http://127.0.0.1:8090'}
  `('chooses the place search for $case', ({ env, provider, newBase }) => {
    const c = resolveConfig(env);
    expect(c.placesProvider).toBe(provider);
    expect(c.placesNewBaseUrl).toBe(newBase);
  });

  it('follows a moved demo service, with or without a trailing slash', () => {
    const c = resolveConfig({ EXPO_PUBLIC_DEMO_URL: 'http://10.0.2.2:9000/' });
    expect(c.weatherBaseUrl).toBe('http://10.0.2.2:9000/data/2.5');
    expect(c.onecallBaseUrl).toBe('http://10.0.2.2:9000/data/2.5');
    expect(c.placesBaseUrl).toBe('http://10.0.2.2:9000/maps/api/place');
  });

  it('uses the real services once keys are set', () => {
    const c = resolveConfig({
      EXPO_PUBLIC_WEATHER_APP_ID: '0123456789abcdef0123456789abcdef',
      EXPO_PUBLIC_PLACES_ANDROID_KEY: 'a-key',
    });
    expect(c).toMatchObject({
      weatherBaseUrl: 'https://api.openweathermap.org/data/2.5',
      onecallBaseUrl: 'https://api.openweathermap.org/data/3.0',
      onecall4BaseUrl: 'https://api.openweathermap.org/data/4.0/onecall',
      onecallVersion: 'auto',
      weatherAppId: '0123456789abcdef0123456789abcdef',
      geocodingBaseUrl: 'https://api.openweathermap.org/geo/1.0',
      weatherTileBaseUrl: 'https://tile.openweathermap.org/map',
      mapTileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      placesBaseUrl: 'https://maps.googleapis.com/maps/api/place',
      androidKey: 'a-key',
      iosKey: '',
    });
  });

  it.each`
    set          | key          | version
    ${'4.0'}     | ${'k'}       | ${'4.0'}
    ${'3.0'}     | ${'k'}       | ${'3.0'}
    ${'AUTO'}    | ${undefined} | ${'auto'}
    ${'5.0'}     | ${'k'}       | ${'auto'}
    ${undefined} | ${undefined} | ${'3.0'}
  `('One Call version $set with key $key: $version', ({ set, key, version }) => {
    const c = resolveConfig({ EXPO_PUBLIC_ONECALL_VERSION: set, EXPO_PUBLIC_WEATHER_APP_ID: key });
    expect(c.onecallVersion).toBe(version);
  });

  it('lets every explicit value override its default, and treats blank values as unset', () => {
    const c = resolveConfig({
      EXPO_PUBLIC_WEATHER_APP_ID: '  ',
      EXPO_PUBLIC_WEATHER_BASE_URL: 'https://w.example/data/2.5/',
      EXPO_PUBLIC_ONECALL_BASE_URL: 'https://o.example/data/3.0',
      EXPO_PUBLIC_ONECALL4_BASE_URL: 'https://o.example/data/4.0/onecall/',
      EXPO_PUBLIC_GEOCODING_BASE_URL: 'https://g.example/geo/1.0',
      EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE: 'https://m.example/{z}/{x}/{y}.png',
      EXPO_PUBLIC_WEATHER_TILE_BASE_URL: 'https://t.example/map',
      EXPO_PUBLIC_PLACES_BASE_URL: 'https://p.example/place',
      EXPO_PUBLIC_FEEDBACK_ADDRESS: 'me@example.org',
      EXPO_PUBLIC_APP_ID: 'org.example.app',
      EXPO_PUBLIC_CREDIT_TEXT: 'By me',
    });
    expect(c).toMatchObject({
      weatherAppId: 'demo',
      weatherBaseUrl: 'https://w.example/data/2.5',
      onecallBaseUrl: 'https://o.example/data/3.0',
      onecall4BaseUrl: 'https://o.example/data/4.0/onecall',
      geocodingBaseUrl: 'https://g.example/geo/1.0',
      mapTileUrlTemplate: 'https://m.example/{z}/{x}/{y}.png',
      weatherTileBaseUrl: 'https://t.example/map',
      placesBaseUrl: 'https://p.example/place',
      feedbackAddress: 'me@example.org',
      storePageUrl: 'https://play.google.com/store/apps/details?id=org.example.app',
      creditText: 'By me',
    });
    expect(resolveConfig({ EXPO_PUBLIC_STORE_PAGE_URL: 'https://s.example/app' }).storePageUrl).toBe(
      'https://s.example/app',
    );
  });

  it('keeps One Call on the current weather prefix when only that is moved', () => {
    expect(resolveConfig({ EXPO_PUBLIC_WEATHER_BASE_URL: 'http://x/data/2.5' }).onecallBaseUrl).toBe(
      'http://x/data/2.5',
    );
  });
});

describe('with a weather gateway', () => {
  const GATEWAY = { EXPO_PUBLIC_GATEWAY_URL: 'https://gw.example/' };

  it('asks it for every weather, geocoding and weather tile address, with no key', () => {
    const c = resolveConfig({
      ...GATEWAY,
      EXPO_PUBLIC_WEATHER_BASE_URL: 'https://elsewhere.example/data/2.5',
    });
    expect(c).toMatchObject({
      gatewayUrl: 'https://gw.example',
      weatherBaseUrl: 'https://gw.example/data/2.5',
      onecallBaseUrl: 'https://gw.example/data/3.0',
      weatherAppId: '',
      geocodingBaseUrl: 'https://gw.example/geo/1.0',
      weatherTileBaseUrl: 'https://gw.example/map',
      mapTileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      placesProvider: 'geocoding',
    });
  });

  it('leaves place search to a places key, which the gateway never sees', () => {
    const c = resolveConfig({ ...GATEWAY, EXPO_PUBLIC_PLACES_ANDROID_KEY: 'p-key' });
    expect([c.placesProvider, c.placesNewBaseUrl, c.androidKey]).toEqual([
      'places',
      'https://places.googleapis.com',
      'p-key',
    ]);
  });

  it('fails a build that also carries a weather key', () => {
    const env = { ...GATEWAY, EXPO_PUBLIC_WEATHER_APP_ID: '0123456789abcdef0123456789abcdef' };
    expect(() => resolveConfig(env)).toThrow(GATEWAY_WITH_KEY);
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      expect(() => appConfig({ config: {} } as Parameters<typeof appConfig>[0])).toThrow(
        'EXPO_PUBLIC_WEATHER_APP_ID',
      );
    } finally {
      process.env = saved;
    }
  });
});

describe('request time limit', () => {
  it.each([
    [undefined, 15000],
    ['6000', 6000],
    [' 250 ', 250],
    ['0', 15000],
    ['-5', 15000],
    ['1.5', 15000],
    ['soon', 15000],
  ])('EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS=%p gives %i ms', (text, ms) => {
    expect(resolveConfig({ EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: text }).requestTimeLimitMs).toBe(ms);
  });
});

describe('reuse of the kept weather', () => {
  it.each([
    [undefined, 10],
    ['0', 0],
    [' 30 ', 30],
    ['-1', 10],
    ['2.5', 10],
    ['off', 10],
  ])('EXPO_PUBLIC_REUSE_MINUTES=%p gives %i minutes', (text, expected) => {
    expect(resolveConfig({ EXPO_PUBLIC_REUSE_MINUTES: text }).reuseMinutes).toBe(expected);
  });
});

describe('the app id', () => {
  it('is one default for the native ids and the store addresses', () => {
    expect(STORE_DEFAULT).toBe(DEFAULT_APP_ID);
    expect(appIdFrom({})).toBe(DEFAULT_APP_ID);
    expect(resolveConfig({ EXPO_PUBLIC_APP_ID: 'org.me.weather' }).storeId).toBe('org.me.weather');
  });

  it.each(['weather', 'org..weather', '1org.weather', 'org.weather-app', 'org.weather.'])(
    'refuses %s for the native ids',
    (id) => {
      expect(() => appIdFrom({ EXPO_PUBLIC_APP_ID: id })).toThrow('not a reverse-domain id');
    },
  );
});

describe('the variables', () => {
  it('are the ones the schema lists: the app reads each but those only the build reads', () => {
    const read = Object.keys(BUNDLED_ENV).sort();
    const listed = Object.entries(ENV_SCHEMA)
      .filter(([, entry]) => !entry.buildOnly)
      .map(([name]) => name)
      .sort();
    expect(read).toEqual(listed);
  });

  it.each([
    ['EXPO_PUBLIC_WEATHER_BASE_URL', 'api.openweathermap.org/data/2.5', /is not an http\(s\) address/],
    [
      'EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE',
      'https://tiles.example.net/{z}/{x}.png',
      /lacks one of \{z\}, \{x\}, \{y\}/,
    ],
    ['EXPO_PUBLIC_WEATHER_APP_ID', 'demo', /^EXPO_PUBLIC_WEATHER_APP_ID is not 32 hexadecimal characters$/],
    ['EXPO_PUBLIC_ANDROID_CERT_SHA1', 'AB:CD', /is not a SHA-1 fingerprint/],
    ['EXPO_PUBLIC_PLACES_PROVIDER', 'bing', /is not places, legacy or geocoding/],
    ['EXPO_PUBLIC_FEEDBACK_ADDRESS', 'feedback', /is not an e-mail address/],
  ])('finds %s=%p malformed', (name, value, message) => {
    expect(envProblems({ [name]: value })).toEqual([expect.stringMatching(message)]);
  });

  it('finds nothing wrong with well-formed values or none', () => {
    expect(envProblems({})).toEqual([]);
    expect(
      envProblems({
        EXPO_PUBLIC_DEMO_URL: 'http://10.0.2.2:8090/',
        EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        EXPO_PUBLIC_ANDROID_CERT_SHA1: Array(20).fill('A0').join(':'),
        EXPO_PUBLIC_PLACES_PROVIDER: ' Legacy ',
        EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: '  ',
      }),
    ).toEqual([]);
  });
});
