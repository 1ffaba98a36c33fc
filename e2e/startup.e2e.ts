/**
 * Start-up in the browser build against the demo service: the introduction,
 * the loading screen offline and online, the index page of a stored position
 * with the requests it costs, and the full-page message of a refused key.
 *
 * Test files share one demo service and run side by side, so each start here
 * uses coordinates of its own and reads only its own entries of the request
 * log from a mark taken just before it; a fault is made for one page only (its requests carry a wrong key, so
 * the service itself answers 401).
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  demo,
  launchBrowser,
  openApp,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';

const SHOTS = screenshotsDir('startup');
const OFFLINE_TEXT = "Can't connect to internet. Please check network settings";

const PLACES = {
  lille: { lat: '50.6292', lon: '3.0573' },
  tokyo: { lat: '35.6895', lon: '139.6917' },
  madrid: { lat: '40.4168', lon: '-3.7038' },
  sydney: { lat: '-33.8688', lon: '151.2093' },
};
type PlaceName = keyof typeof PLACES;

type Theme = 'dark' | 'light';

/** A later start with a stored position, in the dark or the light theme (not following the system). */
function storedStart(place: PlaceName, theme: Theme = 'dark'): Record<string, string> {
  return preferenceEntries({
    isFirstTime: false,
    isDark: theme === 'dark',
    isSystemTheme: false,
    currentLat: PLACES[place].lat,
    currentLon: PLACES[place].lon,
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, join(SHOTS, `${name}.png`));
}

/** The request log's entries for one place after `mark` (every request of a start carries its coordinates). */
async function requestsFor(place: PlaceName, mark = 0) {
  const { lat, lon } = PLACES[place];
  return (await demo.logSince(mark)).filter(
    (entry) => Number(entry.query.lat) === Number(lat) && Number(entry.query.lon) === Number(lon),
  );
}

async function reverseGeocoding(place: PlaceName): Promise<{ name: string; country: string }> {
  const { lat, lon } = PLACES[place];
  const found = (await demo.get(`/geo/1.0/reverse?lat=${lat}&lon=${lon}&limit=1&appid=demo`)) as {
    name: string;
    country: string;
  }[];
  expect(found.length).toBeGreaterThan(0);
  return found[0];
}

let browser: Browser;
const contexts: BrowserContext[] = [];

async function open(options: Parameters<typeof openApp>[1] = {}) {
  const opened = await openApp(browser, {
    ...options,
    onPage: async (page) => {
      // Errors in the page would otherwise only show as a time-out.
      page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
      await options.onPage?.(page);
    },
  });
  contexts.push(opened.context);
  return opened;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser?.close();
});

describe('the first start', () => {
  it.each<Theme>(['dark', 'light'])(
    'shows the introduction; Skip shows the fourth page with Done (%s system)',
    async (scheme) => {
      const { page } = await open({ colorScheme: scheme });
      await page.getByText('Welcome', { exact: true }).waitFor();
      await expectNoOverflow(page);
      await shot(page, `intro-${scheme}`);

      await expect(page.locator('[aria-valuetext="Page 1 of 4"]').isVisible()).resolves.toBe(true);
      await page.getByText('Skip', { exact: true }).click();
      await page.getByText('Done', { exact: true }).waitFor();
      await expect(page.locator('[aria-valuetext="Page 4 of 4"]').isVisible()).resolves.toBe(true);
      await expect(page.getByLabel('Next page').count()).resolves.toBe(0);
      await page.getByText('Locations', { exact: true }).waitFor();
      await shot(page, `intro-last-${scheme}`);
    },
  );
});

describe('the loading screen', () => {
  it.each<[Theme, PlaceName]>([
    ['dark', 'tokyo'],
    ['light', 'sydney'],
  ])(
    'offline (%s theme) shows the status box, asks for nothing, then goes on when a connection comes',
    async (theme, place) => {
      const mark = await demo.mark();
      const { context, page } = await open({
        storage: storedStart(place, theme),
        colorScheme: theme,
        // The browser reports no connection from the very start.
        onPage: async (p) => {
          // A script text: the test transpiler's helpers do not exist in the page.
          await p.addInitScript(`(() => {
            const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
            window.__offline = true;
            Object.defineProperty(Navigator.prototype, 'onLine', {
              configurable: true,
              get() {
                return window.__offline ? false : real.get.call(this);
              },
            });
          })();`);
        },
      });
      await page.getByText(OFFLINE_TEXT).waitFor();
      await shot(page, `loading-offline-${theme}`);
      await expectNoOverflow(page);
      // The loading screen's fetch starts with One Call; the accessibility test keeps Tokyo as a
      // favourite and asks for its current weather meanwhile.
      expect((await requestsFor(place, mark)).filter((entry) => entry.path.endsWith('/onecall'))).toEqual([]);

      // The connection comes back: the browser's own "online" event.
      await context.setOffline(true);
      await page.evaluate(() => {
        (window as unknown as { __offline: boolean }).__offline = false;
      });
      await context.setOffline(false);
      const { name, country } = await reverseGeocoding(place);
      await page.getByText(`${name}, ${country}`).waitFor();
      await expect(page.getByText(OFFLINE_TEXT).count()).resolves.toBe(0);
    },
  );
});

describe('a start with a stored position', () => {
  it.each<[Theme, PlaceName]>([
    ['dark', 'lille'],
    ['light', 'madrid'],
  ])(
    'opens the index page named by the reverse geocoding, for three weather requests and one geocoding (%s)',
    async (theme, place) => {
      const { name, country } = await reverseGeocoding(place);
      const mark = await demo.mark();
      const { page } = await open({ storage: storedStart(place, theme), colorScheme: theme });

      await page.getByText(`${name}, ${country}`).waitFor();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      // Once the page has stopped moving, a duplicate from a second render or effect would
      // have been asked for already.
      await shot(page, `index-${theme}`);
      await expectNoOverflow(page);

      const log = await requestsFor(place, mark);
      expect(log.filter((e) => e.path.startsWith('/data/')).map((e) => e.path)).toEqual([
        '/data/2.5/onecall',
        '/data/2.5/weather',
        '/data/2.5/air_pollution',
      ]);
      expect(log.filter((e) => e.path.startsWith('/geo/')).map((e) => e.path)).toEqual(['/geo/1.0/reverse']);
      expect(log).toHaveLength(4);
      expect(log.every((e) => e.status === 200)).toBe(true);
      // The key never reaches the log, and the app's own address holds no weather data.
      expect(log.every((e) => !('appid' in e.query))).toBe(true);
      expect(new URL(page.url()).search).toBe('');
    },
  );
});

describe('the index page in a browser', () => {
  it('opens the end drawer by a swipe from the end edge, and Escape works as the back key', async () => {
    const { page } = await open({ storage: storedStart('tokyo'), colorScheme: 'dark' });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const { width } = page.viewportSize()!;

    await page.mouse.move(width - 6, 400);
    await page.mouse.down();
    await page.mouse.move(width - 40, 400, { steps: 4 });
    await page.mouse.move(width - 120, 400, { steps: 4 });
    await page.mouse.up();
    await page.getByText('Settings', { exact: true }).waitFor();
    await shot(page, 'drawer-dark');
    await page.keyboard.press('Escape');
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'hidden' });

    // Back on another tab goes Home; back on Home asks before leaving.
    await page.getByRole('tab', { name: 'Hourly' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByText('Exit Weather', { exact: true }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await page.getByText('Do you want to exit weather app?').waitFor();
    await shot(page, 'exit-dialog-dark');
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Exit Weather', { exact: true }).waitFor({ state: 'hidden' });
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
  });
});

describe('a refused key', () => {
  it.each<[Theme, PlaceName]>([
    ['dark', 'lille'],
    ['light', 'madrid'],
  ])(
    'shows "The weather service refused the API key", and "Try again" after the fault is gone shows the weather (%s)',
    async (theme, place) => {
      const { name, country } = await reverseGeocoding(place);
      let refuse = true;
      const { page } = await open({
        storage: storedStart(place, theme),
        colorScheme: theme,
        // This page's One Call requests carry a wrong key while `refuse` holds.
        onPage: async (p) => {
          await p.route('**/data/2.5/onecall?**', (route) => {
            const url = new URL(route.request().url());
            if (refuse) url.searchParams.set('appid', 'not-the-demo-key');
            return route.continue({ url: url.toString() });
          });
        },
      });

      await page.getByText('The weather service refused the API key', { exact: true }).waitFor();
      await expect(page.getByRole('tab', { name: 'Home' }).count()).resolves.toBe(0);
      await page.getByText(`${name}, ${country}`).waitFor();
      await expectNoOverflow(page);
      await shot(page, `failure-${theme}`);

      refuse = false;
      await page.getByText('Try again', { exact: true }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await expect(
        page.getByText('The weather service refused the API key', { exact: true }).count(),
      ).resolves.toBe(0);
    },
  );
});

/** Nothing on the page sticks out sideways (clipped or overlapping text shows up as overflow). */
async function expectNoOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}
