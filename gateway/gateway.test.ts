// How the gateway answers what the weather service says, on a Redis of its own, with the
// service played by a script and the clock by the test: the day's reset, the service's own
// limits, a refused key.

import { Redis } from 'ioredis';

import { gatewayConfig } from './config';
import { Gateway, type Fetcher } from './gateway';
import { route, type Route } from './routes';
import { startRedis, type Engine } from './engines';
import { Store } from './store';
import type { UpstreamAnswer } from './upstream';

/**
 * The key is one recognisable text, so the tests below can search replies and log lines for it and
 * fail if it shows up anywhere.
 */
const KEY = 'abcdefabcdefabcdefabcdefabcdef12';

let redis: Engine;
let client: Redis;
// One Redis serves the whole suite, so the tests are kept apart by key prefix and not by emptying
// the database.
beforeAll(async () => {
  redis = await startRedis();
  client = new Redis(redis.url);
});
// The optional calls matter when startRedis fails: both variables are then still undefined, and
// the teardown must not hide the real error behind one of its own.
afterAll(async () => {
  client?.disconnect();
  await redis?.stop();
});

let prefix = 0;

/** A gateway on a fresh prefix whose weather service answers `script` in turn. */
function gatewayWith(script: UpstreamAnswer[], env: Record<string, string> = {}) {
  // The test's own variables are spread last, so they override the defaults, the prefix included.
  const config = gatewayConfig({ GATEWAY_WEATHER_KEY: KEY, GATEWAY_REDIS_PREFIX: `t${++prefix}:`, ...env });
  // The clock starts ten minutes before midnight UTC, so a refusal for the day has a short, exact
  // wait. It is an object because the gateway's closure must see the changes a test makes to
  // `now`.
  const clock = { now: Date.parse('2027-01-04T23:50:00Z') };
  const asked: Route[] = [];
  const lines: string[] = [];
  // Fields and message are kept together as JSON, so a search of the lines also finds a key that
  // leaked into a field.
  const log = {
    info: (f: object, m: string) => lines.push(JSON.stringify({ ...f, m })),
    warn: (f: object, m: string) => lines.push(JSON.stringify({ ...f, m })),
    error: (f: object, m: string) => lines.push(JSON.stringify({ ...f, m })),
  };
  // The route is recorded before the script is read, so even an unexpected call shows in `asked`.
  // The script is consumed by shift, and running out makes `answer` reject, which fails the test.
  const fetcher: Fetcher = async (r) => {
    asked.push(r);
    const next = script.shift();
    if (!next) throw new Error('the weather service was asked more than the test expected');
    return next;
  };
  // Only the gateway's clock is under the test's control. Redis expiry follows real time, so after
  // a jump of the clock an entry can still be in Redis, and the gateway's own age checks decide
  // whether it counts.
  const gateway = new Gateway(config, new Store(client, config.redisPrefix), log, fetcher, () => clock.now);
  return { gateway, clock, asked, lines };
}

const ok = (body = '{"lat":1}'): UpstreamAnswer => ({
  ok: true,
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: Buffer.from(body),
});
/**
 * `ok` stays true even for a 500: it says that an HTTP answer arrived. Only a timeout or a failed
 * connection has `ok: false`.
 */
const status = (code: number, body = '{"cod":0}'): UpstreamAnswer => ({
  ok: true,
  status: code,
  contentType: 'application/json',
  body: Buffer.from(body),
});

/**
 * The cast holds because these parameters pass every check in `route`. Each latitude gives its own
 * cache key, and as a One Call question each fetch is charged to the day's budget.
 */
const question = (lat: string) =>
  route('/data/3.0/onecall', new URLSearchParams({ lat, lon: '2', units: 'metric' })) as Route;

it('asks again once the day has turned, with a budget of its own', async () => {
  const { gateway, clock, asked } = gatewayWith([ok(), ok()], { GATEWAY_ONECALL_DAILY_BUDGET: '1' });
  expect((await gateway.answer(question('1'))).status).toBe(200);
  const refused = await gateway.answer(question('2'));
  // From 23:50 to midnight UTC is 600 seconds. The budget refusal is not stored for the question,
  // so the same question can go upstream as soon as the day changes.
  expect([refused.status, refused.headers['retry-after']]).toEqual([429, String(10 * 60)]);
  clock.now = Date.parse('2027-01-05T00:00:01Z');
  expect((await gateway.answer(question('2'))).status).toBe(200);
  expect(asked).toHaveLength(2);
});

it("stops asking for the day once the service says the account's One Call calls are spent", async () => {
  const { gateway, asked, lines } = gatewayWith([status(429)]);
  const first = await gateway.answer(question('3'));
  // A different latitude is needed here: the same one could be answered from something stored for
  // that question, while this shows that the whole day's budget was marked as spent.
  const second = await gateway.answer(question('4'));
  expect([first.status, second.status]).toEqual([429, 429]);
  expect(JSON.parse(second.body.toString()).message).toContain('allowance for today is used up');
  expect(asked).toHaveLength(1);
  expect(lines.join('\n')).toContain("account's calls are spent");
});

// The 401 body echoes the key and lacks the word "subscription", so it takes the refused-key path,
// where the client gets the gateway's own words instead of the service's.
it.each([
  [
    'a refused key',
    502,
    status(401, `{"cod":401,"message":"Invalid API key ${KEY}"}`),
    "refused the gateway's key",
  ],
  ['a failure', 502, status(500), 'The weather service failed'],
  ['no answer in time', 504, { ok: false, reason: 'timeout' } as UpstreamAnswer, 'did not answer in time'],
  ['no connection', 502, { ok: false, reason: 'cannot-connect' } as UpstreamAnswer, "Can't reach"],
])(
  'answers %s with %d when nothing is kept, and the next ones the same for a moment',
  async (_, code, answer, text) => {
    const { gateway, asked, lines } = gatewayWith([answer]);
    // The clock stands still, so the second round falls within the five seconds a failure is kept
    // and is answered from the stored refusal. A second fetch would find the script empty.
    for (let i = 0; i < 2; i++) {
      const reply = await gateway.answer(question('5'));
      expect(reply.status).toBe(code);
      expect(reply.body.toString()).toContain(text);
      expect(reply.body.toString()).not.toContain(KEY);
    }
    expect(asked).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(KEY);
  },
);

it('gives a refusal of the question to everyone asking it for a minute', async () => {
  const { gateway, clock, asked } = gatewayWith([
    status(404, '{"cod":"404","message":"Internal error"}'),
    ok(),
  ]);
  const alert = route('/data/4.0/onecall/alert/urn:oid:1.2', new URLSearchParams()) as Route;
  expect((await gateway.answer(alert)).status).toBe(404);
  expect((await gateway.answer(alert)).status).toBe(404);
  // A 404 is kept for 60 seconds, so 61 is just past it. Redis has not dropped the refusal yet in
  // real time; the gateway's comparison of ages lets the question through.
  clock.now += 61_000;
  expect((await gateway.answer(alert)).status).toBe(200);
  expect(asked).toHaveLength(2);
});

it('serves a kept answer with its age when the service fails later', async () => {
  const { gateway, clock } = gatewayWith([ok('{"kept":true}'), status(503)]);
  await gateway.answer(question('6'));
  // The answer must be past its freshness but still kept, or the 503 would never be asked for or
  // would have nothing to fall back on.
  clock.now += 25 * 60_000;
  const reply = await gateway.answer(question('6'));
  expect([reply.status, reply.body.toString(), reply.headers.age]).toEqual([
    200,
    '{"kept":true}',
    String(25 * 60),
  ]);
  // The ttl is freshness minus age, 600 - 1500 = -900, and unlike for a fresh answer it is not cut
  // off at zero.
  expect(reply.headers['cache-status']).toBe('weather-gateway; hit; ttl=-900; detail=upstream-failed');
});

it.each([
  ['a page that is not JSON', '<html><body>Bad gateway</body></html>'],
  ['an error document sent with 200', '{"cod":401,"message":"Invalid API key"}'],
])('shares no %s, and asks again a moment later', async (_, body) => {
  const { gateway, clock, asked } = gatewayWith([ok(body), ok('{"lat":7}')]);
  const broken = await gateway.answer(question('7'));
  expect([broken.status, broken.body.toString()]).toEqual([502, expect.stringContaining('unusable')]);
  expect((await gateway.answer(question('7'))).status).toBe(502);
  // Within five seconds the stored 502 is repeated, as the second call showed; six seconds later
  // the script's good answer is fetched.
  clock.now += 6_000;
  expect((await gateway.answer(question('7'))).body.toString()).toBe('{"lat":7}');
  expect(asked).toHaveLength(2);
});

it('keeps a One Call 4.0 page without the key in its links, counted against the budget', async () => {
  const page = `{"data":[{"dt":1,"temp":10.0}],"next":"https://api.example/data/4.0/onecall/timeline/1h?cnt=20&lat=1.0000&lon=2.0000&start=3600&appid=${KEY}&units=metric"}`;
  const { gateway, asked } = gatewayWith([ok(page)], { GATEWAY_ONECALL_DAILY_BUDGET: '1' });
  const first = route(
    '/data/4.0/onecall/timeline/1h',
    new URLSearchParams({ lat: '1', lon: '2', units: 'metric' }),
  ) as Route;
  const answer = await gateway.answer(first);
  // The link loses its host and its `appid`, while 10.0 stays as written; parsing and serialising
  // the page again would turn it into 10.
  expect(answer.body.toString()).toBe(
    '{"data":[{"dt":1,"temp":10.0}],"next":"/data/4.0/onecall/timeline/1h?cnt=20&lat=1.0000&lon=2.0000&start=3600&units=metric"}',
  );
  // The next page is a call of its own: the budget of one is spent.
  const next = route(
    '/data/4.0/onecall/timeline/1h',
    new URLSearchParams({ cnt: '20', lat: '1.0000', lon: '2.0000', start: '3600', units: 'metric' }),
  ) as Route;
  expect((await gateway.answer(next)).status).toBe(429);
  expect(asked).toHaveLength(1);
});

it('tells the clients of a busy service to come back in a minute', async () => {
  const { gateway, asked } = gatewayWith([status(429)]);
  const current = route(
    '/data/2.5/weather',
    new URLSearchParams({ lat: '8', lon: '9', units: 'metric' }),
  ) as Route;
  // The first reply carries the wait from the answer just built, the second from `refusal`, which
  // sets it again because stored refusals have no headers. Both paths must say 60.
  for (let i = 0; i < 2; i++) {
    const reply = await gateway.answer(current);
    expect([reply.status, reply.headers['retry-after']]).toEqual([503, '60']);
  }
  expect(asked).toHaveLength(1);
});

it('passes on that its key has no subscription to a One Call version, so the app can ask the other', async () => {
  const body =
    '{"cod":401,"message":"Please note that using One Call 4.0 requires a separate subscription to the One Call by Call plan."}';
  const { gateway } = gatewayWith([status(401, body)]);
  const current = route(
    '/data/4.0/onecall/current',
    new URLSearchParams({ lat: '1', lon: '2', units: 'metric' }),
  ) as Route;
  const reply = await gateway.answer(current);
  // Status and body pass unchanged only for a One Call route whose 401 or 403 mentions a
  // subscription; any other such refusal becomes a 502.
  expect([reply.status, reply.body.toString()]).toEqual([401, body]);
});
