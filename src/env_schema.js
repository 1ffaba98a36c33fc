// The EXPO_PUBLIC_* variables the app reads, each with the form its value must have, and the
// rules a store build's configuration must meet.
//
// One table for both readers: src/config.ts builds the app's configuration from these variables
// at run time, through the small reader it shares with this file (env_read.js: the checks below
// stay out of the app's bundle), and app.config.ts checks them when a build is configured (a
// production build refuses a value that cannot work; other builds warn). It is plain CommonJS
// because the config loader cannot import the app's TypeScript.
//
// A new variable: one entry in ENV_SCHEMA, one read in src/config.ts (a test keeps the two equal),
// and, when a store build needs it to be a certain way, a rule in RELEASE_RULES.

const { envValue, millisecondsProblem } = require('./env_read');

/** Reverse-domain id of at least two parts, each a letter followed by letters, digits or _. */
const APP_ID_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * What a value of each kind looks like: a check giving undefined for a good value, else what is
 * wrong with it (in words that never repeat the value: keys are never printed).
 */
const KINDS = {
  /** An http(s) address with a host; a trailing slash is allowed (it is dropped). */
  url: (v) => (/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(v) ? undefined : 'is not an http(s) address'),
  /** A tile address with the {z}, {x} and {y} places. */
  tileTemplate: (v) =>
    KINDS.url(v.replace(/\{[zxy]\}/g, '0')) ??
    (['{z}', '{x}', '{y}'].every((p) => v.includes(p)) ? undefined : 'lacks one of {z}, {x}, {y}'),
  /** The weather service's application key: 32 hexadecimal characters. */
  weatherKey: (v) => (/^[0-9a-fA-F]{32}$/.test(v) ? undefined : 'is not 32 hexadecimal characters'),
  /** A service key: one word, no spaces. */
  key: (v) => (/^[A-Za-z0-9_-]{8,}$/.test(v) ? undefined : 'is not a key (letters, digits, - and _)'),
  emailAddress: (v) => (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v) ? undefined : 'is not an e-mail address'),
  appId: (v) => (APP_ID_PATTERN.test(v) ? undefined : 'is not a reverse-domain id like org.example.app'),
  /** The App Store's numeric id of the app (App Store Connect, App Information, Apple ID). */
  appStoreId: (v) => (/^[0-9]{6,12}$/.test(v) ? undefined : 'is not the App Store id (digits only)'),
  /** Twenty hexadecimal pairs separated by colons. */
  sha1: (v) =>
    /^([0-9A-Fa-f]{2}:){19}[0-9A-Fa-f]{2}$/.test(v) ? undefined : 'is not a SHA-1 fingerprint (AB:CD:…)',
  /** A whole number of milliseconds from 1. */
  milliseconds: millisecondsProblem,
  placesProvider: (v) =>
    ['places', 'legacy', 'geocoding'].includes(v.toLowerCase())
      ? undefined
      : 'is not places, legacy or geocoding',
  zeroOrOne: (v) => (v === '0' || v === '1' ? undefined : 'is not 0 or 1'),
  /** A whole number of minutes from 0. */
  minutes: (v) => (/^[0-9]+$/.test(v) ? undefined : 'is not a whole number of minutes'),
  /** The One Call version to ask, or auto (try 4.0, then 3.0, and keep the one that answered). */
  onecallVersion: (v) => (['3.0', '4.0', 'auto'].includes(v) ? undefined : 'is not 3.0, 4.0 or auto'),
  text: () => undefined,
};

/**
 * Every variable, its kind, whether its value is a key (never printed) and whether only the build
 * reads it. A blank value counts as unset everywhere.
 */
const ENV_SCHEMA = {
  EXPO_PUBLIC_DEMO_URL: { kind: 'url' },
  // The weather gateway (gateway/): with it every weather address goes there and no key is bundled.
  EXPO_PUBLIC_GATEWAY_URL: { kind: 'url' },
  EXPO_PUBLIC_WEATHER_APP_ID: { kind: 'weatherKey', secret: true },
  EXPO_PUBLIC_WEATHER_BASE_URL: { kind: 'url' },
  EXPO_PUBLIC_ONECALL_BASE_URL: { kind: 'url' },
  EXPO_PUBLIC_ONECALL4_BASE_URL: { kind: 'url' },
  EXPO_PUBLIC_ONECALL_VERSION: { kind: 'onecallVersion' },
  EXPO_PUBLIC_GEOCODING_BASE_URL: { kind: 'url' },
  EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE: { kind: 'tileTemplate' },
  EXPO_PUBLIC_WEATHER_TILE_BASE_URL: { kind: 'url' },
  EXPO_PUBLIC_PLACES_PROVIDER: { kind: 'placesProvider' },
  EXPO_PUBLIC_PLACES_BASE_URL: { kind: 'url' },
  EXPO_PUBLIC_PLACES_NEW_BASE_URL: { kind: 'url' },
  EXPO_PUBLIC_ANDROID_CERT_SHA1: { kind: 'sha1' },
  EXPO_PUBLIC_PLACES_ANDROID_KEY: { kind: 'key', secret: true },
  EXPO_PUBLIC_PLACES_IOS_KEY: { kind: 'key', secret: true },
  EXPO_PUBLIC_FEEDBACK_ADDRESS: { kind: 'emailAddress' },
  EXPO_PUBLIC_APP_ID: { kind: 'appId' },
  // Read by app.config.ts only (the iOS update check and review page find it in Info.plist).
  EXPO_PUBLIC_APP_STORE_ID: { kind: 'appStoreId', buildOnly: true },
  EXPO_PUBLIC_STORE_PAGE_URL: { kind: 'url' },
  EXPO_PUBLIC_CREDIT_TEXT: { kind: 'text' },
  EXPO_PUBLIC_TEST_HOOKS: { kind: 'zeroOrOne' },
  EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: { kind: 'milliseconds' },
  EXPO_PUBLIC_REUSE_MINUTES: { kind: 'minutes' },
};

/** What is wrong with the value of one variable, or undefined (unset counts as fine). */
function valueProblem(env, name) {
  const v = envValue(env, name);
  const entry = ENV_SCHEMA[name];
  if (v === undefined || !entry) return undefined;
  const wrong = KINDS[entry.kind](v);
  if (!wrong) return undefined;
  return entry.secret ? `${name} ${wrong}` : `${name} "${v}" ${wrong}`;
}

/** The variables whose values have the wrong form, one message each. */
function envProblems(env) {
  return Object.keys(ENV_SCHEMA)
    .map((name) => valueProblem(env, name))
    .filter((p) => p !== undefined);
}

/** Hosts that only a development machine or its network has. */
function isLocalAddress(url) {
  const host = /^[a-z]+:\/\/([^/:?#]+|\[[^\]]+\])/i.exec(url)?.[1]?.toLowerCase() ?? '';
  return (
    host === 'localhost' ||
    host.endsWith('.local') ||
    host === '[::1]' ||
    /^127\./.test(host) ||
    /^10\./.test(host) ||
    /^192\.168\./.test(host) ||
    /^172\.(1[6-9]|2[0-9]|3[01])\./.test(host)
  );
}

const URL_VARIABLES = Object.keys(ENV_SCHEMA).filter(
  (name) => ['url', 'tileTemplate'].includes(ENV_SCHEMA[name].kind) && name !== 'EXPO_PUBLIC_DEMO_URL',
);

/** Feedback addresses of the documentation's own domains. */
const PLACEHOLDER_DOMAIN = /@(.+\.)?example\.(com|org|net)$|@(.+\.)?(test|invalid|localhost)$/i;

/**
 * What a store build needs beyond well-formed values, each rule giving its messages. A release
 * build cannot reach the demo service (a phone has no 127.0.0.1 service, and release builds
 * refuse plain http), and the stores reject placeholders.
 */
const RELEASE_RULES = [
  (env) =>
    envValue(env, 'EXPO_PUBLIC_WEATHER_APP_ID') || envValue(env, 'EXPO_PUBLIC_GATEWAY_URL')
      ? []
      : [
          'Neither EXPO_PUBLIC_WEATHER_APP_ID nor EXPO_PUBLIC_GATEWAY_URL is set: every request would go to the demo service ' +
            `(${envValue(env, 'EXPO_PUBLIC_DEMO_URL') ?? 'http://127.0.0.1:8090'}), which a phone cannot reach`,
        ],
  (env) =>
    URL_VARIABLES.flatMap((name) => {
      const v = envValue(env, name);
      if (v === undefined) return [];
      if (isLocalAddress(v)) return [`${name} "${v}" is a local address, which a phone cannot reach`];
      if (!/^https:/i.test(v)) return [`${name} "${v}" is not https (release builds refuse plain http)`];
      return [];
    }),
  (env) => {
    const v = envValue(env, 'EXPO_PUBLIC_FEEDBACK_ADDRESS');
    if (v === undefined)
      return ['EXPO_PUBLIC_FEEDBACK_ADDRESS is not set: feedback would go to a placeholder address'];
    return PLACEHOLDER_DOMAIN.test(v) ? [`EXPO_PUBLIC_FEEDBACK_ADDRESS "${v}" is a placeholder address`] : [];
  },
  (env) => {
    const v = envValue(env, 'EXPO_PUBLIC_APP_ID');
    return v !== undefined && /^com\.example(\.|$)/i.test(v)
      ? [`EXPO_PUBLIC_APP_ID "${v}" is a placeholder id, which the stores refuse`]
      : [];
  },
  (env) =>
    envValue(env, 'EXPO_PUBLIC_APP_STORE_ID')
      ? []
      : ['EXPO_PUBLIC_APP_STORE_ID is not set: the iOS update check and review page need the App Store id'],
  (env) =>
    envValue(env, 'EXPO_PUBLIC_TEST_HOOKS') === '1'
      ? ['EXPO_PUBLIC_TEST_HOOKS is set: the browser tests’ hooks have no place in a store build']
      : [],
];

/** Everything that keeps a store build from working: malformed values first, then the rules. */
function releaseProblems(env) {
  return [...envProblems(env), ...RELEASE_RULES.flatMap((rule) => rule(env))];
}

module.exports = { ENV_SCHEMA, KINDS, envValue, envProblems, releaseProblems, isLocalAddress };
