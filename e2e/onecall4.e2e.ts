/**
 * One Call 4.0 in the browser build. The page's weather requests go to demo services of this
 * file's own, each with its clock pinned to the page's and its own plan for the key, so both
 * versions answer for the very same moment and every request is counted from their own logs:
 *
 * - the same place drawn from 3.0 and from 4.0 reads the same on every tab, the alerts pages and
 *   in each notification kind;
 * - a page missing midway, a link elsewhere, a page that is not JSON, a 429 and a 401 each end on
 *   the failure page with their message, nothing half drawn;
 * - `auto` with a key that has 3.0, 4.0 or neither ends where it should, and then asks only the
 *   version it found;
 * - over the whole file, no request follows a page link, and no log line or text shown carries
 *   a link or the key.
 */
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/demo_server';
import {
  demoUrl,
  eventually,
  launchBrowser,
  openApp,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';

const SHOTS = screenshotsDir('onecall4');
// A summer afternoon in New York, where the demo service always has alerts.
const AT = Date.parse('2026-07-08T18:20:00Z');
const NEW_YORK = { lat: '40.7143', lon: '-74.006' };
const HOUR = Math.floor(AT / 3_600_000) * 3600;
// The device west of Greenwich: a day named by 00:00 UTC would show the day before.
const ZONE = 'America/Chicago';

type Posted = { title: string; body: string; tag: string };

const RECORD_NOTIFICATIONS = `(() => {
  const posted = [];
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options = {}) { posted.push({ title, body: options.body ?? '', tag: options.tag ?? '' }); }
    close() {}
  }
  window.Notification = RecordingNotification;
  window.__posted = posted;
  Math.random = () => 0;
})();`;

let browser: Browser;
const contexts: BrowserContext[] = [];
const services: Record<'both' | 'only3' | 'only4' | 'none', DemoServer> = {} as never;

// What the whole file saw: every request address, every console line, every text shown, and
// every page link the services wrote.
const requested: string[] = [];
const logged: string[] = [];
const shown: string[] = [];
const links = new Set<string>();

beforeAll(async () => {
  browser = await launchBrowser();
  // The app's key "demo" with one plan on each service.
  [services.both, services.only3, services.only4, services.none] = await Promise.all([
    startDemoServer({ port: 0, now: AT }),
    startDemoServer({ port: 0, now: AT, onecallVersions: ['3.0'] }),
    startDemoServer({ port: 0, now: AT, onecallVersions: ['4.0'] }),
    startDemoServer({ port: 0, now: AT, onecallVersions: [] }),
  ]);
});
afterEach(async () => {
  await Promise.all(
    contexts.splice(0).map(async (c) => {
      for (const p of c.pages())
        shown.push(
          await p
            .locator('body')
            .innerText()
            .catch(() => ''),
        );
      await c.close();
    }),
  );
  for (const service of Object.values(services)) service.reset();
  for (const service of Object.values(services)) service.clock.pin(AT);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(Object.values(services).map((s) => s?.close()));
});

/** Opens the app on New York with the given One Call version, its weather served by `service`. */
async function open(
  version: '3.0' | '4.0' | 'auto',
  service: DemoServer,
  extra: { storage?: Record<string, string>; script?: string } = {},
): Promise<Page> {
  const shared = new URL(demoUrl()).origin;
  const { context, page } = await openApp(browser, {
    timezoneId: ZONE,
    storage: {
      ...preferenceEntries({
        isFirstTime: false,
        isDark: true,
        isSystemTheme: false,
        currentLat: NEW_YORK.lat,
        currentLon: NEW_YORK.lon,
      }),
      'dev:onecallVersion': version,
      ...extra.storage,
    },
    script: extra.script,
    onPage: async (p) => {
      await p.clock.setFixedTime(AT);
      p.on('request', (request) => requested.push(request.url()));
      p.on('console', (message) => logged.push(message.text()));
      p.on('response', async (response) => {
        if (!response.url().includes('/data/4.0/onecall/timeline/')) return;
        const body = (await response.json().catch(() => ({}))) as { next?: string; prev?: string };
        for (const link of [body.next, body.prev]) if (typeof link === 'string') links.add(link);
      });
      await p.route(
        (url) => url.origin === shared && url.pathname.startsWith('/data/'),
        async (route) => {
          const asked = new URL(route.request().url());
          const response = await route.fetch({ url: service.url + asked.pathname + asked.search });
          await route.fulfill({ response });
        },
      );
    },
  });
  contexts.push(context);
  return page;
}

/** The visible lines of an element, without the icon fonts' glyphs. */
async function linesOf(locator: Locator): Promise<string[]> {
  const text = await locator.innerText();
  return text
    .split('\n')
    .map((line) => line.replace(/[\ue000-\uf8ff]|[\udb80-\udbff][\udc00-\udfff]/g, '').trim())
    .filter((line) => line !== '');
}

/**
 * The lines once they stop changing: parts drawn after a layout (the rain chart takes its width
 * first) come a moment after the page.
 */
async function settledLines(locator: Locator, timeout = 8000): Promise<string[]> {
  const end = Date.now() + timeout;
  let previous = await linesOf(locator);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const next = await linesOf(locator);
    if (JSON.stringify(next) === JSON.stringify(previous) || Date.now() > end) return next;
    previous = next;
  }
}

/** Every screen of the place as its lines: the four tabs, the alerts list and the first alert. */
async function screens(page: Page, shots?: string): Promise<Record<string, string[]>> {
  const body = page.locator('body');
  const out: Record<string, string[]> = {};
  const shot = async (name: string) => {
    if (shots) await settledScreenshot(page, join(SHOTS, `${shots}-${name}.png`));
  };
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByTestId('daily-list').waitFor();
  await page.getByTestId('precipitation-chart').locator('svg').waitFor();
  out.home = await settledLines(body);
  await shot('home');
  await page.getByRole('tab', { name: 'Hourly', exact: true }).click();
  await page.getByTestId('hourly-row').first().waitFor();
  out.hourly = await settledLines(body);
  await page.getByRole('tab', { name: 'Daily', exact: true }).click();
  await page.getByTestId('daily-page').waitFor();
  out.daily = await settledLines(body);
  await shot('daily');
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await page.getByTestId('map-legend').waitFor();
  out.map = await settledLines(body);
  await shot('map');
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByTestId('alerts-list').getByRole('button').first().waitFor();
  out.alerts = await settledLines(body);
  await shot('alerts');
  await page.getByTestId('alerts-list').getByRole('button').first().click();
  await page.getByTestId('alert-text').waitFor();
  out.alert = await settledLines(body);
  return out;
}

it('draws the same place at the same moment alike from 3.0 and from 4.0: every tab and the alerts', async () => {
  const three = await screens(await open('3.0', services.both), 'v3');
  services.both.log.clear();
  const four = await screens(await open('4.0', services.both), 'v4');
  expect(four).toEqual(three);
  shown.push(...Object.values(three).flat(), ...Object.values(four).flat());
  expect(three.alerts.length).toBeGreaterThan(2);
  // Drawn from 4.0 indeed.
  expect(services.both.log.entries().some((e) => e.path === '/data/4.0/onecall/timeline/1day')).toBe(true);
});

it('posts each notification kind alike from 3.0 and from 4.0', async () => {
  const job = (name: string, periodMs?: number) => ({
    uniqueName: name,
    taskName: name,
    dueAt: AT - 60_000,
    ...(periodMs ? { periodMs } : {}),
    constraints: { network: 'connected' },
    inputData: {
      isF: false,
      lat: Number(NEW_YORK.lat),
      lon: Number(NEW_YORK.lon),
      cityName: 'New York',
      ...(name === 'weatherUpdates' ? { isOngoing: false } : {}),
    },
  });
  const jobs = JSON.stringify([
    job('weatherUpdates', 1_800_000),
    job('weatherOverview'),
    job('weatherForecast'),
  ]);
  const postsOf = async (version: '3.0' | '4.0') => {
    const page = await open(version, services.both, {
      storage: { 'scheduler:jobs': jobs },
      script: RECORD_NOTIFICATIONS,
    });
    const read = () => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted);
    await eventually(async () => (await read()).length, 4, 20000);
    return [...(await read())].sort((a, b) => a.tag.localeCompare(b.tag));
  };
  const three = await postsOf('3.0');
  const four = await postsOf('4.0');
  // The update, today's overview, tomorrow's forecast and the warning.
  expect(three.map((p) => p.tag)).toEqual(['0', '1', '2', '3']);
  expect(four).toEqual(three);
});

describe('a bad 4.0 answer ends on the failure page with its message', () => {
  const page2 = String(HOUR + 20 * 3600);
  it.each`
    case                         | fault                                                                                   | message
    ${'a page missing midway'}   | ${{ path: '/data/4.0/onecall/timeline/1h', query: { start: page2 }, status: 404 }}      | ${'The weather service has nothing at this address'}
    ${'a next link elsewhere'}   | ${{ path: '/data/4.0/onecall/timeline/1h', kind: 'link-elsewhere' }}                    | ${'Unexpected data from the weather service'}
    ${'a page that is not JSON'} | ${{ path: '/data/4.0/onecall/timeline/1h', query: { start: page2 }, kind: 'not-json' }} | ${'Unexpected data from the weather service'}
    ${'a 429'}                   | ${{ path: '/data/4.0/onecall/timeline/1day', status: 429 }}                             | ${"This key's One Call calls are used up for now (they are counted per day)"}
    ${'a 401'}                   | ${{ path: '/data/4.0/onecall/current', status: 401 }}                                   | ${'The weather service refused the API key'}
  `('$case', async ({ fault, message }) => {
    services.both.faults.add(fault);
    const page = await open('4.0', services.both);
    await page.getByText(message, { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText('Try again', { exact: true }).waitFor();
    expect(await page.getByTestId('home-page').count()).toBe(0);
    expect(await page.getByTestId('hourly-row').count()).toBe(0);
  });
});

describe('auto', () => {
  const oneCall = (service: DemoServer) =>
    service.log
      .entries()
      .filter((e) => e.path.includes('/onecall'))
      .map((e) => e.path.replace(/\/alert\/.*/, '/alert'));
  const remembered = (page: Page) => page.evaluate(() => localStorage.getItem('service:onecallVersion'));

  it('a key with 3.0 only: 4.0 is refused once, 3.0 answers and is asked from then on', async () => {
    const page = await open('auto', services.only3);
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    expect(oneCall(services.only3)).toEqual(['/data/4.0/onecall/current', '/data/2.5/onecall']);
    expect(JSON.parse((await remembered(page)) ?? 'null')).toEqual({ type: 'string', value: '3.0' });
    services.only3.log.clear();
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    expect(oneCall(services.only3)).toEqual(['/data/2.5/onecall']);
  });

  it('a key with 4.0 only: 4.0 answers at six calls and one per alert, and 3.0 is never asked', async () => {
    const page = await open('auto', services.only4);
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    const calls = oneCall(services.only4);
    const alerts = calls.filter((path) => path.endsWith('/alert')).length;
    expect(alerts).toBeGreaterThanOrEqual(2);
    expect(calls).toHaveLength(6 + alerts);
    expect(calls.every((path) => path.startsWith('/data/4.0/'))).toBe(true);
    expect(JSON.parse((await remembered(page)) ?? 'null')).toEqual({ type: 'string', value: '4.0' });
    services.only4.log.clear();
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    expect(oneCall(services.only4)).toHaveLength(6 + alerts);
  });

  it('a key with neither: both are asked once and the page says so', async () => {
    const page = await open('auto', services.none);
    await page
      .getByText('This key has no One Call subscription (4.0 or 3.0)', { exact: true })
      .waitFor({ timeout: 30000 });
    expect(oneCall(services.none)).toEqual(['/data/4.0/onecall/current', '/data/2.5/onecall']);
    expect(await remembered(page)).toBeNull();
    await settledScreenshot(page, join(SHOTS, 'no-subscription.png'));
  });
});

afterAll(() => {
  // Over the whole file: the pages were asked from the configured base, never by their links.
  expect(links.size).toBeGreaterThan(0);
  for (const link of links) {
    expect(link).toMatch(/^http:\/\/.*appid=demo/);
    expect(requested).not.toContain(link);
  }
  expect(requested.filter((address) => /elsewhere\.example|[?&]cnt=/.test(address))).toEqual([]);
  // The key goes to the weather service only.
  const origin = new URL(demoUrl()).origin;
  expect(requested.filter((address) => /appid=/.test(address) && !address.startsWith(`${origin}/`))).toEqual(
    [],
  );
  // Nothing logged or shown carries a link, an address with the key, or the key.
  for (const text of [...logged, ...shown]) {
    expect(text).not.toMatch(/appid|\/data\/\d\.\d|elsewhere\.example|\bdemo\b/);
  }
  expect(shown.length).toBeGreaterThan(5);
});
