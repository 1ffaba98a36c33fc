/**
 * The last weather is kept, in the browser build against the demo service: with the service
 * stopped a reload shows the place's kept weather with the bar that says how old it is, and
 * its "Try again" with the service back refreshes it; the same for a favourite opened from the
 * locations page; weather kept 49 hours ago is not shown (the failure page is); and a second
 * start within the reuse minutes sends no request (documents nor naming), by the demo service's
 * request log.
 *
 * Test files share one demo service and run side by side: each case uses coordinates of its
 * own, and a stopped service is one page's weather requests refused. The test build asks
 * afresh at every opening (EXPO_PUBLIC_REUSE_MINUTES=0); a page chooses other minutes with
 * localStorage "dev:reuseMinutes".
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  demo,
  eventually,
  launchBrowser,
  openApp,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';

const SHOTS = screenshotsDir('kept_weather');
const BAR = /^Couldn't update: Can't reach the weather service · weather from \d\d:\d\d$/;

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

/** Pages below the top one stay in the document: only what is visible counts. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const homeTab = (page: Page) => shown(page.getByRole('tab', { name: 'Home' }));
const keptBar = (page: Page) => shown(page.getByTestId('kept-weather-bar'));

function favouriteText(name: string, lat: number, lon: number): string {
  return `[{"name":"${name}","lat":${lat},"lon":${lon},"country":"GB","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]`;
}

async function open(
  theme: Theme,
  prefs: Record<string, boolean | string>,
  extra: Record<string, string> = {},
): Promise<Page> {
  const opened = await openApp(browser, {
    colorScheme: theme,
    storage: {
      ...preferenceEntries({ isFirstTime: false, isDark: theme === 'dark', isSystemTheme: false, ...prefs }),
      ...extra,
    },
    onPage: (page) => {
      page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
    },
  });
  contexts.push(opened.context);
  return opened.page;
}

/** The weather requests of one place (by its latitude) since `mark`. */
async function weatherRequests(lat: string, mark: number): Promise<string[]> {
  return (await demo.logSince(mark))
    .filter((e) => e.path.startsWith('/data/2.5/') && e.query.lat === lat)
    .map((e) => e.path.split('/').pop()!);
}

/** Every request about one place (by its latitude) since `mark`, by its last path part, sorted. */
async function placeRequests(lat: string, mark: number): Promise<string[]> {
  return (await demo.logSince(mark))
    .filter((e) => e.query.lat === lat)
    .map((e) => e.path.split('/').pop()!)
    .sort();
}

/** Stops the weather service for this page and this place: its requests are refused. */
async function stopService(page: Page, lat: string, paths = /^\/data\/2\.5\//): Promise<() => Promise<void>> {
  const refused = (url: URL) => paths.test(url.pathname) && url.searchParams.get('lat') === lat;
  await page.route(refused, (route) => route.abort('connectionrefused'));
  return () => page.unroute(refused);
}

/** Moves the page's kept weather `ms` back in time, as if it had been fetched that long ago. */
async function age(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => {
    for (const key of Object.keys(localStorage)) {
      if (!key.startsWith('weather:')) continue;
      const text = localStorage.getItem(key) ?? '';
      localStorage.setItem(
        key,
        text.replace(/"at":(\d+)/g, (_, at: string) => `"at":${Number(at) - by}`),
      );
    }
  }, ms);
}

/** The page's kept places holding `what` (the documents: "airPollution"; the name: "name"). */
const keptPlaces = (page: Page, what = 'airPollution') =>
  page.evaluate(
    (member) =>
      Object.keys(localStorage).filter(
        (key) =>
          key.startsWith('weather:place:') && (localStorage.getItem(key) ?? '').includes(`"${member}":`),
      ).length,
    what,
  );

describe('kept weather when the service cannot be reached', () => {
  it.each<[Theme, string]>([
    ['dark', '51.5071'],
    ['light', '51.5072'],
  ])(
    'a reload shows the kept weather with its age, and Try again refreshes it (%s theme)',
    async (theme, lat) => {
      const page = await open(theme, { currentLat: lat, currentLon: '-0.1276' });
      await homeTab(page).waitFor({ timeout: 30000 });
      await shown(page.getByText('London, GB', { exact: true })).waitFor();
      await eventually(() => keptPlaces(page), 1);
      await eventually(() => keptPlaces(page, 'name'), 1);
      const temperature = await shown(page.getByTestId('daily-row')).textContent();

      // The whole service stops: the weather and the naming of the place.
      const restart = await stopService(page, lat, /^\/(data\/2\.5|geo\/1\.0)\//);
      await page.reload();
      await keptBar(page).waitFor({ timeout: 30000 });
      await shown(page.getByText(BAR)).waitFor();
      await shown(page.getByText('London, GB', { exact: true })).waitFor();
      await homeTab(page).waitFor();
      expect(await shown(page.getByTestId('daily-row')).textContent()).toBe(temperature);
      await settledScreenshot(page, join(SHOTS, `kept-bar-${theme}.png`));

      await restart();
      const mark = await demo.mark();
      await shown(page.getByRole('button', { name: 'Try again' })).click();
      await keptBar(page).waitFor({ state: 'detached' });
      expect(await weatherRequests(lat, mark)).toEqual(['onecall', 'weather', 'air_pollution']);
      await homeTab(page).waitFor();
    },
  );

  it('a favourite opened from the locations page shows its kept weather, and Try again refreshes it', async () => {
    const lat = 51.5073;
    const page = await open('dark', { favourites: favouriteText('Camden', lat, -0.1276) });
    const card = shown(page.getByLabel(/^Camden, GB, /));
    await card.waitFor({ timeout: 30000 });
    await card.click();
    await homeTab(page).waitFor({ timeout: 30000 });
    await shown(page.getByText('Camden, GB', { exact: true })).waitFor();
    await eventually(() => keptPlaces(page), 1);

    // Back to the locations page; the weather service stops answering the opening (the card's
    // own current weather still comes).
    await shown(page.getByRole('button', { name: /Camden, GB/ })).click();
    await card.waitFor();
    const restart = await stopService(page, String(lat), /\/data\/2\.5\/(onecall|air_pollution)$/);
    await card.click();
    await keptBar(page).waitFor({ timeout: 30000 });
    await shown(page.getByText(BAR)).waitFor();
    await shown(page.getByText('Camden, GB', { exact: true })).waitFor();

    await restart();
    const mark = await demo.mark();
    await shown(page.getByRole('button', { name: 'Try again' })).click();
    await keptBar(page).waitFor({ state: 'detached' });
    expect(await weatherRequests(String(lat), mark)).toEqual(['onecall', 'weather', 'air_pollution']);
  });

  it('weather kept 49 hours ago is not shown: the failure page is', async () => {
    const lat = '51.5074';
    const page = await open('dark', { currentLat: lat, currentLon: '-0.1276' });
    await homeTab(page).waitFor({ timeout: 30000 });
    await eventually(() => keptPlaces(page), 1);
    await age(page, 49 * 3600 * 1000);

    await stopService(page, lat);
    await page.reload();
    await shown(page.getByText("Can't reach the weather service", { exact: true })).waitFor({
      timeout: 30000,
    });
    expect(await page.getByTestId('kept-weather-bar').count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
  });
});

describe('a second start within the reuse minutes', () => {
  it.each`
    minutes | lat          | second
    ${'10'} | ${'51.5075'} | ${[]}
    ${'0'}  | ${'51.5076'} | ${['air_pollution', 'onecall', 'reverse', 'weather']}
  `('with $minutes minutes asks for $second', async ({ minutes, lat, second }) => {
    const first = await demo.mark();
    const page = await open(
      'dark',
      { currentLat: lat, currentLon: '-0.1276' },
      { 'dev:reuseMinutes': minutes },
    );
    await homeTab(page).waitFor({ timeout: 30000 });
    await eventually(() => keptPlaces(page), 1);
    expect(await weatherRequests(lat, first)).toEqual(['onecall', 'weather', 'air_pollution']);
    // Named by the reverse geocoding, which is kept too.
    await eventually(() => keptPlaces(page, 'name'), 1);

    const mark = await demo.mark();
    await page.reload();
    await homeTab(page).waitFor({ timeout: 30000 });
    await shown(page.getByText('London, GB', { exact: true })).waitFor();
    expect(await page.getByTestId('kept-weather-bar').count()).toBe(0);
    // A request the start sent would be in the log by now: the page shows its answer.
    expect(await placeRequests(lat, mark)).toEqual(second);
  });
});
