/**
 * The app from the keyboard alone in the browser build: the bottom tabs and the day tabs with
 * the arrow keys and Space, the hidden day views out of the Tab order, the focus on a page's
 * title when it opens and back on its opener when it closes, and favourites moved with the
 * arrow keys on their handles.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { eventually, launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const SAVED = (names: [string, number, number][]) =>
  `[${names
    .map(
      ([name, lat, lon]) =>
        `{"name":"${name}","lat":${lat},"lon":${lon},"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}`,
    )
    .join(',')}]`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(extra: Record<string, string> = {}): Promise<Page> {
  const { page } = await openApp(browser, {
    storage: preferenceEntries({
      isFirstTime: false,
      isDark: true,
      isSystemTheme: false,
      currentLat: '40.7143',
      currentLon: '-74.006',
      ...extra,
    }),
  });
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  return page;
}

/** The accessible name (aria-label, else text) of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? null;
  });

const selectedBottomTab = (page: Page) =>
  page
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) =>
      tabs
        .map((t) => t.getAttribute('aria-label'))
        .filter((l) => ['Home', 'Hourly', 'Daily', 'Map'].includes(l!)),
    );

const selectedDay = (page: Page) =>
  page.getByRole('tablist', { name: 'Days' }).getByRole('tab', { selected: true }).getAttribute('aria-label');

/** Index of the day view whose left edge is at the page's left edge. */
async function dayOnShow(page: Page): Promise<number> {
  const count = await page.locator('[data-testid^="daily-view-"]').count();
  for (let i = 0; i < count; i++) {
    const box = await page.getByTestId(`daily-view-${i}`).boundingBox();
    if (box && Math.abs(box.x) < 2) return i;
  }
  return -1;
}

/** Whether the focused element lies inside a day view other than `shown`. */
const focusInHiddenDay = (page: Page, shown: number) =>
  page.evaluate((index) => {
    const view = document.activeElement?.closest('[data-testid^="daily-view-"]');
    return view ? view.getAttribute('data-testid') !== `daily-view-${index}` : false;
  }, shown);

describe('from the keyboard', () => {
  it('draws a focus ring only while the keyboard is in use, not round the title focused at the start', async () => {
    const page = await open();
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return {
          name: el.getAttribute('aria-label') ?? el.textContent,
          outline: getComputedStyle(el).outlineStyle,
        };
      });
    // The start moves the focus to the place's name, with no ring for a touch or a mouse.
    await eventually(async () => /^New York/.test((await ring()).name ?? ''), true);
    expect((await ring()).outline).toBe('none');
    await page.keyboard.press('Tab');
    expect((await ring()).outline).not.toBe('none');
    // A click puts the keyboard aside: a page opened by it has no ring round its title.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await eventually(async () => (await ring()).name, 'Settings');
    expect((await ring()).outline).toBe('none');
    await page.context().close();
  });

  it('walks the bottom tabs and the days with the arrow keys and Space, never into a hidden day', async () => {
    const page = await open();
    const home = page.getByRole('tab', { name: 'Home', exact: true });
    await home.focus();
    // The tab list is one stop: only the selected tab is in the Tab order.
    expect(await page.getByRole('tab', { name: 'Hourly', exact: true }).getAttribute('tabindex')).toBe('-1');

    await page.keyboard.press('ArrowRight');
    await eventually(() => selectedBottomTab(page), ['Hourly']);
    await page.keyboard.press('ArrowRight');
    await eventually(() => selectedBottomTab(page), ['Daily']);
    expect(await focusedName(page)).toBe('Daily');
    await page.keyboard.press('ArrowLeft');
    await eventually(() => selectedBottomTab(page), ['Hourly']);
    await page.getByRole('tab', { name: 'Daily', exact: true }).focus();
    await page.keyboard.press(' ');
    await eventually(() => selectedBottomTab(page), ['Daily']);

    const strip = page.getByRole('tablist', { name: 'Days' });
    await strip.getByRole('tab', { selected: true }).focus();
    expect(await selectedDay(page)).toBe('Today');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const third = await strip.getByRole('tab').nth(2).getAttribute('aria-label');
    await eventually(() => selectedDay(page), third);
    await eventually(() => dayOnShow(page), 2);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await eventually(() => selectedDay(page), 'Today');
    await eventually(() => dayOnShow(page), 0);

    // Tabbing on from the strip stays in the day on show, whose hidden neighbours are inert.
    const inert = await page
      .locator('[data-testid^="daily-view-"]')
      .evaluateAll((views) => views.map((v) => v.hasAttribute('inert')));
    expect(inert[0]).toBe(false);
    expect(inert.slice(1).every(Boolean)).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInHiddenDay(page, 0)).toBe(false);
    }
    expect(await dayOnShow(page)).toBe(0);
    expect(await selectedDay(page)).toBe('Today');
    await page.context().close();
  });

  it('reaches the offline favourites strip with Tab and scrolls it with the arrow keys', async () => {
    const favourites = SAVED([
      ['Rennes', 48.1173, -1.6778],
      ['Dijon', 47.3167, 5.0167],
      ['Amiens', 49.9, 2.3],
      ['Brest', 48.3904, -4.4861],
    ]);
    const page = await open({ favourites });
    await page
      .getByRole('button', { name: /^New York/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
    await page.context().setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const strip = page.getByRole('region', { name: 'Favourites', exact: true });
    await strip.getByRole('group', { name: "Brest, FR, Can't connect to internet" }).waitFor();
    // The offline cards take no focus: the strip does, as one stop.
    for (let i = 0; i < 20 && !(await strip.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    expect(await strip.evaluate((el) => el === document.activeElement)).toBe(true);
    const scrolled = () => strip.evaluate((el) => el.scrollLeft);
    expect(await scrolled()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await eventually(async () => (await scrolled()) > 0, true);
    await page.context().close();
  });

  it('opens the favourites page on its title, moves a favourite with the arrow keys and gives the focus back', async () => {
    const favourites = SAVED([
      ['Rennes', 48.1173, -1.6778],
      ['Dijon', 47.3167, 5.0167],
      ['Amiens', 49.9, 2.3],
    ]);
    const page = await open({ favourites });
    await page
      .getByRole('button', { name: /^New York/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
    // The page opens with the focus on its title.
    await eventually(() => focusedName(page), 'Locations');

    const edit = page.getByRole('button', { name: 'Edit favourites', exact: true });
    await edit.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Favourites', exact: true }).waitFor();
    await eventually(() => focusedName(page), 'Favourites');

    const order = () =>
      page.evaluate(() =>
        (JSON.parse(JSON.parse(localStorage.getItem('pref:favourites')!).value) as { name: string }[]).map(
          (f) => f.name,
        ),
      );
    await page.getByRole('button', { name: 'Move Rennes, FR', exact: true }).focus();
    await page.keyboard.press('ArrowDown');
    await eventually(order, ['Dijon', 'Rennes', 'Amiens']);
    // The focus went along with the handle.
    await eventually(() => focusedName(page), 'Move Rennes, FR');
    await page.keyboard.press('ArrowDown');
    await eventually(order, ['Dijon', 'Amiens', 'Rennes']);
    // Down from the last place does nothing; up twice brings it back to the top.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await eventually(order, ['Dijon', 'Rennes', 'Amiens']);
    await page.keyboard.press('ArrowUp');
    await eventually(order, ['Rennes', 'Dijon', 'Amiens']);

    await page.getByRole('button', { name: 'Close', exact: true }).last().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Favourites', exact: true }).waitFor({ state: 'detached' });
    // Closing gives the focus back to the control that opened the page.
    await eventually(() => focusedName(page), 'Edit favourites');
    await page.context().close();
  });
});

/**
 * A keyboard user's five journeys, one after the other from one start, with the keys each
 * takes counted (written to test-results/keyboard-presses.json): Tab moves on until the control
 * wanted has the focus, as a user tabs through the page.
 */
describe('five journeys by keyboard alone', () => {
  it('searches and opens a place, keeps it and moves it, changes the unit, turns on a notification and switches a map layer', async () => {
    const page = await open({
      favourites: SAVED([
        ['Rennes', 48.1173, -1.6778],
        ['Dijon', 47.3167, 5.0167],
      ]),
    });
    let presses = 0;
    const press = async (key: string) => {
      presses++;
      await page.keyboard.press(key);
    };
    /** Presses Tab until the focused control's name matches, at most `limit` times. */
    const tabTo = async (name: RegExp, limit = 100) => {
      for (let i = 0; i < limit; i++) {
        if (name.test((await focusedName(page)) ?? '')) return;
        await press('Tab');
      }
      expect(await focusedName(page)).toMatch(name);
    };
    const stored = (key: string) =>
      page.evaluate((k) => {
        const text = localStorage.getItem(`pref:${k}`);
        return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
      }, key);
    const counts: Record<string, number> = {};
    const journey = async (name: string, steps: () => Promise<void>) => {
      const before = presses;
      await steps();
      counts[name] = presses - before;
    };
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });

    await journey('search and open a place', async () => {
      // The start puts the focus on the place's name, which opens the locations.
      await eventually(async () => /^New York/.test((await focusedName(page)) ?? ''), true);
      await press('Enter');
      await heading('Locations').waitFor();
      await tabTo(/^Enter location$/);
      await press('Enter');
      await page.getByRole('textbox', { name: 'Search' }).waitFor();
      for (const key of 'Nantes') await press(key);
      await page
        .getByRole('button', { name: /^Nantes/ })
        .first()
        .waitFor();
      await tabTo(/^Nantes/);
      await press('Enter');
      await page
        .getByRole('button', { name: /^Nantes/ })
        .first()
        .waitFor();
      await page.getByTestId('home-page').last().waitFor();
    });

    await journey('add it to favourites and move it up', async () => {
      await page
        .getByRole('button', { name: /^Nantes/ })
        .first()
        .focus();
      await tabTo(/^Nantes/);
      await press('Enter');
      await heading('Locations').last().waitFor();
      await tabTo(/^Add Nantes, FR to favourites$/);
      await press('Enter');
      await tabTo(/^Edit favourites$/);
      await press('Enter');
      await heading('Favourites').waitFor();
      await tabTo(/^Move Nantes, FR$/);
      // New favourites come first: down to the end, then one up.
      await press('ArrowDown');
      await press('ArrowDown');
      await press('ArrowUp');
      await eventually(
        async () =>
          (JSON.parse((await stored('favourites')) as string) as { name: string }[]).map((f) => f.name),
        ['Rennes', 'Nantes', 'Dijon'],
      );
      await press('Escape');
      await heading('Favourites').waitFor({ state: 'detached' });
    });

    await journey('change the temperature unit', async () => {
      await press('Escape');
      await heading('Locations').waitFor({ state: 'detached' });
      await tabTo(/^Menu$/);
      await press('Enter');
      await heading('Settings').waitFor();
      await tabTo(/^Units, /);
      await press('Enter');
      await heading('Units').waitFor();
      await tabTo(/^Temperature, /);
      await press('Enter');
      await tabTo(/^Celsius$/);
      await press('ArrowDown');
      await eventually(() => stored('isF'), true);
      await press('Escape');
      await heading('Units').waitFor({ state: 'detached' });
    });

    await journey('turn on a notification and choose a favourite', async () => {
      await tabTo(/^Notifications, /);
      await press('Enter');
      await heading('Notifications').waitFor();
      await tabTo(/^Weather updates$/);
      await press(' ');
      await eventually(() => stored('isWeatherUpdates'), true);
      await tabTo(/^Receive for, /);
      await press('Enter');
      // Nothing chosen yet: the first place (the current one) is the group's stop; the arrow
      // moves to the first favourite and chooses it.
      await tabTo(/^New York City, US$/);
      await press('ArrowDown');
      await eventually(() => stored('receiveFor'), 'Rennes');
      expect(await focusedName(page)).toBe('Rennes, FR');
      await press('Escape');
      await heading('Notifications').waitFor({ state: 'detached' });
      await press('Escape');
      await heading('Settings').waitFor({ state: 'detached' });
    });

    await journey('open the map and switch a layer', async () => {
      await tabTo(/^Home$/);
      await press('ArrowRight');
      await press('ArrowRight');
      await press('ArrowRight');
      await eventually(() => selectedBottomTab(page), ['Map']);
      await tabTo(/^Weather layer: /);
      await press('Enter');
      await page.getByTestId('layer-choices').waitFor();
      // The choices say which layer is on show.
      const current = await page
        .getByTestId('layer-choices')
        .locator('[aria-current="true"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      expect(current).toEqual([(await focusedName(page))?.replace('Weather layer: ', '')]);
      await tabTo(/^Clouds$/);
      await press('Enter');
      await page.getByTestId('layer-choices').waitFor({ state: 'detached' });
      // The focus stays on the layer button, which names the layer now on show.
      await eventually(() => focusedName(page), 'Weather layer: Clouds');
    });

    writeFileSync(join(screenshotsDir(), '..', 'keyboard-presses.json'), JSON.stringify(counts, null, 2));
    console.log(`key presses per journey: ${JSON.stringify(counts)}`);
    expect(Object.keys(counts)).toHaveLength(5);
    await page.context().close();
  }, 120000);
});
