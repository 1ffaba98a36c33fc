/**
 * Every failure ends in a message, in the browser build against the demo service: a weather
 * service that cannot be reached or answers a page that is not JSON at start-up ends in the
 * failure page naming the cause, and "Try again" then loads; a request held past the time
 * limit (6 s in the test build) ends in its own message at start-up and while opening a
 * favourite; a refused location permission shows its cause in the current-location tile.
 *
 * Test files share one demo service and run side by side: each case uses coordinates of its
 * own, its faults name those coordinates, and a stopped service is one page's requests refused.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demo, launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const SHOTS = screenshotsDir('failures');
const TRY_AGAIN = 'Try again';
const TIMEOUT_TEXT = 'The weather service did not answer';

type Theme = 'dark' | 'light';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser?.close();
});

/** A later start, with a stored position when one is given. */
function stored(theme: Theme, position?: { lat: string; lon: string }, favourites?: string) {
  const entries: Record<string, boolean | string> = {
    isFirstTime: false,
    isDark: theme === 'dark',
    isSystemTheme: false,
  };
  if (position) {
    entries.currentLat = position.lat;
    entries.currentLon = position.lon;
  }
  if (favourites) entries.favourites = favourites;
  return preferenceEntries(entries);
}

async function open(theme: Theme, storage: Record<string, string>, onPage?: (page: Page) => Promise<void>) {
  const opened = await openApp(browser, {
    colorScheme: theme,
    storage,
    onPage: async (page) => {
      page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
      await onPage?.(page);
    },
  });
  contexts.push(opened.context);
  return opened.page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** The weather requests of one place (by its latitude) since `mark`. */
async function weatherRequests(lat: string, mark: number): Promise<string[]> {
  return (await demo.logSince(mark))
    .filter((e) => e.path.startsWith('/data/2.5/') && e.query.lat === lat)
    .map((e) => e.path.split('/').pop()!);
}

describe('start-up failures end in the failure page, and "Try again" then loads', () => {
  it.each<[Theme, string]>([
    ['dark', '12.3401'],
    ['light', '12.3402'],
  ])('a weather service that cannot be reached (%s theme)', async (theme, lat) => {
    const refused = (url: URL) =>
      url.pathname.startsWith('/data/2.5/') && url.searchParams.get('lat') === lat;
    const page = await open(theme, stored(theme, { lat, lon: '45.67' }), async (p) => {
      await p.route(refused, (route) => route.abort('connectionrefused'));
    });
    await page.getByText("Can't reach the weather service").waitFor();
    await expect(page.getByLabel('Loading').isVisible()).resolves.toBe(false);
    await shot(page, `unreachable-${theme}`);

    // The service is back.
    await page.unroute(refused);
    const mark = await demo.mark();
    await page.getByText(TRY_AGAIN, { exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await weatherRequests(lat, mark)).toEqual(['onecall', 'weather', 'air_pollution']);
  });

  it.each<[Theme, string]>([
    ['dark', '12.3403'],
    ['light', '12.3404'],
  ])('a 200 answer that is not JSON (%s theme)', async (theme, lat) => {
    const fault = await demo.fault({ path: '/data/2.5/onecall', query: { lat }, kind: 'not-json' });
    try {
      const page = await open(theme, stored(theme, { lat, lon: '45.67' }));
      await page.getByText('Unexpected data from the weather service').waitFor();
      await expect(page.getByLabel('Loading').isVisible()).resolves.toBe(false);
      await shot(page, `not-json-${theme}`);

      await demo.removeFault(fault);
      await page.getByText(TRY_AGAIN, { exact: true }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
    } finally {
      await demo.removeFault(fault).catch(() => undefined);
    }
  });
});

describe('a request held past the time limit', () => {
  it.each<[Theme, string]>([
    ['dark', '12.3405'],
    ['light', '12.3406'],
  ])('at start-up ends in its message, and the dots stop (%s theme)', async (theme, lat) => {
    const fault = await demo.fault({ query: { lat }, kind: 'delay', delayMs: 20_000, count: 1 });
    try {
      const page = await open(theme, stored(theme, { lat, lon: '45.67' }));
      await page.getByLabel('Loading').waitFor();
      await page.getByText(TIMEOUT_TEXT).waitFor({ timeout: 15_000 });
      await expect(page.getByLabel('Loading').isVisible()).resolves.toBe(false);
      await shot(page, `timeout-start-${theme}`);
    } finally {
      await demo.removeFault(fault).catch(() => undefined);
    }
  });

  it.each<[Theme, string]>([
    ['dark', '12.3407'],
    ['light', '12.3408'],
  ])(
    'while opening a favourite ends in its message and clears the overlay (%s theme)',
    async (theme, lat) => {
      const favourite = `[{"name":"Slowtown upon the Long River","lat":${lat},"lon":45.67,"country":"XX","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]`;
      // The card's own weather answers; the opening's One Call is held.
      const fault = await demo.fault({
        path: '/data/2.5/onecall',
        query: { lat },
        kind: 'delay',
        delayMs: 20_000,
      });
      try {
        const page = await open(theme, stored(theme, undefined, favourite));
        const card = page.getByLabel(/^Slowtown upon the Long River, XX, /);
        await card.waitFor();
        await card.click();
        await page.getByTestId('busy-overlay').waitFor();
        await page.getByText(TIMEOUT_TEXT).waitFor({ timeout: 15_000 });
        await expect(page.getByTestId('busy-overlay').count()).resolves.toBe(0);
        await shot(page, `timeout-favourite-${theme}`);
      } finally {
        await demo.removeFault(fault).catch(() => undefined);
      }
    },
  );
});

describe('the current-location tile', () => {
  it.each<Theme>(['dark', 'light'])(
    'shows that the location permission was refused (%s theme)',
    async (theme) => {
      // No permission granted: the browser refuses the position.
      const page = await open(theme, stored(theme));
      await page.getByText('Location permission denied').waitFor();
      await page.getByText('Tap to try again').waitFor();
      await expect(page.getByLabel('Finding your location').count()).resolves.toBe(0);
      await shot(page, `location-denied-${theme}`);
    },
  );
});
