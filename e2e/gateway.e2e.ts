/**
 * The app built for a weather gateway (EXPO_PUBLIC_GATEWAY_URL), in the browser: every tab loads
 * through the gateway, the bundle and the page's requests carry no weather key, and the
 * gateway's two refusals end in their own messages. The gateway runs as a process of its own on
 * a Redis of its own, with a demo service of its own (accepting only the gateway's key) as the
 * weather service. This file makes the one extra web build of the browser tests.
 */
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/demo_server';
import { startGatewayProcess, startRedis, type Engine, type GatewayProcess } from '../gateway/engines';
import { launchBrowser, openApp, preferenceEntries, screenshotsDir, settledScreenshot } from './browser';
import { serveStatic } from './static_server';
import { exportWeb } from './web_export';

const KEY = '9c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f';
const SHOTS = screenshotsDir('gateway');
// Room for the openings before the budget's own test: with One Call 4.0 one opening is six
// upstream calls and one per alert.
const DAILY_BUDGET = 40;

let redis: Engine;
let demo: DemoServer;
let gateway: GatewayProcess;
let web: { server: { close(): unknown }; url: string };
let dist: string;
let browser: Browser;

beforeAll(async () => {
  [redis, demo, browser] = await Promise.all([
    startRedis(),
    startDemoServer({ port: 0, appId: KEY }),
    launchBrowser(),
  ]);
  dist = join(__dirname, '..', 'dist-e2e', `${process.pid}-gateway`);
  web = await serveStatic(dist);
  gateway = await startGatewayProcess({
    GATEWAY_WEATHER_KEY: KEY,
    GATEWAY_UPSTREAM_URL: demo.url,
    GATEWAY_TILE_UPSTREAM_URL: demo.url,
    GATEWAY_REDIS_URL: redis.url,
    GATEWAY_ALLOWED_ORIGINS: web.url,
    GATEWAY_ONECALL_DAILY_BUDGET: String(DAILY_BUDGET),
    GATEWAY_CLIENT_PER_MINUTE: '100',
    GATEWAY_CLIENT_BURST: '0',
    GATEWAY_UPSTREAM_PER_MINUTE: '0',
    // The page's requests come from 127.0.0.1; a test stands for another phone by the
    // address it forwards.
    GATEWAY_TRUST_PROXY: '127.0.0.1',
  });
  exportWeb(dist, {
    EXPO_PUBLIC_GATEWAY_URL: gateway.url,
    // Set where the app is built, it must still not reach the bundle.
    GATEWAY_WEATHER_KEY: KEY,
    // No outside base map in a test.
    EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE: `${demo.url}/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_TEST_HOOKS: '1',
  });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await gateway?.stop();
  await Promise.all([redis?.stop(), demo?.close(), web?.server.close()]);
  if (dist) rmSync(dist, { recursive: true, force: true });
});

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** A later start at a stored place. */
function atPlace(lat: string, lon: string) {
  return preferenceEntries({
    isFirstTime: false,
    isDark: true,
    isSystemTheme: false,
    currentLat: lat,
    currentLon: lon,
  });
}

/** The app as a phone at `address` (forwarded to the gateway), recording every request. */
async function openAs(address: string, storage: Record<string, string>) {
  const requests: Request[] = [];
  const { page, context } = await openApp(browser, {
    url: web.url,
    storage,
    headers: { 'X-Forwarded-For': address },
    onPage: (p) => {
      p.on('request', (r) => requests.push(r));
    },
  });
  return { page, context, requests };
}

/** One request to the gateway as the phone at `address`. */
function ask(path: string, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${gateway.url}${path}`, { headers: { 'X-Forwarded-For': address } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const shot = (page: Page, name: string) => settledScreenshot(page, join(SHOTS, `${name}.png`));

it('builds no weather key into the app', () => {
  const built = files(dist);
  expect(built.some((f) => f.endsWith('.js'))).toBe(true);
  const texts = built.map((f) => readFileSync(f).toString('latin1'));
  expect(texts.filter((t) => t.includes(KEY))).toEqual([]);
  // It is the gateway build: its address is in the script.
  expect(texts.some((t) => t.includes(gateway.url))).toBe(true);
});

it('shows every tab from the gateway, asking with no key', async () => {
  const { page, context, requests } = await openAs('198.51.100.1', atPlace('48.8566', '2.3522'));
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
  await shot(page, 'home');
  await page.getByRole('tab', { name: 'Hourly', exact: true }).click();
  await page.getByTestId('hourly-row').first().waitFor();
  await shot(page, 'hourly');
  await page.getByRole('tab', { name: 'Daily', exact: true }).click();
  await page.getByRole('tablist', { name: 'Days' }).waitFor();
  await shot(page, 'daily');
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await page.waitForFunction(() => window.__weatherMap?.loaded() === true, undefined, { timeout: 30_000 });
  await shot(page, 'map');

  const weather = requests.map((r) => new URL(r.url())).filter((u) => u.origin === gateway.url);
  const paths = new Set(
    weather.map((u) => u.pathname.replace(/^\/map\/.*/, '/map').replace(/\/(timeline|alert)\/.*/, '/$1')),
  );
  // The gateway's key decides the One Call version (`auto`): the demo service's has 4.0.
  expect(paths).toEqual(
    new Set([
      '/data/4.0/onecall/current',
      '/data/4.0/onecall/timeline',
      '/data/2.5/weather',
      '/data/2.5/air_pollution',
      '/geo/1.0/reverse',
      '/map',
    ]),
  );
  // The app asks with the coordinates it has; the gateway rounds them.
  expect(weather.find((u) => u.pathname === '/data/4.0/onecall/current')?.searchParams.get('lat')).toBe(
    '48.8566',
  );
  expect(requests.filter((r) => r.url().includes(KEY))).toEqual([]);
  expect(weather.map((u) => u.searchParams.get('appid') ?? '').filter((k) => k !== '')).toEqual([]);
  expect(demo.log.entries().filter((e) => e.status === 401)).toEqual([]);
  await context.close();
});

it("searches places with the weather service's geocoding through the gateway", async () => {
  const { page, context, requests } = await openAs(
    '198.51.100.4',
    preferenceEntries({ isFirstTime: false, isDark: false, isSystemTheme: false }),
  );
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await page.getByLabel('Enter location').filter({ visible: true }).first().click({ timeout: 30_000 });
  await page
    .getByLabel('Search', { exact: true })
    .filter({ visible: true })
    .first()
    .pressSequentially('Par', { delay: 40 });
  await shown('Paris, FR').click();
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
  await shot(page, 'searched');
  const searches = requests.map((r) => new URL(r.url())).filter((u) => u.pathname === '/geo/1.0/direct');
  expect(searches.length).toBeGreaterThan(0);
  expect(searches.every((u) => u.origin === gateway.url)).toBe(true);
  await context.close();
});

it('tells a phone that asked too often to wait a minute', async () => {
  // This phone has spent its minute's requests before the app starts.
  let status = 0;
  for (let i = 0; i < 200 && status !== 429; i++) {
    status = await ask('/data/2.5/weather?lat=10&lon=10&units=metric', '198.51.100.2');
  }
  expect(status).toBe(429);
  const { page, context } = await openAs('198.51.100.2', atPlace('52.52', '13.405'));
  await page.getByText('Too many requests from this phone, wait a minute').waitFor({ timeout: 30_000 });
  await shot(page, 'client-rate');
  await context.close();
});

it("tells when the day's shared allowance is used up", async () => {
  // The other phones of the day spend the gateway's One Call calls on places of their own.
  let status = 0;
  for (let i = 0; i < DAILY_BUDGET + 2 && status !== 429; i++) {
    status = await ask(`/data/3.0/onecall?lat=${-20 - i}&lon=30&units=metric`, `198.51.100.${10 + i}`);
  }
  expect(status).toBe(429);
  const { page, context } = await openAs('198.51.100.3', atPlace('41.9028', '12.4964'));
  await page.getByText('The shared weather allowance is used up for today').waitFor({ timeout: 30_000 });
  await shot(page, 'allowance-used-up');
  await context.close();
});
