/**
 * What the weather gateway serves, with one and with two gateway processes behind nginx, on one
 * Redis, with the demo service as the weather service: requests per second and p50/p99
 * latency of cached answers (every client asks the same One Call question) and of uncached
 * ones (every request a new rounded place, so each one is an upstream call), the demo service
 * asked directly with new places (the ceiling of the uncached answers), then the ratios. Each
 * is the median of several runs, taken in turn so that a busy moment of the machine does not
 * fall on one configuration alone. Run with `npm run bench:gateway` (`-- --seconds N`, `--connections N`, `--runs N`).
 */
import autocannon from 'autocannon';

import {
  startDemoProcess,
  startGatewayProcess,
  startNginx,
  startRedis,
  type GatewayProcess,
} from '../gateway/engines';

const KEY = '00112233445566778899aabbccddeeff';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} takes a whole number`);
  return v;
}

const SECONDS = option('seconds', 3);
const CONNECTIONS = option('connections', 32);
const RUNS = option('runs', 3);

type Figures = { rps: number; p50: number; p99: number; non2xx: number; failed: number; count: number };

let nextPlace = 0;
/** A rounded place no earlier request asked for. */
function newPlace(): string {
  const i = nextPlace++;
  const lat = (-80 + (i % 16_000) * 0.01).toFixed(2);
  const lon = (-170 + Math.floor(i / 16_000) * 0.01).toFixed(2);
  return `/data/3.0/onecall?lat=${lat}&lon=${lon}&units=metric`;
}

async function load(url: string, cached: boolean, query = ''): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: (cached ? '/data/3.0/onecall?lat=51.5074&lon=-0.1278&units=metric' : newPlace()) + query,
        }),
      },
    ],
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    count: result.requests.total,
    // Connection errors and timeouts; those of requests cut off when the run ends are among them.
    failed: result.errors + result.timeouts,
  };
}

async function main(): Promise<void> {
  // The demo service in a process of its own, so that the load generator here does not slow it.
  const [redis, demo] = await Promise.all([startRedis(), startDemoProcess(KEY)]);
  const env = {
    GATEWAY_WEATHER_KEY: KEY,
    GATEWAY_UPSTREAM_URL: demo.url,
    GATEWAY_TILE_UPSTREAM_URL: demo.url,
    GATEWAY_REDIS_URL: redis.url,
    GATEWAY_TRUST_PROXY: '127.0.0.1',
    // The load comes from one address and asks for more than a day's calls.
    GATEWAY_CLIENT_PER_MINUTE: '100000000',
    GATEWAY_ONECALL_DAILY_BUDGET: '100000000',
    GATEWAY_UPSTREAM_PER_MINUTE: '0',
    GATEWAY_LOG_LEVEL: 'warn',
  };
  const gateways: GatewayProcess[] = await Promise.all([startGatewayProcess(env), startGatewayProcess(env)]);
  const nginx = await startNginx([
    { backends: [gateways[0].port] },
    { backends: [gateways[0].port, gateways[1].port] },
  ]);
  const one = `http://127.0.0.1:${nginx.ports[0]}`;
  const two = `http://127.0.0.1:${nginx.ports[1]}`;
  try {
    // Warm both processes and fill the cached answer.
    await load(one, true);
    await load(two, true);
    const configurations: Record<string, () => Promise<Figures>> = {
      'cached, 1 process': () => load(one, true),
      'cached, 2 processes': () => load(two, true),
      'uncached, 1 process': () => load(one, false),
      'uncached, 2 processes': () => load(two, false),
      // What the weather service here answers at most, asked directly with new places.
      'demo service alone': () => load(demo.url, false, `&appid=${KEY}`),
    };
    const runs: Record<string, Figures[]> = {};
    for (let run = 0; run < RUNS; run++) {
      for (const [name, measure] of Object.entries(configurations)) (runs[name] ??= []).push(await measure());
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const figures: Record<string, Figures> = {};
    for (const [name, list] of Object.entries(runs)) {
      figures[name] = {
        rps: median(list.map((f) => f.rps)),
        p50: median(list.map((f) => f.p50)),
        p99: median(list.map((f) => f.p99)),
        non2xx: list.reduce((n, f) => n + f.non2xx, 0),
        failed: list.reduce((n, f) => n + f.failed, 0),
        count: list.reduce((n, f) => n + f.count, 0),
      };
    }
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s a run, median of ${RUNS} runs each, One Call documents (about 21 KB)`,
    );
    console.log('answers                  req/s    p50 ms   p99 ms   non-2xx   failed');
    for (const [name, f] of Object.entries(figures)) {
      console.log(
        `${name.padEnd(22)} ${f.rps.toFixed(0).padStart(7)} ${f.p50.toFixed(1).padStart(8)} ${f.p99.toFixed(1).padStart(8)} ${String(f.non2xx).padStart(9)} ${String(f.failed).padStart(8)}`,
      );
    }
    const ratio = (a: Figures, b: Figures, what: 'rps' | 'p50' | 'p99') =>
      (a[what] / Math.max(b[what], 0.01)).toFixed(2);
    const c1 = figures['cached, 1 process'];
    const c2 = figures['cached, 2 processes'];
    const u1 = figures['uncached, 1 process'];
    const u2 = figures['uncached, 2 processes'];
    console.log('ratios');
    console.log(
      `  cached / uncached req/s:   1 process ${ratio(c1, u1, 'rps')}, 2 processes ${ratio(c2, u2, 'rps')}`,
    );
    console.log(
      `  uncached / cached p50:     1 process ${ratio(u1, c1, 'p50')}, 2 processes ${ratio(u2, c2, 'p50')}`,
    );
    console.log(
      `  uncached / cached p99:     1 process ${ratio(u1, c1, 'p99')}, 2 processes ${ratio(u2, c2, 'p99')}`,
    );
    console.log(
      `  2 / 1 processes req/s:     cached ${ratio(c2, c1, 'rps')}, uncached ${ratio(u2, u1, 'rps')}`,
    );
    console.log(
      `  2 / 1 processes p99:       cached ${ratio(c2, c1, 'p99')}, uncached ${ratio(u2, u1, 'p99')}`,
    );
    const d = figures['demo service alone'];
    console.log(
      `  uncached / demo service alone req/s: 1 process ${ratio(u1, d, 'rps')}, 2 processes ${ratio(u2, d, 'rps')}`,
    );
    // The log keeps the last 10,000 requests; their numbers count them all (every one a One Call).
    const log = (await (await fetch(`${demo.url}/__control/log`)).json()) as { seq: number }[];
    const direct = runs['demo service alone'].reduce((n, f) => n + f.count, 0);
    const upstream = (log.at(-1)?.seq ?? 0) - direct;
    const uncached = [...runs['uncached, 1 process'], ...runs['uncached, 2 processes']].reduce(
      (n, f) => n + f.count,
      0,
    );
    console.log(
      `upstream One Call calls through the gateway: about ${upstream}, for ${uncached} uncached answers and the one cached place`,
    );
  } finally {
    await nginx.stop();
    await Promise.all(gateways.map((g) => g.stop()));
    await Promise.all([redis.stop(), demo.stop()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
