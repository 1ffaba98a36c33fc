import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  eventually,
  launchBrowser,
  openApp,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';
import { documentCatcher, load } from './documents';

const SHOTS = screenshotsDir();
const LONDON = { lat: '51.5085', lon: '-0.1257' };

/** The colour of the page at its top left corner (the app bar, drawn in the page colour). */
async function pageColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    let node: Element | null = document.elementFromPoint(2, 30);
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return '';
  });
}

/**
 * The weather icon images the home tab shows as the page scrolls down, by the folder they come
 * from: those of the sideways strips in their visible part only. An image whose source changed
 * keeps its old picture until the new one has loaded, and a lazy image out of view loads only
 * when it is scrolled near, so a strip's later cards may show the old picture until swiped to:
 * what counts is the picture of each image in view (or, not loaded yet, the one it will show).
 */
async function homeIconFolders(page: Page): Promise<string[]> {
  return page
    .getByTestId('home-page')
    .locator('img')
    .evaluateAll((images) => {
      const seen = (img: Element) => {
        const box = img.getBoundingClientRect();
        for (let strip = img.parentElement; strip; strip = strip.parentElement) {
          if (!/(auto|scroll)/.test(getComputedStyle(strip).overflowX)) continue;
          const clip = strip.getBoundingClientRect();
          if (box.right <= clip.left || box.left >= clip.right) return false;
        }
        return true;
      };
      return images
        .filter((img) => img.getAttribute('data-layer') !== 'waiting' && seen(img))
        .map((img) => (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src)
        .map((src) => /\/images\/(iconSet\d)\//.exec(src)?.[1] ?? '')
        .filter(Boolean);
    });
}

const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openLondon(
  colorScheme: 'light' | 'dark',
  extra: Record<string, boolean | string> = {},
): Promise<{ context: BrowserContext; page: Page; documents: ReturnType<typeof documentCatcher> }> {
  let documents!: ReturnType<typeof documentCatcher>;
  const { context, page } = await openApp(browser, {
    storage: preferenceEntries({
      isFirstTime: false,
      currentLat: LONDON.lat,
      currentLon: LONDON.lon,
      ...extra,
    }),
    colorScheme,
    onPage: (p) => {
      documents = documentCatcher(p);
    },
  });
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  return { context, page, documents };
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

async function openSettings(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

async function openEntry(page: Page, entry: string, header: string): Promise<void> {
  await button(page, new RegExp(`^${entry}, `)).click();
  await page.getByRole('heading', { name: header }).waitFor();
}

/** Back to the settings menu, then its close button back to the index page. */
async function closeToIndex(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await button(page, 'Close').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
}

/** Scrolls the page's tallest scrolling box to a fraction of its height. */
async function scrollPage(page: Page, fraction: number): Promise<void> {
  await page.evaluate((f) => {
    const boxes = [...document.querySelectorAll('div')].filter(
      (d) => d.scrollHeight > d.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(d).overflowY),
    );
    const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (box) box.scrollTop = (box.scrollHeight - box.clientHeight) * f;
  }, fraction);
}

async function expectVisible(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
}

describe('preferences in the browser', () => {
  it('units, theme and icon set chosen in the settings take effect at once and survive a reload', async () => {
    const { context, page, documents } = await openLondon('dark');
    try {
      let v = load(await documents.next());
      const home = page.getByTestId('home-page');
      await expectVisible(home.getByText(`Wind ${v._windDeg}°, at ${v._windSpeedKph} kph`, { exact: true }));

      // Units: Fahrenheit and mph.
      await openSettings(page);
      await openEntry(page, 'Units', 'Units');
      await button(page, /^Temperature, /).click();
      await page.getByRole('radio', { name: 'Fahrenheit' }).click();
      await expectVisible(button(page, 'Temperature, F°'));
      await button(page, /^Speed, /).click();
      await page.getByRole('radio', { name: 'Miles / Hour' }).click();
      await expectVisible(button(page, 'Speed, mph'));
      await closeToIndex(page);

      const fahrenheitAndMph = async () => {
        const block =
          `Temperature ${v._tempF}°. FeelLike ${v._feelsLikeF}°. High ${v._tempMaxF}°. Low ${v._tempMinF}°. ` +
          `Wind ${v._windDeg}°, at ${v._windSpeedMph} mph`;
        await expectVisible(home.getByLabel(block, { exact: true }));
        await expectVisible(
          home.getByText(`Wind ${v._windDeg}°, at ${v._windSpeedMph} mph`, { exact: true }),
        );
        expect(await home.getByLabel(`Dew point ${v._dewPointF}° F`, { exact: true }).count()).toBe(1);
        // Pressure and distance stay in their own units.
        expect(await home.getByLabel(`Pressure ${v._pressureIn} in`, { exact: true }).count()).toBe(1);
        expect(await home.getByLabel(`Visibility ${v._visibilityKm} km`, { exact: true }).count()).toBe(1);
      };
      await fahrenheitAndMph();
      await page.screenshot({ path: join(SHOTS, 'preferences-home-fahrenheit-mph.png') });

      // Theme: follow system off, then dark mode off: light at once, on a dark system.
      expect(await pageColour(page)).toBe(BLACK);
      await openSettings(page);
      await openEntry(page, 'Theme', 'Themes');
      await page.getByRole('switch', { name: 'Follow system' }).click();
      expect(await pageColour(page)).toBe(BLACK);
      await page.getByRole('switch', { name: 'Dark mode' }).click();
      await eventually(() => pageColour(page), WHITE, 10000);
      expect(await page.getByRole('switch', { name: 'Dark mode' }).isChecked()).toBe(false);
      expect(await page.getByRole('switch', { name: 'Follow system' }).isChecked()).toBe(false);
      await button(page, 'Back').click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();

      // Icon set 3.
      await openEntry(page, 'Icons', 'Icons');
      await page.getByRole('radio', { name: 'IconSet 3' }).click();
      expect(await page.getByRole('radio', { name: 'IconSet 3' }).getAttribute('aria-checked')).toBe('true');
      await closeToIndex(page);
      expect(await pageColour(page)).toBe(WHITE);
      await eventually(async () => [...new Set(await homeIconFolders(page))], ['iconSet3'], 10000);
      await page.screenshot({ path: join(SHOTS, 'preferences-home-light-iconset3.png') });

      // A reload restores all three choices from the store.
      const reloaded = documents.next();
      await page.reload();
      await home.waitFor({ timeout: 30000 });
      v = load(await reloaded);
      await fahrenheitAndMph();
      expect(await pageColour(page)).toBe(WHITE);
      await eventually(async () => [...new Set(await homeIconFolders(page))], ['iconSet3'], 10000);
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => /\/images\/iconSet\d\//.test(name)),
      );
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.every((name) => name.includes('/images/iconSet3/'))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['dark', true],
    ['light', false],
  ] as const)('every preference page looks right in the %s theme (screenshots)', async (name, dark) => {
    const { context, page } = await openLondon(
      dark ? 'dark' : 'light',
      dark ? {} : { isDark: false, isSystemTheme: false },
    );
    try {
      const shot = async (what: string) => {
        await settledScreenshot(page, join(SHOTS, `preferences-${what}-${name}.png`));
        expect(await pageColour(page)).toBe(dark ? BLACK : WHITE);
      };
      await openSettings(page);
      await shot('settings');
      await openEntry(page, 'Units', 'Units');
      await button(page, /^Temperature, /).click();
      await button(page, /^Pressure, /).click();
      await shot('units');
      await button(page, 'Back').click();
      await openEntry(page, 'Theme', 'Themes');
      await shot('themes');
      await button(page, 'Back').click();
      await openEntry(page, 'Icons', 'Icons');
      await shot('icons');
      await button(page, 'Back').click();
      await openEntry(page, 'About', 'About');
      await expectVisible(page.getByText('Weather info and forecast', { exact: true }));
      await expectVisible(page.getByText('Hourly forecast for the next 48 hours.', { exact: true }));
      await shot('about');
      await button(page, /^Update, /).click();
      await expectVisible(page.getByText('No update available', { exact: true }));
      await page.screenshot({ path: join(SHOTS, `preferences-about-no-update-${name}.png`) });
      await page
        .getByText('No update available', { exact: true })
        .waitFor({ state: 'detached', timeout: 3000 });
      await openEntry(page, 'Licences', 'Licences');
      await expectVisible(page.getByText(/Meteocons/).first());
      await shot('licences');
      await scrollPage(page, 0.35);
      await shot('licences-middle');
      await button(page, 'Back').click();
      await openEntry(page, 'Privacy policy', 'Privacy policy');
      await expectVisible(page.getByText('To the weather service (OpenWeatherMap):', { exact: true }));
      await shot('privacy');
    } finally {
      await context.close();
    }
  });
});
