// The gateway on its real engines: Redis, nginx balancing over two gateway processes, and the
// demo service as the weather service (its request log shows what reached it). Every client has
// an address of its own in 127.0.0.0/8, so the per-client limits see what they would in use.

import { rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../server/demo_server';
import { buildGateway } from './build';
import { startGatewayProcess, startNginx, startRedis, type Engine, type GatewayProcess } from './engines';

const KEY = '5f0e6b1c2d3a49587b6c7d8e9fa0b1c2';
const CLIENT_APPID = 'a-key-of-the-client';

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** Every answer any client got, to check that none carries the key. */
const replies: Reply[] = [];

function get(
  base: string,
  path: string,
  client: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { localAddress: client, agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const reply = { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) };
        replies.push(reply);
        resolve(reply);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Five cells of two decimals, four places in each (a few hundred metres apart). */
const CELLS = [
  [48.85, 2.35],
  [51.51, -0.13],
  [40.71, -74.01],
  [35.68, 139.69],
  [-33.87, 151.21],
];
const PLACES = CELLS.flatMap(([lat, lon]) =>
  [
    [-0.004, 0.003],
    [0.001, -0.0049],
    [0.0049, 0.0001],
    [-0.002, -0.002],
  ].map(([dLat, dLon]) => ({ lat: (lat + dLat).toFixed(4), lon: (lon + dLon).toFixed(4) })),
);

const KINDS = [
  (p: { lat: string; lon: string }) =>
    `/data/3.0/onecall?lat=${p.lat}&lon=${p.lon}&appid=${CLIENT_APPID}&units=metric`,
  (p: { lat: string; lon: string }) =>
    `/data/2.5/weather?lat=${p.lat}&lon=${p.lon}&appid=${CLIENT_APPID}&units=metric`,
  (p: { lat: string; lon: string }) =>
    `/data/2.5/air_pollution?lat=${p.lat}&lon=${p.lon}&appid=${CLIENT_APPID}`,
];

let redis: Engine;
let nginx: Engine & { ports: number[] };
let demo: DemoServer;
let gateways: GatewayProcess[] = [];
/** nginx in front of the two everyday processes, and in front of two with small limits. */
let everyday: string;
let bundle: string | undefined;
let limited: string;

beforeAll(async () => {
  [redis, demo] = await Promise.all([startRedis(), startDemoServer({ port: 0, appId: KEY })]);
  const common = {
    GATEWAY_WEATHER_KEY: KEY,
    GATEWAY_UPSTREAM_URL: demo.url,
    GATEWAY_TILE_UPSTREAM_URL: demo.url,
    GATEWAY_REDIS_URL: redis.url,
    GATEWAY_TRUST_PROXY: '127.0.0.1',
  };
  const everydayEnv = {
    ...common,
    GATEWAY_REDIS_PREFIX: 'everyday:',
    GATEWAY_ALLOWED_ORIGINS: 'https://app.example',
  };
  const limitedEnv = {
    ...common,
    GATEWAY_REDIS_PREFIX: 'limited:',
    GATEWAY_ONECALL_DAILY_BUDGET: '3',
    GATEWAY_WEATHER_TTL_S: '1',
    GATEWAY_CLIENT_PER_MINUTE: '4',
    GATEWAY_CLIENT_BURST: '1',
    GATEWAY_UPSTREAM_PER_MINUTE: '20',
  };
  // One of the everyday pair runs the one-file build a server is given.
  bundle = buildGateway(join(process.env.TMPDIR ?? tmpdir(), `gateway-${process.pid}.js`));
  gateways = await Promise.all([
    startGatewayProcess(everydayEnv),
    startGatewayProcess(everydayEnv, bundle),
    startGatewayProcess(limitedEnv),
    startGatewayProcess(limitedEnv),
  ]);
  nginx = await startNginx([
    { backends: [gateways[0].port, gateways[1].port] },
    { backends: [gateways[2].port, gateways[3].port] },
  ]);
  everyday = `http://127.0.0.1:${nginx.ports[0]}`;
  limited = `http://127.0.0.1:${nginx.ports[1]}`;
}, 60_000);

afterAll(async () => {
  await Promise.all([nginx?.stop(), ...gateways.map((g) => g.stop())]);
  await Promise.all([redis?.stop(), demo?.close()]);
  if (bundle) rmSync(bundle, { force: true });
});

let nextClient = 0;
/** Asks again, each time from a new address, until the answer is what `done` waits for. */
async function askUntil(base: string, path: string, done: (r: Reply) => boolean): Promise<Reply> {
  const until = Date.now() + 10_000;
  for (;;) {
    nextClient += 1;
    const reply = await get(
      base,
      path,
      `127.0.${8 + Math.floor(nextClient / 250)}.${1 + (nextClient % 250)}`,
    );
    if (done(reply) || Date.now() > until) return reply;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const served = (why: string) => (r: Reply) => String(r.headers['cache-status']).includes(`detail=${why}`);

function upstreamCalls(path: string) {
  return demo.log.entries().filter((e) => e.path === path);
}

it('says it is healthy to the load balancer', async () => {
  expect(JSON.parse((await get(gateways[0].url, '/health', '127.0.0.1')).body.toString())).toEqual({
    status: 'ok',
  });
});

it('answers 100 clients asking for 20 places in 5 cells with one upstream call per cell and kind', async () => {
  demo.log.clear();
  const answers = await Promise.all(
    Array.from({ length: 100 }, (_, i) => {
      const place = PLACES[i % PLACES.length];
      const client = `127.0.1.${i + 1}`;
      return Promise.all(KINDS.map((kind) => get(everyday, kind(place), client)));
    }),
  );
  expect(answers.flat().map((a) => a.status)).toEqual(Array(300).fill(200));
  for (const path of ['/data/3.0/onecall', '/data/2.5/weather', '/data/2.5/air_pollution']) {
    const calls = upstreamCalls(path);
    expect(calls).toHaveLength(5);
    // One per cell, asked at the cell's rounded place.
    expect(calls.map((c) => `${c.query.lat},${c.query.lon}`).sort()).toEqual(
      CELLS.map(([lat, lon]) => `${lat.toFixed(2)},${lon.toFixed(2)}`).sort(),
    );
  }
  // Both processes answered, and the clients of one cell got the same document.
  expect(gateways[0].output()).toContain('"answered"');
  expect(gateways[1].output()).toContain('"answered"');
  const bodies = new Set(answers.filter((_, i) => i % PLACES.length < 4).map((a) => a[0].body.toString()));
  expect(bodies.size).toBe(1);
  expect(answers.flat().filter((a) => String(a.headers['cache-status']).includes('fwd=miss'))).toHaveLength(
    15,
  );
});

it.each([
  ['a latitude out of range', '/data/3.0/onecall?lat=91&lon=0&units=metric', 400, 'wrong latitude'],
  ['another unit system', '/data/2.5/weather?lat=1&lon=1&units=imperial', 400, 'units=metric'],
  ['a path the app never asks', '/data/2.5/forecast?lat=1&lon=1', 404, 'Internal error'],
  ['a places request', '/maps/api/place/autocomplete/json?input=Par', 404, 'Internal error'],
])('refuses %s without asking upstream', async (_, path, status, message) => {
  demo.log.clear();
  const reply = await get(everyday, path, '127.0.2.1');
  expect(reply.status).toBe(status);
  expect(reply.body.toString()).toContain(message);
  expect(demo.log.entries()).toHaveLength(0);
});

it('serves tiles and geocoding through the cache', async () => {
  demo.log.clear();
  const tiles = await Promise.all(
    ['127.0.3.1', '127.0.3.2', '127.0.3.3'].map((c) => get(everyday, '/map/wind_new/4/8/5.png', c)),
  );
  expect(tiles.map((t) => [t.status, t.headers['content-type']])).toEqual(Array(3).fill([200, 'image/png']));
  const places = await Promise.all(
    ['127.0.3.1', '127.0.3.2'].map((c) =>
      get(everyday, `/geo/1.0/direct?q=Paris&limit=5&appid=${CLIENT_APPID}`, c),
    ),
  );
  expect(JSON.parse(places[1].body.toString())[0].name).toBe('Paris');
  expect(demo.log.entries().map((e) => e.path)).toEqual(['/map/wind_new/4/8/5.png', '/geo/1.0/direct']);
});

it('lets only the configured web origins read the answers', async () => {
  const allowed = await get(everyday, '/data/2.5/weather?lat=1&lon=1&units=metric', '127.0.4.1', {
    Origin: 'https://app.example',
  });
  const other = await get(everyday, '/data/2.5/weather?lat=1&lon=1&units=metric', '127.0.4.1', {
    Origin: 'https://elsewhere.example',
  });
  expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
  expect(allowed.headers['access-control-expose-headers']).toContain('Retry-After');
  expect(other.headers['access-control-allow-origin']).toBeUndefined();
});

it("serves the kept answer with its age once the day's budget is spent, then 429 until the reset", async () => {
  demo.log.clear();
  // Three calls spend the budget, over both processes.
  for (const [i, place] of [PLACES[0], PLACES[4], PLACES[8]].entries()) {
    const reply = await get(limited, KINDS[0](place), `127.0.5.${i + 1}`);
    expect(reply.status).toBe(200);
  }
  expect(upstreamCalls('/data/3.0/onecall')).toHaveLength(3);

  // Once the first answer is past its freshness, it is served with its age instead of a fourth call.
  const kept = await askUntil(limited, KINDS[0](PLACES[1]), served('daily-budget-used'));
  expect(kept.status).toBe(200);
  expect(kept.headers['cache-status']).toContain('detail=daily-budget-used');
  expect(Number(kept.headers.age)).toBeGreaterThanOrEqual(1);
  expect(JSON.parse(kept.body.toString()).lat).toBe(48.85);

  // A place with nothing kept: the day's budget is used up, and the answer says until when.
  const refused = await get(limited, KINDS[0](PLACES[12]), '127.0.5.250');
  expect(refused.status).toBe(429);
  const body = JSON.parse(refused.body.toString());
  const now = new Date();
  const reset = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  expect(body.message).toContain('allowance for today is used up');
  expect(body.reset).toBe(reset.toISOString().replace('.000Z', 'Z'));
  const retryAfter = Number(refused.headers['retry-after']);
  expect(Math.abs(retryAfter - (reset.getTime() - Date.now()) / 1000)).toBeLessThan(60);
  expect(upstreamCalls('/data/3.0/onecall')).toHaveLength(3);
});

it('answers a client over its rate with 429 and Retry-After while others are served', async () => {
  // Four a minute and a burst of one: the sixth request of one address is refused.
  const path = KINDS[1](PLACES[16]);
  const own: Reply[] = [];
  for (let i = 0; i < 6; i++) own.push(await get(limited, path, '127.0.6.1'));
  expect(own.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
  const retryAfter = Number(own[5].headers['retry-after']);
  expect(retryAfter).toBeGreaterThanOrEqual(1);
  expect(retryAfter).toBeLessThanOrEqual(60);
  expect(JSON.parse(own[5].body.toString()).message).toContain('Too many requests from this address');
  expect((await get(limited, path, '127.0.6.2')).status).toBe(200);
  // A forged X-Forwarded-For does not make a new client: nginx appends the real address.
  expect((await get(limited, path, '127.0.6.1', { 'X-Forwarded-For': '203.0.113.9' })).status).toBe(429);
});

it('serves the kept answer when the weather service fails', async () => {
  const place = { lat: '12.3401', lon: '45.6701' };
  expect((await get(limited, KINDS[2](place), '127.0.7.1')).status).toBe(200);
  demo.faults.add({ path: '/data/2.5/air_pollution', query: { lat: '12.34' }, status: 500 });
  const reply = await askUntil(limited, KINDS[2](place), served('upstream-failed'));
  demo.faults.clear();
  expect(reply.status).toBe(200);
  expect(reply.headers['cache-status']).toContain('detail=upstream-failed');
});

it("keeps to the weather service's calls a minute, over both processes", async () => {
  demo.log.clear();
  // 45 new tiles within a second or two: at most two minutes' 20 calls reach the service.
  const tiles: Reply[] = [];
  for (let i = 0; i < 45; i++)
    tiles.push(await get(limited, `/map/clouds_new/6/${i}/20.png`, `127.0.10.${i + 1}`));
  const served = tiles.filter((t) => t.status === 200).length;
  const refused = tiles.filter((t) => t.status === 503);
  expect(served + refused.length).toBe(45);
  expect(served).toBeLessThanOrEqual(40);
  expect(demo.log.entries()).toHaveLength(served);
  const wait = Number(refused[0].headers['retry-after']);
  expect(wait).toBeGreaterThanOrEqual(1);
  expect(wait).toBeLessThanOrEqual(60);
});

it('sends the key with every upstream request and never hands it out', () => {
  // The demo service answers 401 to a request without its key (or with the client's).
  const entries = demo.log.entries();
  expect(entries.length).toBeGreaterThan(0);
  expect(entries.filter((e) => e.status === 401)).toEqual([]);
  for (const reply of replies) {
    expect(reply.body.includes(KEY)).toBe(false);
    expect(JSON.stringify(reply.headers)).not.toContain(KEY);
  }
  for (const g of gateways) {
    expect(g.output()).not.toContain(KEY);
    expect(g.output()).not.toContain(CLIENT_APPID);
  }
});

it('refuses with 503 while its store is away, rather than spend calls no one counts', async () => {
  demo.log.clear();
  await redis.stop();
  const reply = await get(everyday, KINDS[0]({ lat: '1.11', lon: '2.22' }), '127.0.9.1');
  expect(reply.status).toBe(503);
  expect(demo.log.entries()).toEqual([]);
  // The load balancer's health check says so too.
  expect((await get(gateways[0].url, '/health', '127.0.0.1')).status).toBe(503);
});
