/**
 * The notification settings page in the browser: opened from the settings menu, every switch,
 * frequency and place chosen on it is stored and shown again after a reload; screenshots of
 * the page in both themes, all off, all on with every entry open, and without favourites.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { eventually, launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const SHOTS = screenshotsDir();
const LONDON = { lat: '51.5085', lon: '-0.1257' };
type Theme = 'dark' | 'light';
type Saved = { name: string; lat: number; lon: number; country: string };

const ROUEN: Saved = { name: 'Rouen', lat: 49.4431, lon: 1.0993, country: 'FR' };
const NEW_YORK: Saved = { name: 'New York', lat: 40.7143, lon: -74.006, country: 'US' };

function listText(places: Saved[]): string {
  return JSON.stringify(
    places.map((p) => ({
      ...p,
      icon: null,
      description: null,
      temp: null,
      tempF: null,
      feelsLike: null,
      feelsLikeF: null,
    })),
  );
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The app on London, in `theme`, with `favourites` kept; notifications allowed. */
async function openHome(theme: Theme, favourites: Saved[]) {
  const { context, page } = await openApp(browser, {
    storage: preferenceEntries({
      isFirstTime: false,
      isDark: theme === 'dark',
      isSystemTheme: false,
      currentLat: LONDON.lat,
      currentLon: LONDON.lon,
      favourites: listText(favourites),
    }),
    colorScheme: theme,
    // Tall enough to show the page with every entry open at once.
    viewport: { width: 412, height: 1900 },
  });
  await context.grantPermissions(['notifications']);
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  return { context, page };
}

async function openNotificationPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: /^Notifications, / }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
}

const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true }).click();
const entry = (page: Page, title: string, index: number) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) }).nth(index);

/** The labels of the collapsible entries on show, in order. */
function entryLabels(page: Page): Promise<string[]> {
  return page
    .getByRole('button', { name: /^(Updates every|Receive for), / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

function switchStates(page: Page): Promise<[string, boolean][]> {
  return page
    .getByRole('switch')
    .evaluateAll((els) =>
      els.map(
        (e) => [e.getAttribute('aria-label') ?? '', (e as HTMLInputElement).checked] as [string, boolean],
      ),
    );
}

function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`pref:${k}`);
    return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
  }, key);
}

/** Switches every kind on, opens each entry and makes a choice in it; the last entry of each
 * group is opened again so the screenshot shows every row. */
async function chooseEverything(page: Page, places: { updates: string; overview: string; forecast: string }) {
  await toggle(page, 'Weather updates');
  await toggle(page, 'Ongoing notification');
  await entry(page, 'Updates every', 0).click();
  await page.getByRole('radio', { name: '1 hour' }).click();
  await entry(page, 'Receive for', 0).click();
  await page.getByRole('radio', { name: places.updates }).first().click();
  await toggle(page, 'Overview');
  await entry(page, 'Receive for', 1).click();
  await page.getByRole('radio', { name: places.overview }).nth(1).click();
  await toggle(page, 'Forecast');
  await entry(page, 'Receive for', 2).click();
  await page.getByRole('radio', { name: places.forecast }).nth(2).click();
}

/** A screenshot of the page from its top (a tap far down scrolls the page's body). */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    for (const box of document.querySelectorAll('div')) box.scrollTop = 0;
  });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('notification settings page', () => {
  it.each<Theme>(['dark', 'light'])(
    'stores every choice and shows it again after a reload (%s theme)',
    async (theme) => {
      const { context, page } = await openHome(theme, [ROUEN, NEW_YORK]);
      try {
        await openNotificationPage(page);
        await eventually(
          () => switchStates(page),
          [
            ['Weather updates', false],
            ['Overview', false],
            ['Forecast', false],
          ],
        );
        await shot(page, `notifications-all-off-${theme}`);

        await chooseEverything(page, {
          updates: 'London, GB',
          overview: 'Rouen, FR',
          forecast: 'New York, US',
        });
        await eventually(
          () => entryLabels(page),
          ['Updates every, 60 minutes', 'Receive for, London', 'Receive for, Rouen', 'Receive for, New York'],
        );
        await page.getByRole('radio', { name: '12 hours' }).waitFor();
        await shot(page, `notifications-all-on-${theme}`);

        const stored = () =>
          Promise.all(
            [
              'isWeatherUpdates',
              'isOngoing',
              'updatesEvery',
              'receiveFor',
              'lat',
              'lon',
              'isWeatherOverview',
              'receiveForWeatherOverview',
              'latWeatherOverview',
              'isWeatherForecast',
              'receiveForWeatherForecast',
              'lonWeatherForecast',
            ].map((key) => storedValue(page, key)),
          );
        // The current location's coordinates are those its weather document reports.
        const expected = [
          true,
          true,
          60,
          'London',
          51.51,
          -0.13,
          true,
          'Rouen',
          49.4431,
          true,
          'New York',
          -74.006,
        ];
        await eventually(stored, expected);

        // A reload opens the same page again.
        await page.reload();
        await page.getByRole('heading', { name: 'Notifications' }).waitFor({ timeout: 30000 });
        expect(await switchStates(page)).toEqual([
          ['Weather updates', true],
          ['Ongoing notification', true],
          ['Overview', true],
          ['Forecast', true],
        ]);
        expect(await entryLabels(page)).toEqual([
          'Updates every, 60 minutes',
          'Receive for, London',
          'Receive for, Rouen',
          'Receive for, New York',
        ]);
        expect(await stored()).toEqual(expected);
      } finally {
        await context.close();
      }
    },
  );

  it.each<Theme>(['dark', 'light'])(
    'without favourites offers the current location only (%s theme)',
    async (theme) => {
      const { context, page } = await openHome(theme, []);
      try {
        await openNotificationPage(page);
        await chooseEverything(page, {
          updates: 'London, GB',
          overview: 'London, GB',
          forecast: 'London, GB',
        });
        await eventually(
          () => page.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
          [
            '15 minutes',
            '30 minutes',
            '1 hour',
            '2 hours',
            '6 hours',
            '12 hours',
            'London, GB',
            'London, GB',
            'London, GB',
          ],
        );
        expect(await page.getByRole('button', { name: 'Manage locations' }).count()).toBe(3);
        await shot(page, `notifications-no-favourites-${theme}`);
      } finally {
        await context.close();
      }
    },
  );
});
