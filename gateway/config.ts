// The gateway's settings, from its environment (README.md, "Deploying the gateway", lists them).
// The weather key is the one secret here: it is never logged, and never put into an answer.

export type Env = Partial<Record<string, string | undefined>>;

export type GatewayConfig = {
  /** The weather service key added to every upstream request. */
  weatherKey: string;
  /** Origin of the weather service's data and geocoding APIs (`/data/...`, `/geo/...`). */
  upstreamUrl: string;
  /** Origin of the weather service's map tiles (`/map/...`). */
  tileUpstreamUrl: string;
  redisUrl: string;
  /** Prefix of every key the gateway writes in Redis, so several gateways can share one. */
  redisPrefix: string;
  host: string;
  port: number;
  /** Upstream One Call requests a day (UTC), counted over every gateway process. */
  onecallDailyBudget: number;
  /**
   * Upstream calls a minute other than One Call (current weather, air pollution, geocoding,
   * tiles), over every process: the free plan allows 60; 0 puts no cap.
   */
  upstreamPerMinute: number;
  /** Requests a client address may make each minute, and beyond that in ten minutes. */
  clientPerMinute: number;
  clientBurst: number;
  /** How long an answer is fresh, in seconds: weather documents, tiles, geocoding. */
  weatherTtlS: number;
  tileTtlS: number;
  geocodingTtlS: number;
  /** How long an answer is kept to be served when the budget is used up or the service fails. */
  keepS: number;
  /** Web origins allowed to read the answers (CORS); none when empty. */
  allowedOrigins: string[];
  /** Addresses of the proxies in front (load balancer, CDN) whose X-Forwarded-For is believed. */
  trustProxy: string[];
  /** pino's level names: "info" logs a line per answer, "warn" only trouble. */
  logLevel: string;
  /** How long one upstream request may take. */
  upstreamTimeoutMs: number;
};

function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const v = text(env, name);
  if (v === undefined) return fallback;
  if (!/^[0-9]+$/.test(v) || Number(v) < min) {
    throw new Error(`${name} must be a whole number from ${min}, not "${v}"`);
  }
  return Number(v);
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function origin(env: Env, name: string, fallback: string): string {
  const v = text(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${v}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, not "${v}"`);
  }
  return url.origin;
}

export const DEFAULT_ONECALL_DAILY_BUDGET = 950;

/** Reads the settings; throws with the variable's name when one is missing or malformed. */
export function gatewayConfig(env: Env): GatewayConfig {
  const weatherKey = text(env, 'GATEWAY_WEATHER_KEY');
  if (weatherKey === undefined) throw new Error('GATEWAY_WEATHER_KEY is not set');
  for (const o of list(env, 'GATEWAY_ALLOWED_ORIGINS')) {
    if (origin({ GATEWAY_ALLOWED_ORIGINS: o }, 'GATEWAY_ALLOWED_ORIGINS', o) !== o) {
      throw new Error(`GATEWAY_ALLOWED_ORIGINS takes origins like https://app.example, not "${o}"`);
    }
  }
  return {
    weatherKey,
    upstreamUrl: origin(env, 'GATEWAY_UPSTREAM_URL', 'https://api.openweathermap.org'),
    tileUpstreamUrl: origin(env, 'GATEWAY_TILE_UPSTREAM_URL', 'https://tile.openweathermap.org'),
    redisUrl: text(env, 'GATEWAY_REDIS_URL') ?? 'redis://127.0.0.1:6379',
    redisPrefix: text(env, 'GATEWAY_REDIS_PREFIX') ?? 'gw:',
    host: text(env, 'GATEWAY_HOST') ?? '127.0.0.1',
    port: whole(env, 'GATEWAY_PORT', 8300),
    onecallDailyBudget: whole(env, 'GATEWAY_ONECALL_DAILY_BUDGET', DEFAULT_ONECALL_DAILY_BUDGET),
    upstreamPerMinute: whole(env, 'GATEWAY_UPSTREAM_PER_MINUTE', 55),
    clientPerMinute: whole(env, 'GATEWAY_CLIENT_PER_MINUTE', 120, 1),
    clientBurst: whole(env, 'GATEWAY_CLIENT_BURST', 60),
    weatherTtlS: whole(env, 'GATEWAY_WEATHER_TTL_S', 600, 1),
    tileTtlS: whole(env, 'GATEWAY_TILE_TTL_S', 600, 1),
    geocodingTtlS: whole(env, 'GATEWAY_GEOCODING_TTL_S', 86_400, 1),
    keepS: whole(env, 'GATEWAY_KEEP_S', 2 * 86_400, 1),
    allowedOrigins: list(env, 'GATEWAY_ALLOWED_ORIGINS'),
    trustProxy: list(env, 'GATEWAY_TRUST_PROXY'),
    logLevel: text(env, 'GATEWAY_LOG_LEVEL') ?? 'info',
    upstreamTimeoutMs: whole(env, 'GATEWAY_UPSTREAM_TIMEOUT_MS', 10_000, 1),
  };
}
