import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { eventually, launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const SHOTS = screenshotsDir();
const PARIS =
  '{"name":"Paris","lat":48.8534,"lon":2.3488,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}';
const PROMPT = 'Restart app to save location for home widgets. You can restart now or later.';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** From the index page: the settings menu, then its Widgets entry. */
async function openWidgetsPage(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await button(page, 'Menu').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await button(page, 'Widgets, Home screen widget settings').click();
  await page.getByRole('heading', { name: 'Widgets' }).waitFor();
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`pref:${k}`);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/** Waits for the prompt to be on the screen, its fade-in over. */
async function promptShown(page: Page): Promise<void> {
  await page.getByText(PROMPT).waitFor();
  await page.waitForFunction(() => {
    let node: Element | null = document.querySelector('[data-testid="restart-prompt"]');
    if (!node) return false;
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  });
}

async function open(colorScheme: 'dark' | 'light') {
  return openApp(browser, {
    colorScheme,
    storage: preferenceEntries({
      isFirstTime: false,
      currentLat: '51.5085',
      currentLon: '-0.1257',
      favourites: `[${PARIS}]`,
      // The dark theme is chosen until the user turns it off.
      isDark: colorScheme === 'dark',
    }),
  });
}

describe('the widgets page in the browser', () => {
  it('a favourite chosen for the widgets is stored; "Later" keeps the app, "Restart" starts it again with the place', async () => {
    const { context, page } = await open('dark');
    try {
      await openWidgetsPage(page);
      await button(page, 'Location, Select location').click();
      await page.getByRole('radio', { name: 'London, GB' }).waitFor();
      await page.getByRole('radio', { name: 'Paris, FR' }).click();
      await button(page, 'Location, Paris').waitFor();
      await page.screenshot({ path: join(SHOTS, 'widgets-page-dark.png') });

      // The back arrow closes the page and asks over the settings menu.
      await button(page, 'Back').click();
      await promptShown(page);
      expect(await page.getByRole('heading', { name: 'Widgets' }).count()).toBe(0);
      await page.screenshot({ path: join(SHOTS, 'widgets-restart-prompt-dark.png') });
      await button(page, 'Later').click();
      await page.getByText(PROMPT).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await eventually(() => stored(page, 'receiveForWidget'), { type: 'string', value: 'Paris' });
      expect(await stored(page, 'latWidget')).toEqual({ type: 'double', value: 48.8534 });
      expect(await stored(page, 'lonWidget')).toEqual({ type: 'double', value: 2.3488 });

      // Asked again without a change; "Restart" reloads the app, which keeps the place.
      await button(page, 'Widgets, Home screen widget settings').click();
      await button(page, 'Back').click();
      await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
      const reloaded = page.waitForEvent('load');
      await button(page, 'Restart').click();
      await reloaded;
      expect(
        await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart),
      ).toBeUndefined();
      // The page reloaded is the settings menu's, on which the prompt was asked.
      await page.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 30000 });
      await button(page, 'Widgets, Home screen widget settings').click();
      await button(page, 'Location, Paris').waitFor();
      expect(await page.getByText(PROMPT).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('the system back leaves the page without the prompt, and closes only the prompt; both look right in the light theme', async () => {
    const { context, page } = await open('light');
    try {
      await openWidgetsPage(page);
      await button(page, 'Location, Select location').click();
      await page.getByRole('radio', { name: 'Paris, FR' }).waitFor();
      await page.screenshot({ path: join(SHOTS, 'widgets-page-light.png') });
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Widgets' }).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      expect(await page.getByText(PROMPT).count()).toBe(0);

      await button(page, 'Widgets, Home screen widget settings').click();
      await button(page, 'Back').click();
      await promptShown(page);
      await page.screenshot({ path: join(SHOTS, 'widgets-restart-prompt-light.png') });
      // Escape closes the prompt only: the settings menu behind it stays.
      await page.keyboard.press('Escape');
      await page.getByText(PROMPT).waitFor({ state: 'detached' });
      // The menu is still the page in front: its entry opens the widgets page again.
      await button(page, 'Widgets, Home screen widget settings').click();
      await page.getByRole('heading', { name: 'Widgets' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
