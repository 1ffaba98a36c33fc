// The gateway's HTTP side: the weather service's paths, per-client limits, CORS for the
// configured web origins, and logs that carry neither the key nor where a client asks about.

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import { Redis } from 'ioredis';
import {
  BurstyRateLimiter,
  RateLimiterMemory,
  RateLimiterRedis,
  RateLimiterRes,
} from 'rate-limiter-flexible';

import type { GatewayConfig } from './config';
import { clientRateRefusal, Gateway, type Fetcher } from './gateway';
import { isRefusal, route } from './routes';
import { Store } from './store';
import { absolutePageLinks } from './upstream';

export type GatewayOptions = {
  /** Where log lines go (default: standard output). */
  logStream?: NodeJS.WritableStream;
  fetcher?: Fetcher;
  now?: () => number;
};

export type RunningGateway = { app: FastifyInstance; redis: Redis; url: string; close(): Promise<void> };

/** One minute, and ten: the windows of the steady rate and of the burst beyond it. */
const RATE_WINDOW_S = 60;
const BURST_WINDOW_S = 600;

function clientLimiter(config: GatewayConfig, redis: Redis): BurstyRateLimiter {
  const prefix = `${config.redisPrefix}rate`;
  // Without Redis each process limits on its own rather than letting everything through.
  const steady = new RateLimiterRedis({
    storeClient: redis,
    keyPrefix: `${prefix}:steady`,
    points: config.clientPerMinute,
    duration: RATE_WINDOW_S,
    insuranceLimiter: new RateLimiterMemory({ points: config.clientPerMinute, duration: RATE_WINDOW_S }),
  });
  const burst = new RateLimiterRedis({
    storeClient: redis,
    keyPrefix: `${prefix}:burst`,
    points: config.clientBurst,
    duration: BURST_WINDOW_S,
    insuranceLimiter: new RateLimiterMemory({ points: config.clientBurst, duration: BURST_WINDOW_S }),
  });
  return new BurstyRateLimiter(steady, burst);
}

/**
 * Who a client is, for its limits: its IPv4 address, or the /64 network of an IPv6 one (a home
 * or a phone gets a whole /64, so its single addresses would be as many clients).
 */
export function clientOf(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === 'ipv4') return address.toString();
  const parts = (address as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`;
}

/** The path alone: a query holds the client's place (and maybe a key of its own). */
function loggedPath(url: string): string {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

export function buildGateway(
  config: GatewayConfig,
  redis: Redis,
  options: GatewayOptions = {},
): FastifyInstance {
  const app = Fastify({
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    logger: {
      level: config.logLevel,
      stream: options.logStream,
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: loggedPath(req.url), ip: req.ip }),
        res: (res: { statusCode: number }) => ({ status: res.statusCode }),
      },
    },
    // One line per answer (below), not two.
    disableRequestLogging: true,
  });
  const store = new Store(redis, config.redisPrefix);
  const gateway = new Gateway(config, store, app.log, options.fetcher, options.now);
  const limiter = clientLimiter(config, redis);

  // Phones send no Origin; a browser page may read the answers only from the configured origins.
  void app.register(cors, {
    origin: config.allowedOrigins.length > 0 ? config.allowedOrigins : false,
    methods: ['GET'],
    exposedHeaders: ['Age', 'Cache-Status', 'Retry-After'],
    maxAge: 600,
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { path: loggedPath(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'answered',
    );
  });

  // Without the shared store nothing can be counted: refuse rather than spend uncounted calls.
  app.setErrorHandler(async (error, request, reply) => {
    const code = (error as { statusCode?: number }).statusCode;
    // The HTTP layer's own refusals (a malformed address) keep their status.
    if (code !== undefined && code >= 400 && code < 500) {
      return reply
        .code(code)
        .header('cache-control', 'no-store')
        .send({ cod: String(code), message: 'Bad request' });
    }
    request.log.error({ err: { message: (error as Error).message } }, 'request failed');
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .send({ cod: 503, message: 'The gateway is unavailable' });
  });

  // For the load balancer: a process that cannot reach the shared store can answer nothing.
  app.get('/health', async (request, reply) =>
    redis.status === 'ready'
      ? { status: 'ok' }
      : reply.code(503).send({ status: 'the shared store is unreachable' }),
  );

  app.get('/*', async (request, reply) => {
    try {
      await limiter.consume(clientOf(request.ip));
    } catch (rejection) {
      if (!(rejection instanceof RateLimiterRes)) throw rejection;
      const refusal = clientRateRefusal(Math.max(1, Math.ceil(rejection.msBeforeNext / 1000)));
      return reply.code(refusal.status).headers(refusal.headers).type(refusal.contentType).send(refusal.body);
    }
    const url = new URL(request.url, 'http://gateway.invalid');
    const r = route(url.pathname, url.searchParams);
    if (isRefusal(r)) return reply.code(r.status).header('cache-control', 'no-store').send(r.body);
    const answer = await gateway.answer(r);
    let body = answer.body;
    if (answer.status === 200 && r.kind.startsWith('onecall-4/timeline/')) {
      body = Buffer.from(absolutePageLinks(body.toString(), `${request.protocol}://${request.host}`));
    }
    return reply.code(answer.status).headers(answer.headers).type(answer.contentType).send(body);
  });

  return app;
}

/** Connects to Redis and listens; `close` ends both. */
export async function startGateway(
  config: GatewayConfig,
  options: GatewayOptions = {},
): Promise<RunningGateway> {
  const redis = new Redis(config.redisUrl, { maxRetriesPerRequest: 2, enableOfflineQueue: true });
  const app = buildGateway(config, redis, options);
  // ioredis reconnects by itself; until then requests are refused (503) and this is said once.
  let down = false;
  redis.on('error', (error: Error) => {
    if (!down) app.log.error({ err: { message: error.message } }, 'Redis is unreachable');
    down = true;
  });
  redis.on('ready', () => {
    if (down) app.log.info('Redis is back');
    down = false;
  });
  const address = await app.listen({ host: config.host, port: config.port });
  return {
    app,
    redis,
    url: address.replace('[::1]', '127.0.0.1'),
    async close() {
      await app.close();
      redis.disconnect();
    },
  };
}
