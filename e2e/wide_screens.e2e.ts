// Large screens: Android 16 draws the app full-screen in either orientation on tablets and
// unfolded foldables whatever the app declares, so the phone layouts must hold at those widths.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries, screenshotsDir, settledScreenshot } from './browser';

const SHOTS = screenshotsDir('wide');
const LONDON = { lat: '51.50853', lon: '-0.12574' };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The window's width, how wide the page scrolls (wider: something reaches past the right edge)
 * and how wide the page of weather is drawn (narrower: a layout pinned to a phone's width).
 */
async function widths(page: Page): Promise<{ window: number; scroll: number; page: number }> {
  const box = await page.getByTestId('home-page').boundingBox();
  return page.evaluate(
    (pageWidth) => ({
      window: window.innerWidth,
      scroll: document.scrollingElement?.scrollWidth ?? 0,
      page: Math.round(pageWidth),
    }),
    box?.width ?? 0,
  );
}

it.each([
  ['landscape', 1024, 768],
  ['portrait', 768, 1024],
])('the pages fill a %s tablet screen (%i by %i)', async (name, width, height) => {
  const { context, page } = await openApp(browser, {
    viewport: { width, height },
    storage: preferenceEntries({ isFirstTime: false, currentLat: LONDON.lat, currentLon: LONDON.lon }),
  });
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await settledScreenshot(page, join(SHOTS, `${name}-home.png`));
    expect(await widths(page)).toEqual({ window: width, scroll: width, page: width });
    for (const tab of ['Hourly', 'Daily']) {
      await page.getByRole('tab', { name: tab }).click();
      await settledScreenshot(page, join(SHOTS, `${name}-${tab.toLowerCase()}.png`));
      const { window: w, scroll } = await widths(page);
      expect({ w, scroll }).toEqual({ w: width, scroll: width });
    }
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await settledScreenshot(page, join(SHOTS, `${name}-settings.png`));
    expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBe(width);
  } finally {
    await context.close();
  }
});
