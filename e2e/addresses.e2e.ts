/**
 * The pages' addresses in a browser: every page opened is an entry of the browser's history, so
 * its Back button goes back through the pages opened (and from the first one leaves the app),
 * Forward comes again, and an address opens its page (a reload the same page).
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, demo, launchBrowser, openApp, preferenceEntries } from './browser';

const NEW_YORK = { currentLat: '40.7143', currentLon: '-74.006' };
const STORED = preferenceEntries({ isFirstTime: false, isDark: true, isSystemTheme: false, ...NEW_YORK });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const path = (page: Page) => new URL(page.url()).pathname;

/** Waits for the page named `name` to be the one on show, at `address`. */
async function onPage(page: Page, name: string, address: string): Promise<void> {
  if (name === 'home') await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  else await heading(page, name).waitFor({ timeout: 30000 });
  await page.waitForURL((url) => url.pathname === address);
}

describe('addresses', () => {
  it("Back returns through the pages opened, Forward comes again, and the first page's Back leaves the app", async () => {
    const { page, context } = await openApp(browser, { storage: STORED });
    await onPage(page, 'home', '/place/40.7143/-74.006');

    await button(page, 'Menu').click();
    await onPage(page, 'Settings', '/settings');
    await button(page, /^Units, /).click();
    await onPage(page, 'Units', '/settings/units');

    await page.goBack();
    await onPage(page, 'Settings', '/settings');
    await expect(heading(page, 'Units').count()).resolves.toBe(0);
    await page.goForward();
    await onPage(page, 'Units', '/settings/units');
    await page.goBack();
    await onPage(page, 'Settings', '/settings');
    await page.goBack();
    await onPage(page, 'home', '/place/40.7143/-74.006');
    await expect(heading(page, 'Settings').count()).resolves.toBe(0);

    // The locations page and a place opened from it, then back through both.
    await button(page, /^New York/)
      .first()
      .click();
    await onPage(page, 'Locations', '/locations');
    await page.goBack();
    await onPage(page, 'home', '/place/40.7143/-74.006');

    // The loading screen is no page to go back to: the app's first page leaves it.
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  it.each`
    address                      | shown              | below
    ${'/settings/units'}         | ${'Units'}         | ${['Settings', 'home']}
    ${'/settings/about'}         | ${'About'}         | ${['Settings', 'home']}
    ${'/settings/notifications'} | ${'Notifications'} | ${['Settings', 'home']}
    ${'/locations'}              | ${'Locations'}     | ${['home']}
  `('$address opens $shown, whose way back leads to the weather', async ({ address, shown, below }) => {
    const { page, context } = await openApp(browser, { storage: STORED });
    await page.goto(appUrl() + address);
    await heading(page, shown).waitFor({ timeout: 30000 });
    expect(path(page)).toBe(address);
    // A reload opens it again.
    await page.reload();
    await heading(page, shown).waitFor({ timeout: 30000 });
    expect(path(page)).toBe(address);
    // Its own back or close button goes to the page it is opened from, down to the weather.
    for (const next of below as string[]) {
      await button(page, /^(Back|Close)$/)
        .last()
        .click();
      if (next === 'home') await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      else await heading(page, next).waitFor();
    }
    await page.waitForURL((url) => url.pathname === '/place/40.7143/-74.006');
    await context.close();
  });

  it('a unit chosen on a page its address opened shows on the weather under it', async () => {
    const { page, context } = await openApp(browser, { storage: STORED });
    await page.goto(appUrl() + '/settings/units');
    await heading(page, 'Units').waitFor({ timeout: 30000 });
    // The weather loads under the page meanwhile; its temperature in Celsius, as the page reads it.
    const summary = page.getByTestId('home-page').getByLabel(/^Temperature -?\d+°\. FeelLike/);
    await summary.waitFor({ state: 'attached', timeout: 30000 });
    const degrees = async () =>
      Number(/^Temperature (-?\d+)°/.exec((await summary.getAttribute('aria-label')) ?? '')?.[1]);
    const celsius = await degrees();

    await button(page, /^Temperature, /).click();
    await page.getByRole('radio', { name: 'Fahrenheit' }).click();
    await button(page, 'Temperature, F°').waitFor();
    await button(page, 'Back').click();
    await heading(page, 'Settings').waitFor();
    await button(page, 'Close').click();
    await summary.waitFor();
    await expect(degrees()).resolves.toBeCloseTo(32 + celsius * 1.8, -0.5);
    await context.close();
  });

  it("a place's address opens that place, not the stored one, and a reload opens it again", async () => {
    const { page, context } = await openApp(browser, { storage: STORED });
    await onPage(page, 'home', '/place/40.7143/-74.006');
    const mark = await demo.mark();
    await page.goto(appUrl() + '/place/51.5085/-0.1257');
    await onPage(page, 'home', '/place/51.5085/-0.1257');
    await button(page, /^London/)
      .first()
      .waitFor();
    // (Other test files ask for places of their own meanwhile.)
    const asked = (await demo.logSince(mark))
      .filter((entry) => /onecall/.test(entry.path))
      .map((entry) => [entry.query.lat, entry.query.lon]);
    expect(asked).toContainEqual(['51.5085', '-0.1257']);
    expect(asked).not.toContainEqual(['40.7143', '-74.006']);
    await page.reload();
    await onPage(page, 'home', '/place/51.5085/-0.1257');
    await button(page, /^London/)
      .first()
      .waitFor();
    await context.close();
  });
});
