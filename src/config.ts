// Service addresses and keys, from EXPO_PUBLIC_* variables (see .env.example).
//
// With no weather key set, every weather, geocoding and tile address points at the local demo
// service, whose accepted key "demo" is not a secret. With a gateway (EXPO_PUBLIC_GATEWAY_URL)
// they all point at it and the app carries no weather key at all. Keys are never logged.
//
// The variables and the form of each value are listed once, in env_schema.js, which app.config.ts
// checks every build against (a store build refuses a malformed or unworkable value). This
// run-time path reads them through its small reader (env_read.js), takes the defaults for what
// it cannot use, and leaves the checks out of the bundle; a test keeps the variables it reads
// equal to the table's.
import { type Env, envValue, millisecondsProblem } from './env_read';

export type { Env };

/**
 * How place search finds places:
 * - `places`: the places service's current API (Places API (New));
 * - `legacy`: its older autocomplete and details web service, which projects made since
 *   March 2025 cannot enable;
 * - `geocoding`: the weather service's own direct geocoding, for a user with only a weather key.
 */
export type PlacesProvider = 'places' | 'legacy' | 'geocoding';

export const PLACES_PROVIDERS: readonly PlacesProvider[] = ['places', 'legacy', 'geocoding'];

export function isPlacesProvider(value: unknown): value is PlacesProvider {
  return typeof value === 'string' && (PLACES_PROVIDERS as readonly string[]).includes(value);
}

/** The versions of the One Call API the app speaks. */
export type OnecallVersion = '3.0' | '4.0';

/**
 * Which One Call the app asks: one version, or `auto`: 4.0 first, 3.0 once when the key has no
 * 4.0 subscription, and from then on the version that answered.
 */
export type OnecallVersionSetting = OnecallVersion | 'auto';

export function isOnecallVersionSetting(value: unknown): value is OnecallVersionSetting {
  return value === '3.0' || value === '4.0' || value === 'auto';
}

export type Config = {
  /** The weather gateway, which holds the weather key; absent when the app asks the service. */
  gatewayUrl?: string;
  weatherBaseUrl: string;
  onecallBaseUrl: string;
  /** Prefix of the One Call 4.0 requests, ending in "/data/4.0/onecall". */
  onecall4BaseUrl: string;
  onecallVersion: OnecallVersionSetting;
  weatherAppId: string;
  geocodingBaseUrl: string;
  mapTileUrlTemplate: string;
  weatherTileBaseUrl: string;
  placesProvider: PlacesProvider;
  /** Prefix of the legacy places requests, ending in "/maps/api/place". */
  placesBaseUrl: string;
  /** Prefix of the current places requests ("/v1/places..." follows). */
  placesNewBaseUrl: string;
  androidKey: string;
  iosKey: string;
  /** SHA-1 of the Android signing certificate, for a places key restricted to the Android app. */
  androidCertSha1: string;
  feedbackAddress: string;
  storeId: string;
  storePageUrl: string;
  creditText: string;
  /**
   * Set only in the browser tests' build: lets a test choose the places provider at run time
   * (see places_provider.ts). Production builds never read an override.
   */
  testHooks: boolean;
  /** How long one request may take, from sending it to the last byte of its answer. */
  requestTimeLimitMs: number;
  /**
   * For how many minutes the kept weather of a place is shown again instead of asking the
   * service (which updates its model every 10 minutes); 0 always asks.
   */
  reuseMinutes: number;
};

export const DEFAULT_DEMO_URL = 'http://127.0.0.1:8090';
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 15_000;
export const DEFAULT_REUSE_MINUTES = 10;

/** A whole number of minutes from 0; anything else takes the default. */
function minutes(v: string | undefined, fallback: number): number {
  return v !== undefined && /^[0-9]+$/.test(v) ? Number(v) : fallback;
}

/** A whole number of milliseconds from 1; anything else takes the default. */
function milliseconds(v: string | undefined, fallback: number): number {
  return v === undefined || millisecondsProblem(v) ? fallback : Number(v);
}

/**
 * The Android application id and iOS bundle id when EXPO_PUBLIC_APP_ID is unset (app.config.ts
 * reads the same variable); the store's review and share addresses are formed from it.
 */
export const DEFAULT_APP_ID = 'io.github.weatherinfo.forecast';

/** A set value; an empty or blank one counts as unset. */
const value = envValue;

/** Base addresses are joined with "/path": a trailing slash would double it. */
function base(v: string): string {
  return v.replace(/\/+$/, '');
}

/** The gateway and a weather key in one build would put the key the gateway keeps into the app. */
export const GATEWAY_WITH_KEY =
  'EXPO_PUBLIC_GATEWAY_URL and EXPO_PUBLIC_WEATHER_APP_ID are both set: with a gateway the weather key stays on it (GATEWAY_WEATHER_KEY); leave EXPO_PUBLIC_WEATHER_APP_ID unset';

/** The gateway's address without a trailing slash; throws when a weather key is set beside it. */
export function gatewayUrlFrom(env: Env): string | undefined {
  const gateway = value(env, 'EXPO_PUBLIC_GATEWAY_URL');
  if (gateway === undefined) return undefined;
  if (value(env, 'EXPO_PUBLIC_WEATHER_APP_ID') !== undefined) throw new Error(GATEWAY_WITH_KEY);
  return base(gateway);
}

export function resolveConfig(env: Env): Config {
  const gateway = gatewayUrlFrom(env);
  const direct = serviceConfig(env);
  if (gateway === undefined) return direct;
  // Every weather, geocoding and weather tile address on the gateway, no key; the base map and
  // the places service (whose answers may not be shared) are reached directly, and with no
  // places key place search uses the weather service's geocoding, through the gateway.
  const places = value(env, 'EXPO_PUBLIC_PLACES_ANDROID_KEY') ?? value(env, 'EXPO_PUBLIC_PLACES_IOS_KEY');
  const chosen = value(env, 'EXPO_PUBLIC_PLACES_PROVIDER')?.toLowerCase();
  const version = value(env, 'EXPO_PUBLIC_ONECALL_VERSION')?.toLowerCase();
  return {
    ...direct,
    gatewayUrl: gateway,
    weatherBaseUrl: `${gateway}/data/2.5`,
    onecallBaseUrl: `${gateway}/data/3.0`,
    onecall4BaseUrl: `${gateway}/data/4.0/onecall`,
    // The gateway's key decides which One Call it has: as with a key of one's own, `auto` finds out.
    onecallVersion: isOnecallVersionSetting(version) ? version : 'auto',
    weatherAppId: '',
    geocodingBaseUrl: `${gateway}/geo/1.0`,
    weatherTileBaseUrl: `${gateway}/map`,
    mapTileUrlTemplate:
      value(env, 'EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    placesProvider: isPlacesProvider(chosen) ? chosen : places !== undefined ? 'places' : 'geocoding',
  };
}

/** The addresses and keys when the app asks the services (or the demo service) itself. */
function serviceConfig(env: Env): Config {
  const demo = base(value(env, 'EXPO_PUBLIC_DEMO_URL') ?? DEFAULT_DEMO_URL);
  const appId = value(env, 'EXPO_PUBLIC_WEATHER_APP_ID');
  const real = appId !== undefined;

  const weatherBaseUrl = base(
    value(env, 'EXPO_PUBLIC_WEATHER_BASE_URL') ??
      (real ? 'https://api.openweathermap.org/data/2.5' : `${demo}/data/2.5`),
  );
  const onecallBaseUrl = base(
    value(env, 'EXPO_PUBLIC_ONECALL_BASE_URL') ??
      (real ? 'https://api.openweathermap.org/data/3.0' : weatherBaseUrl),
  );
  const onecall4BaseUrl = base(
    value(env, 'EXPO_PUBLIC_ONECALL4_BASE_URL') ??
      (real ? 'https://api.openweathermap.org/data/4.0/onecall' : `${demo}/data/4.0/onecall`),
  );
  // A key made today has One Call 4.0 only; `auto` finds out once. The demo service's key has
  // both, and its single One Call answer stays the default there.
  const version = value(env, 'EXPO_PUBLIC_ONECALL_VERSION')?.toLowerCase();
  const onecallVersion: OnecallVersionSetting = isOnecallVersionSetting(version)
    ? version
    : real
      ? 'auto'
      : '3.0';
  const geocodingBaseUrl = base(
    value(env, 'EXPO_PUBLIC_GEOCODING_BASE_URL') ??
      (real ? 'https://api.openweathermap.org/geo/1.0' : `${demo}/geo/1.0`),
  );
  const weatherTileBaseUrl = base(
    value(env, 'EXPO_PUBLIC_WEATHER_TILE_BASE_URL') ??
      (real ? 'https://tile.openweathermap.org/map' : `${demo}/map`),
  );
  const mapTileUrlTemplate =
    value(env, 'EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE') ??
    (real ? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' : `${demo}/tiles/{z}/{x}/{y}.png`);

  const androidKey = value(env, 'EXPO_PUBLIC_PLACES_ANDROID_KEY');
  const iosKey = value(env, 'EXPO_PUBLIC_PLACES_IOS_KEY');
  const realPlaces = androidKey !== undefined || iosKey !== undefined;
  const placesBaseUrl = base(
    value(env, 'EXPO_PUBLIC_PLACES_BASE_URL') ??
      (realPlaces ? 'https://maps.googleapis.com/maps/api/place' : `${demo}/maps/api/place`),
  );
  const placesNewBaseUrl = base(
    value(env, 'EXPO_PUBLIC_PLACES_NEW_BASE_URL') ?? (realPlaces ? 'https://places.googleapis.com' : demo),
  );
  // An explicit choice wins; otherwise a places key means its current API, a weather key alone
  // its own geocoding, and the demo service (which speaks every form) the current API.
  const chosen = value(env, 'EXPO_PUBLIC_PLACES_PROVIDER')?.toLowerCase();
  const placesProvider: PlacesProvider = isPlacesProvider(chosen)
    ? chosen
    : realPlaces
      ? 'places'
      : real
        ? 'geocoding'
        : 'places';

  const storeId = value(env, 'EXPO_PUBLIC_APP_ID') ?? DEFAULT_APP_ID;
  return {
    weatherBaseUrl,
    onecallBaseUrl,
    onecall4BaseUrl,
    onecallVersion,
    weatherAppId: appId ?? 'demo',
    geocodingBaseUrl,
    mapTileUrlTemplate,
    weatherTileBaseUrl,
    placesProvider,
    placesBaseUrl,
    placesNewBaseUrl,
    androidKey: androidKey ?? (realPlaces ? '' : 'demo'),
    iosKey: iosKey ?? (realPlaces ? '' : 'demo'),
    androidCertSha1: value(env, 'EXPO_PUBLIC_ANDROID_CERT_SHA1') ?? '',
    feedbackAddress: value(env, 'EXPO_PUBLIC_FEEDBACK_ADDRESS') ?? 'feedback@example.com',
    storeId,
    storePageUrl:
      value(env, 'EXPO_PUBLIC_STORE_PAGE_URL') ??
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`,
    creditText: value(env, 'EXPO_PUBLIC_CREDIT_TEXT') ?? 'Made by the Weather team',
    testHooks: value(env, 'EXPO_PUBLIC_TEST_HOOKS') === '1',
    requestTimeLimitMs: milliseconds(
      value(env, 'EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS'),
      DEFAULT_REQUEST_TIME_LIMIT_MS,
    ),
    reuseMinutes: minutes(value(env, 'EXPO_PUBLIC_REUSE_MINUTES'), DEFAULT_REUSE_MINUTES),
  };
}

/**
 * The variables as the bundler wrote them into the app. Each is read by its full literal name:
 * the bundler inlines only such reads.
 */
export const BUNDLED_ENV: Env = {
  EXPO_PUBLIC_DEMO_URL: process.env.EXPO_PUBLIC_DEMO_URL,
  EXPO_PUBLIC_GATEWAY_URL: process.env.EXPO_PUBLIC_GATEWAY_URL,
  EXPO_PUBLIC_WEATHER_APP_ID: process.env.EXPO_PUBLIC_WEATHER_APP_ID,
  EXPO_PUBLIC_WEATHER_BASE_URL: process.env.EXPO_PUBLIC_WEATHER_BASE_URL,
  EXPO_PUBLIC_ONECALL_BASE_URL: process.env.EXPO_PUBLIC_ONECALL_BASE_URL,
  EXPO_PUBLIC_ONECALL4_BASE_URL: process.env.EXPO_PUBLIC_ONECALL4_BASE_URL,
  EXPO_PUBLIC_ONECALL_VERSION: process.env.EXPO_PUBLIC_ONECALL_VERSION,
  EXPO_PUBLIC_GEOCODING_BASE_URL: process.env.EXPO_PUBLIC_GEOCODING_BASE_URL,
  EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE: process.env.EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE,
  EXPO_PUBLIC_WEATHER_TILE_BASE_URL: process.env.EXPO_PUBLIC_WEATHER_TILE_BASE_URL,
  EXPO_PUBLIC_PLACES_PROVIDER: process.env.EXPO_PUBLIC_PLACES_PROVIDER,
  EXPO_PUBLIC_PLACES_BASE_URL: process.env.EXPO_PUBLIC_PLACES_BASE_URL,
  EXPO_PUBLIC_PLACES_NEW_BASE_URL: process.env.EXPO_PUBLIC_PLACES_NEW_BASE_URL,
  EXPO_PUBLIC_ANDROID_CERT_SHA1: process.env.EXPO_PUBLIC_ANDROID_CERT_SHA1,
  EXPO_PUBLIC_PLACES_ANDROID_KEY: process.env.EXPO_PUBLIC_PLACES_ANDROID_KEY,
  EXPO_PUBLIC_PLACES_IOS_KEY: process.env.EXPO_PUBLIC_PLACES_IOS_KEY,
  EXPO_PUBLIC_FEEDBACK_ADDRESS: process.env.EXPO_PUBLIC_FEEDBACK_ADDRESS,
  EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
  EXPO_PUBLIC_STORE_PAGE_URL: process.env.EXPO_PUBLIC_STORE_PAGE_URL,
  EXPO_PUBLIC_CREDIT_TEXT: process.env.EXPO_PUBLIC_CREDIT_TEXT,
  EXPO_PUBLIC_TEST_HOOKS: process.env.EXPO_PUBLIC_TEST_HOOKS,
  EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS,
  EXPO_PUBLIC_REUSE_MINUTES: process.env.EXPO_PUBLIC_REUSE_MINUTES,
};

// Without a gateway the bundler folds this test away and leaves the gateway's code out.
export const config: Config = process.env.EXPO_PUBLIC_GATEWAY_URL
  ? resolveConfig(BUNDLED_ENV)
  : serviceConfig(BUNDLED_ENV);
