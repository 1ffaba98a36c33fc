/**
 * Browsing place after place through the locations page: the page keeps what it holds (the
 * elements of the document and the script's heap after a collection) instead of keeping every
 * place ever opened, and the stack under the last place is the one a user came through.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries } from './browser';

// Places of this file only: the history rows the openings go through.
const PLACES = [
  { name: 'Tours', lat: 47.3941, lon: 0.6848, country: 'FR' },
  { name: 'Caen', lat: 49.1829, lon: -0.3707, country: 'FR' },
];
const OPENINGS = 35;
const MEASURED_AFTER = 5;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const title = (place: (typeof PLACES)[number]) => `${place.name}, ${place.country}`;

/** The element count once the page has stopped drawing (the hidden tabs come after the first paint). */
async function settledElementCount(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    const count = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          setTimeout(() => resolve(document.getElementsByTagName('*').length), 300),
        ),
    );
    if (count === last) return count;
    last = count;
  }
}

describe('opening place after place', () => {
  it('keeps the page the same size, and the last place sits on the locations page it came from', async () => {
    const { context, page } = await openApp(browser, {
      storage: preferenceEntries({
        isFirstTime: false,
        isDark: true,
        isSystemTheme: false,
        history: `[${PLACES.map(
          (p) =>
            `{"name":"${p.name}","lat":${p.lat},"lon":${p.lon},"country":"${p.country}","icon":null,` +
            '"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}',
        ).join(',')}]`,
      }),
    });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const locations = shown(page.getByRole('heading', { name: 'Locations', exact: true }));
    await locations.waitFor({ timeout: 30000 });

    let first: { elements: number; heap: number } | undefined;
    for (let opening = 1; opening <= OPENINGS; opening++) {
      const place = PLACES[opening % PLACES.length];
      await shown(page.getByRole('button', { name: title(place), exact: true })).click();
      // The index page's title: the place, then its local time and date.
      const placeTitle = shown(page.getByRole('button', { name: new RegExp(`^${title(place)} \\d`) }));
      await placeTitle.waitFor({ timeout: 30000 });
      if (opening === MEASURED_AFTER)
        first = { elements: await settledElementCount(page), heap: await heap() };
      if (opening === OPENINGS) break;
      await placeTitle.click();
      await locations.waitFor();
    }

    const last = { elements: await settledElementCount(page), heap: await heap() };
    expect(first).toBeDefined();
    expect(last.elements).toBeLessThanOrEqual(first!.elements * 1.2);
    expect(last.heap - first!.heap).toBeLessThan(15 * 1024 * 1024);

    // Under the last place: the one locations page it was opened from, and under that the place
    // before it, which that locations page closes back to.
    // The pages in the document, bottom first: an index page by its menu button, a locations
    // page by its title.
    const stack = await page.evaluate(() =>
      [...document.querySelectorAll('h1, [role="heading"], [aria-label="Menu"]')]
        .map((e) => (e.getAttribute('aria-label') === 'Menu' ? 'index' : e.textContent))
        .filter((name) => name === 'index' || name === 'Locations'),
    );
    expect(stack.filter((name) => name === 'Locations')).toHaveLength(1);
    expect(stack.filter((name) => name === 'index')).toHaveLength(2);
    expect(stack.slice(-3)).toEqual(['index', 'Locations', 'index']);

    // The system back action on the last place does what it does on the first one.
    await page.keyboard.press('Escape');
    await shown(page.getByText('Do you want to exit weather app?')).waitFor();
    await shown(page.getByRole('button', { name: 'Cancel' })).click();

    // The browser's Back from the last place shows the locations page it was opened from.
    await page.goBack();
    await locations.waitFor();
    await context.close();
  });
});
