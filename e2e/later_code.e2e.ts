/**
 * Code fetched after the start. The hidden tabs' code arrives as a script chunk of its own after
 * the Home tab's first paint: a tab chosen before it is in shows once it arrives, and a fetch
 * that failed says so and can be made again (the chunk is held or refused at the browser's
 * network layer). The device facts, read by a chunk fetched after the first paint too, are in
 * the feedback e-mail.
 */
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries, screenshotsDir, settledScreenshot } from './browser';

const TAB_CODE = /\/tab_page_set-[0-9a-f]+\.js$/;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app on London with every request for the tabs' code handed to `handle`. */
async function openWithTabCode(handle: (route: Route) => Promise<void>): Promise<Page> {
  const { page } = await openApp(browser, {
    storage: preferenceEntries({ isFirstTime: false, currentLat: '51.5085', currentLon: '-0.1257' }),
    onPage: async (p) => {
      await p.route(TAB_CODE, handle);
    },
  });
  await page
    .getByText(/^-?\d+°$/)
    .first()
    .waitFor({ timeout: 30000 });
  return page;
}

describe('the hidden tabs’ code', () => {
  it('shows a tab chosen while its code is on the way as soon as it arrives', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const page = await openWithTabCode(async (route) => {
      asked();
      await held;
      await route.continue();
    });
    // The fetch starts by itself after the first paint, before any tab is chosen.
    await requested;
    await page.getByRole('tab', { name: 'Hourly', exact: true }).click();
    expect(await page.getByTestId('hourly-row').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    release();
    await page.getByTestId('hourly-row').first().waitFor({ timeout: 10000 });
    expect(await page.getByTestId('hourly-row').count()).toBe(48);
    await page.context().close();
  });

  it('says a tab could not be loaded when its code does not arrive, and shows it after Try again', async () => {
    let refuse = true;
    const page = await openWithTabCode(async (route) => {
      if (refuse) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.getByRole('tab', { name: 'Daily', exact: true }).click();
    const message = page.getByRole('alert').filter({ hasText: "This page couldn't be loaded" });
    await message.waitFor({ timeout: 10000 });
    await settledScreenshot(page, join(screenshotsDir(), 'tab-code-failed-dark.png'));
    // The Home tab stays as it was.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page
      .getByText(/^-?\d+°$/)
      .first()
      .waitFor();

    refuse = false;
    await page.getByRole('tab', { name: 'Daily', exact: true }).click();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('MOON', { exact: true }).first().waitFor({ state: 'attached', timeout: 10000 });
    expect(await message.count()).toBe(0);
    // The other hidden tabs came with the same code.
    await page.getByRole('tab', { name: 'Hourly', exact: true }).click();
    expect(await page.getByTestId('hourly-row').count()).toBe(48);
    await page.context().close();
  });
});

describe('the device facts', () => {
  it('are in the feedback e-mail of the about page', async () => {
    // The mail composer hands the browser a mailto: link; the page keeps it instead of following it.
    const { page } = await openApp(browser, {
      storage: preferenceEntries({ isFirstTime: false, currentLat: '51.5085', currentLon: '-0.1257' }),
      script: `(() => {
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function () {
          if (this.href.startsWith('mailto:')) window.__mailto = this.href;
          else click.call(this);
        };
      })();`,
    });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /^About, / }).click();
    await page.getByRole('heading', { name: 'About' }).waitFor();
    await page.getByRole('button', { name: /^Feedback, / }).click();
    await page.waitForFunction('window.__mailto !== undefined');
    const body = new URL((await page.evaluate('window.__mailto')) as string).searchParams.get('body');
    expect(body).toMatch(/^Device : \S+ \S+, App : Weather \S+\. $/);
    await page.context().close();
  });
});
