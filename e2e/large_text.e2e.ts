/**
 * The app with the text at 200 %: a browser zoomed to 200 % on a phone-sized window lays the
 * page out in half the width, with everything drawn twice as large. On the four tabs, the
 * alerts and the locations page no text may be cut by the box around it or the screen's edge,
 * and no two texts may be drawn over each other; the same holds at 100 %. Screenshots of each
 * screen at both sizes land in test-results/screenshots/zoom-100 and zoom-200 to be looked at.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries, screenshotsDir, settledScreenshot } from './browser';

const LONG_NAME = 'Saint-Rémy-de-Provence, FR';
const SAVED = `[{"name":"Saint-Rémy-de-Provence","lat":43.7888,"lon":4.8317,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null},{"name":"Lille","lat":50.633,"lon":3.0586,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Every text that is cut or drawn over another, as short descriptions ([] when all is whole).
 * Each text's glyph boxes (a range over its characters, so an ellipsis or a clamped line still
 * counts the characters it hides) must lie inside every box that clips it — up to the nearest
 * box that scrolls that way, whose content a scroll reaches — and inside the screen's width;
 * and no two texts of one scrolling box may overlap where they show. What is hidden from everyone (a tab or a day not
 * on show, a page covered by another) is left out.
 *
 * A script text, not a function: the test transpiler would make a function call helpers that
 * do not exist in the page.
 */
const LAYOUT_FAULTS = `(() => {
  const faults = [];
  const boxes = [];
  const width = document.documentElement.clientWidth;
  const name = (text) => JSON.stringify(text.trim().slice(0, 40));
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    const element = node.parentElement;
    if (!text.trim() || !element) continue;
    if (element.closest('[aria-hidden="true"], [inert]')) continue;
    if (element.getClientRects().length === 0 || getComputedStyle(element).visibility === 'hidden') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) continue;
    let scrollsX = false;
    let scrollsY = false;
    let scroller = null;
    const clips = [];
    for (let box = element; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      const area = box.getBoundingClientRect();
      if (!scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip'))
        clips.push(['x', area.left, area.right]);
      if (!scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip'))
        clips.push(['y', area.top, area.bottom]);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') scrollsX = true;
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrollsY = true;
      if ((scrollsX || scrollsY) && !scroller) scroller = box;
    }
    if (!scrollsX) clips.push(['x', 0, width]);
    const cut = rects.some((r) =>
      clips.some(([axis, low, high]) =>
        axis === 'x' ? r.left < low - 1 || r.right > high + 1 : r.top < low - 1 || r.bottom > high + 1,
      ),
    );
    if (cut) faults.push('cut: ' + name(text));
    // What shows of each box, for the overlaps; a glyph box taller than its line (a large
    // font on a tight line height) counts as high as the text's own box.
    const own = element.getBoundingClientRect();
    for (const r of rects) {
      let [left, right, top, bottom] = [r.left, r.right, Math.max(r.top, own.top), Math.min(r.bottom, own.bottom)];
      for (const [axis, low, high] of clips) {
        if (axis === 'x') [left, right] = [Math.max(left, low), Math.min(right, high)];
        else [top, bottom] = [Math.max(top, low), Math.min(bottom, high)];
      }
      if (right > left && bottom > top) boxes.push({ element, scroller, text, r: { left, right, top, bottom } });
    }
  }
  const seen = new Set();
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      // Texts in different scrolling boxes pass over each other as they scroll (a list under
      // the tab bar); within one they hold their places.
      if (a.element === b.element || a.scroller !== b.scroller) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (x > 2 && y > 2) {
        const fault = 'over each other: ' + name(a.text) + ' and ' + name(b.text);
        if (!seen.has(fault)) faults.push(fault);
        seen.add(fault);
      }
    }
  }
  return faults;
})()`;

const layoutFaults = (page: Page) => page.evaluate(LAYOUT_FAULTS) as Promise<string[]>;

describe.each([
  { zoom: 100, viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 },
  { zoom: 200, viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 },
])('text at $zoom %', ({ zoom, viewport, deviceScaleFactor }) => {
  const shots = screenshotsDir(`zoom-${zoom}`);

  it('shows every tab, the alerts and the locations page whole, nothing drawn over anything', async () => {
    const { page } = await openApp(browser, {
      viewport,
      deviceScaleFactor,
      storage: preferenceEntries({
        isFirstTime: false,
        isDark: true,
        isSystemTheme: false,
        currentLat: '40.7143',
        currentLon: '-74.006',
        favourites: SAVED,
        history: SAVED,
      }),
    });
    const found: Record<string, string[]> = {};
    const look = async (screen: string) => {
      await settledScreenshot(page, join(shots, `${screen}.png`));
      const faults = await layoutFaults(page);
      if (faults.length > 0) found[screen] = faults;
    };
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await look('home');
    for (const tab of ['Hourly', 'Daily', 'Map']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
      await look(tab.toLowerCase());
    }
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Alerts', exact: true }).click();
    await page.getByTestId('alerts-list').waitFor();
    await look('alerts');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page
      .getByRole('button', { name: /^New York/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
    await page.getByText('Lille, FR', { exact: true }).first().waitFor();
    await look('locations');
    await page.context().close();
    // A favourite card's place name and a history row's are one line by design, clipped.
    found.locations = found.locations?.filter((fault) => fault !== `cut: ${JSON.stringify(LONG_NAME)}`);
    if (found.locations?.length === 0) delete found.locations;
    expect(found).toEqual({});
  });
});
