/**
 * The app with large text, over every page, dialog and menu: a browser zoomed to 200 % on a
 * phone-sized window (half the width, everything drawn twice as large), and a browser whose
 * root font size is 200 % (the text twice as large in the same width, as a phone's font scale
 * makes it). No text may be cut by the box around it or the screen's edge, drawn over another
 * or hidden under another box; the same holds at 100 %. Screenshots of each screen land in
 * test-results/screenshots/text-<setting> to be looked at.
 */
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  appUrl,
  demo,
  launchBrowser,
  openApp,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';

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
  // With a dialog open, its texts are the ones to read: the page under it was looked at before.
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
  const walker = document.createTreeWalker(dialogs.at(-1) || document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    const element = node.parentElement;
    if (!text.trim() || !element) continue;
    if (element.closest('[aria-hidden="true"], [inert]')) continue;
    // Not drawn, or drawn see-through (a swiped row's delete mark waiting under it).
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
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
    // Text outside any scrolling box has nowhere to move: another box with texts of its own
    // drawn over its middle (a menu under the app bar) hides it. A dialog over the page, a
    // plain dimming layer and a screen over the whole window cover the page on purpose.
    if (!scroller && getComputedStyle(element).pointerEvents !== 'none') {
      const r = rects[0];
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      const top = x >= 0 && y >= 0 && x <= width && y <= innerHeight ? document.elementFromPoint(x, y) : null;
      if (top && !element.contains(top) && !top.contains(element)) {
        let layer = top;
        while (layer.parentElement && !layer.parentElement.contains(element)) layer = layer.parentElement;
        const dialog = layer.matches('[aria-modal="true"]') || layer.querySelector('[aria-modal="true"]');
        // A layer over the whole window is a screen of its own (what a browser shows after "Exit").
        const box = layer.getBoundingClientRect();
        const whole = box.left <= 0 && box.top <= 0 && box.right >= width && box.bottom >= innerHeight;
        if (!dialog && !whole && (layer.textContent || '').trim() !== '') faults.push('covered: ' + name(text));
      }
    }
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

/** Clicks what `locator` finds once it is on screen. */
const press = async (locator: Locator) => {
  await locator.waitFor();
  await locator.click();
};
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The text settings: a zoomed browser, and a browser whose root font size is 200 %. */
const SETTINGS = [
  { setting: '100 %', viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, rootFont: 16 },
  { setting: '200 % zoom', viewport: { width: 206, height: 430 }, deviceScaleFactor: 2, rootFont: 16 },
  { setting: '200 % root font', viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, rootFont: 32 },
];

/** The browser tells the page it has no network. */
const OFFLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`;

/** The app on a page of its own with the setting's window and root font size. */
async function open(
  setting: (typeof SETTINGS)[number],
  entries: Record<string, boolean | string>,
  script?: string,
) {
  const { page, context } = await openApp(browser, {
    script,
    viewport: setting.viewport,
    deviceScaleFactor: setting.deviceScaleFactor,
    storage: preferenceEntries(entries),
    onPage: async (p) => {
      // The browser's own font size setting, as a user changes it.
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: setting.rootFont, fixed: setting.rootFont },
      });
    },
  });
  return { page, context };
}

const STORED = {
  isFirstTime: false,
  isDark: true,
  isSystemTheme: false,
  currentLat: '40.7143',
  currentLon: '-74.006',
  favourites: SAVED,
  history: SAVED,
};

describe.each(SETTINGS)('text at $setting', (setting) => {
  const shots = screenshotsDir(`text-${setting.setting.replace(/[ %]+/g, '-').replace(/-$/, '')}`);

  it('the root font size is the one set', async () => {
    const { page, context } = await open(setting, STORED);
    await expect(page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).resolves.toBe(
      `${setting.rootFont}px`,
    );
    await context.close();
  });

  it('shows every page, dialog and menu whole, nothing drawn over anything', async () => {
    const { page, context } = await open(setting, STORED);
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
    await press(page.getByTestId('layer-switcher'));
    await page.getByTestId('layer-choices').waitFor();
    await look('map-layers');
    // The layer with the most legend labels.
    await press(page.getByTestId('layer-choices').getByRole('button', { name: 'Precipitation' }));
    await page.getByTestId('layer-choices').waitFor({ state: 'detached' });
    await page.getByTestId('layer-switcher').getByText('Precipitation').waitFor();
    await look('map-precipitation');

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await press(button(page, 'Alerts'));
    await page.getByTestId('alerts-list').waitFor();
    await look('alerts');
    await press(page.getByTestId('alerts-list').getByRole('button').first());
    await page.getByTestId('alerts-list').waitFor({ state: 'hidden' });
    await look('alert');
    await press(button(page, 'Back').last());
    await page.getByTestId('alerts-list').waitFor();
    await press(button(page, 'Close').last());
    await page.getByTestId('alerts-list').waitFor({ state: 'detached' });

    // The end drawer, opened by a swipe in from the end edge.
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width - 3, height / 2);
    await page.mouse.down();
    await page.mouse.move(width - 20, height / 2, { steps: 4 });
    await page.mouse.move(width - 60, height / 2, { steps: 4 });
    await page.mouse.up();
    await page.getByText('Settings', { exact: true }).waitFor();
    await look('drawer');
    await page.keyboard.press('Escape');
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'hidden' });

    // The exit dialog, asked for by the back action on Home.
    await page.keyboard.press('Escape');
    await page.getByText('Do you want to exit weather app?').waitFor();
    await look('exit-dialog');
    // "Exit" in a browser: the page says the app has ended, and opens it again.
    await press(button(page, 'Exit'));
    await button(page, 'Open again').waitFor();
    await look('ended');
    await press(button(page, 'Open again'));
    await button(page, 'Open again').waitFor({ state: 'detached' });

    await press(page.getByRole('button', { name: /^New York/ }).first());
    await heading(page, 'Locations').waitFor();
    await page.getByText('Lille, FR', { exact: true }).first().waitFor({ state: 'attached' });
    await look('locations');
    await press(page.getByLabel('Enter location'));
    await page.getByRole('textbox').first().waitFor();
    await look('search');
    await page.keyboard.press('Escape');
    await page.getByRole('textbox').first().waitFor({ state: 'detached' });
    await press(page.getByLabel('Edit favourites'));
    await heading(page, 'Favourites').waitFor();
    await look('favourites');
    await press(button(page, 'Close').last());
    await heading(page, 'Favourites').waitFor({ state: 'detached' });
    await press(button(page, 'Close').last());
    await heading(page, 'Locations').waitFor({ state: 'detached' });

    await press(button(page, 'Menu'));
    await heading(page, 'Settings').waitFor();
    await look('settings');
    for (const [entry, title] of [
      ['Theme', 'Themes'],
      ['Units', 'Units'],
      ['Icons', 'Icons'],
      ['Notifications', 'Notifications'],
      ['About', 'About'],
    ]) {
      await press(page.getByRole('button', { name: new RegExp(`^${entry}, `) }));
      await heading(page, title).waitFor();
      await look(title.toLowerCase());
      if (title === 'Units') {
        // A unit's choices, opened from its row.
        await press(page.getByRole('button', { name: /^Temperature, / }));
        await page.getByRole('radio', { name: 'Celsius' }).waitFor();
        await look('units-temperature');
        await press(page.getByRole('button', { name: /^Temperature, / }));
        await page.getByRole('radio', { name: 'Celsius' }).waitFor({ state: 'detached' });
      }
      if (title === 'About') {
        await press(page.getByRole('button', { name: /^Licences/ }));
        await heading(page, 'Licences').waitFor();
        await look('licences');
        await press(button(page, 'Back').last());
        await heading(page, 'Licences').waitFor({ state: 'detached' });
      }
      await press(button(page, 'Back').last());
      await heading(page, title).waitFor({ state: 'detached' });
    }
    // The widgets page, and the restart prompt a new place for the widgets asks for.
    await press(page.getByRole('button', { name: /^Widgets, / }));
    await heading(page, 'Widgets').waitFor();
    await look('widgets');
    await press(page.getByRole('button', { name: /^Location, / }));
    await page.getByRole('radio', { name: 'Lille, FR' }).waitFor();
    await look('widgets-location');
    await press(page.getByRole('radio', { name: 'Lille, FR' }));
    await press(button(page, 'Back').last());
    await button(page, 'Later').waitFor();
    await look('restart-prompt');
    await press(button(page, 'Later'));
    await button(page, 'Later').waitFor({ state: 'detached' });
    await context.close();

    expect(found).toEqual({});
  });

  it('shows the failure page and the offline loading screen whole', async () => {
    const found: Record<string, string[]> = {};
    const look = async (page: Page, screen: string) => {
      await settledScreenshot(page, join(shots, `${screen}.png`));
      const faults = await layoutFaults(page);
      if (faults.length > 0) found[screen] = faults;
    };
    // A place of this test's own whose weather the service fails to give.
    const fault = await demo.fault({ path: '/data/2.5/onecall', query: { lat: '45.4642' }, status: 500 });
    try {
      const { page, context } = await open(setting, STORED);
      await page.goto(`${appUrl()}/place/45.4642/9.19`);
      await button(page, 'Try again').waitFor({ timeout: 30000 });
      await look(page, 'failure');
      await context.close();
    } finally {
      await demo.removeFault(fault);
    }
    // Started with no network: the loading screen says so.
    const { page, context } = await open(setting, STORED, OFFLINE);
    await page
      .getByText("Can't connect to internet. Please check network settings")
      .waitFor({ timeout: 30000 });
    await look(page, 'loading-offline');
    await context.close();
    expect(found).toEqual({});
  });

  it('shows every page of the introduction whole', async () => {
    const { page, context } = await open(setting, { isFirstTime: true });
    const found: Record<string, string[]> = {};
    await page.getByText('Skip', { exact: true }).waitFor({ timeout: 30000 });
    for (let index = 1; index <= 4; index++) {
      await page.locator(`[aria-valuenow="${index}"]`).waitFor();
      await settledScreenshot(page, join(shots, `introduction-${index}.png`));
      const faults = await layoutFaults(page);
      if (faults.length > 0) found[`introduction-${index}`] = faults;
      if (index < 4) await press(button(page, 'Next page'));
    }
    await context.close();
    expect(found).toEqual({});
  });
});
