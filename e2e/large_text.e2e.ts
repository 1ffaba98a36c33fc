/**
 * The app with the text at 200 %: a browser zoomed to 200 % on a phone-sized window lays the
 * page out in half the width, with everything drawn twice as large. Screenshots of the four
 * tabs, the alerts and the locations page land in test-results/screenshots/ to be looked at.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const SHOTS = screenshotsDir('zoom-200');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  // The icons fade in and the sun gauge sweeps.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Whether the current temperature and the place name are shown whole (not ellipsised). */
const cut = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((el) => el.offsetParent !== null && getComputedStyle(el).textOverflow === 'ellipsis')
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );

it('lays out every tab, the alerts and the locations page at 200 %', async () => {
  const { page } = await openApp(browser, {
    viewport: { width: 206, height: 430 },
    deviceScaleFactor: 2,
    storage: preferenceEntries({
      isFirstTime: false,
      isDark: true,
      isSystemTheme: false,
      currentLat: '40.7143',
      currentLon: '-74.006',
    }),
  });
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await shot(page, 'home');
  expect(await cut(page)).toEqual([]);
  for (const tab of ['Hourly', 'Daily', 'Map']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
    await shot(page, tab.toLowerCase());
  }
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByTestId('alerts-list').waitFor();
  await shot(page, 'alerts');
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await page
    .getByRole('button', { name: /^New York/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
  await shot(page, 'locations');
  await page.context().close();
});
