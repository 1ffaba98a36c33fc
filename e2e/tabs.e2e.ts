/**
 * The hourly and daily tabs and the alerts pages in the browser build, against the demo
 * service. The expected values are decoded from the very documents the page received, with
 * the app's own records.
 */
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { LocationView } from '../src/viewModels/location_view';
import { launchBrowser, openApp, preferenceEntries, screenshotsDir, settledScreenshot } from './browser';
import { documentCatcher, load } from './documents';

const PLACES = {
  london: { lat: '51.5085', lon: '-0.1257' },
  newYork: { lat: '40.7143', lon: '-74.006' },
};

const SHOTS = screenshotsDir();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function storage(place: keyof typeof PLACES, dark: boolean): Record<string, string> {
  return preferenceEntries({
    isFirstTime: false,
    isDark: dark,
    isSystemTheme: false,
    currentLat: PLACES[place].lat,
    currentLon: PLACES[place].lon,
  });
}

/** Opens the app with these stored settings and waits for the index page. */
async function openSeeded(entries: Record<string, string>, dark: boolean, onPage?: (page: Page) => void) {
  const { page } = await openApp(browser, { storage: entries, colorScheme: dark ? 'dark' : 'light', onPage });
  await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 30000 });
  return page;
}

/**
 * Opens the app on a place and waits for its index page, holding the three documents the
 * page itself decoded; they are loaded into the app's own view model here too.
 */
async function openPlace(
  place: keyof typeof PLACES,
  dark = true,
  extra: Record<string, string> = {},
): Promise<Page> {
  let documents!: ReturnType<typeof documentCatcher>;
  const page = await openSeeded({ ...storage(place, dark), ...extra }, dark, (p) => {
    documents = documentCatcher(p);
  });
  load(await documents.next());
  return page;
}

/** The visible lines of an element, without the icon fonts' glyphs (private use code points). */
async function linesOf(locator: Locator): Promise<string[]> {
  const text = await locator.innerText();
  return text
    .split('\n')
    .map((line) => line.replace(/[\ue000-\uf8ff]|[\udb80-\udbff][\udc00-\udfff]/g, '').trim())
    .filter((line) => line !== '');
}

async function bottomTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

async function shot(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, join(SHOTS, `${name}.png`));
}

/** Scrolls a day's view down to its moon card, and checks that the card came into sight. */
async function scrollDayToEnd(page: Page, index: number): Promise<void> {
  const view = page.getByTestId(`daily-view-${index}`);
  await view.evaluate((element) => {
    const column = Array.from(element.querySelectorAll('div')).find(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    if (column) column.scrollTop = column.scrollHeight;
  });
  const moon = await view.getByText('MOON', { exact: true }).boundingBox();
  const pageHeight = page.viewportSize()!.height;
  expect(moon && moon.y > 0 && moon.y + moon.height < pageHeight).toBe(true);
}

/** Index of the day view whose left edge is at the page's left edge. */
async function dayOnShow(page: Page): Promise<number> {
  const views = page.locator('[data-testid^="daily-view-"]');
  const count = await views.count();
  for (let i = 0; i < count; i++) {
    const box = await page.getByTestId(`daily-view-${i}`).boundingBox();
    if (box && Math.abs(box.x) < 2) return i;
  }
  return -1;
}

async function selectedDayTab(page: Page): Promise<string | null> {
  return page
    .getByRole('tablist', { name: 'Days' })
    .getByRole('tab', { selected: true })
    .getAttribute('aria-label');
}

describe('hourly tab', () => {
  it('lists the 48 hours of the document, each row with its own values', async () => {
    const page = await openPlace('london');
    await bottomTab(page, 'Hourly');
    const rows = page.getByTestId('hourly-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(48);
    const hours = LocationView._hourly!;
    expect(hours).toHaveLength(48);
    for (let i = 0; i < 48; i++) {
      const h = hours[i];
      expect(await linesOf(rows.nth(i))).toEqual([
        h.hour,
        h.dt,
        `${h.temp}°`,
        `FeelLike ${h.feelsLike}°`,
        h.description,
        `${h.pop} %`,
      ]);
    }
    await shot(page, 'hourly-dark');

    // The list keeps its place while another tab is on show.
    const list = page.getByLabel('Hourly forecast');
    await list.evaluate((el) => {
      el.scrollTop = 1200;
    });
    await bottomTab(page, 'Home');
    await bottomTab(page, 'Hourly');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(1200);
    await page.context().close();
  });

  it('shows both temperatures of every row in °F when the unit is set, in the light theme', async () => {
    const page = await openPlace('london', false, preferenceEntries({ isF: true }));
    await bottomTab(page, 'Hourly');
    const rows = page.getByTestId('hourly-row');
    await rows.first().waitFor();
    const hours = LocationView._hourly!;
    for (let i = 0; i < 48; i++) {
      const lines = await linesOf(rows.nth(i));
      expect(lines.slice(2, 4)).toEqual([`${hours[i].tempF}°`, `FeelLike ${hours[i].feelsLikeF}°`]);
    }
    await shot(page, 'hourly-light');
    await page.context().close();
  });
});

describe('daily tab', () => {
  it.each([true, false])(
    'shows the day strip only on the Daily tab and the chosen day (dark: %p)',
    async (dark) => {
      const page = await openPlace('london', dark);
      const theme = dark ? 'dark' : 'light';
      const days = LocationView._daily!;
      const strip = page.getByRole('tablist', { name: 'Days' });
      expect(await strip.count()).toBe(0);

      await bottomTab(page, 'Daily');
      await strip.waitFor();
      const labels = await strip
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
      expect(labels).toEqual(['Today', ...days.slice(1).map((d) => d.dt)]);
      expect(await selectedDayTab(page)).toBe('Today');
      expect(await dayOnShow(page)).toBe(0);
      const first = await linesOf(page.getByTestId('daily-view-0'));
      expect(first.slice(0, 2)).toEqual([days[0].description, `${days[0].tempMax}/${days[0].tempMin}°`]);
      await shot(page, `daily-first-${theme}`);
      await scrollDayToEnd(page, 0);
      await shot(page, `daily-first-end-${theme}`);

      // Choosing a date shows that day.
      await strip.getByRole('tab', { name: days[3].dt }).click();
      await page.waitForFunction(
        () => Math.abs(document.querySelector('[data-testid="daily-view-3"]')!.getBoundingClientRect().x) < 2,
      );
      expect(await selectedDayTab(page)).toBe(days[3].dt);
      const later = await linesOf(page.getByTestId('daily-view-3'));
      expect(later.slice(0, 4)).toEqual([
        days[3].description,
        `${days[3].tempMax}/${days[3].tempMin}°`,
        `Wind ${days[3].windDeg}°, at ${days[3].windSpeedKph} kph`,
        `Rain Probability ${days[3].pop} %`,
      ]);
      await shot(page, `daily-later-${theme}`);
      await scrollDayToEnd(page, 3);
      await shot(page, `daily-later-end-${theme}`);

      // The strip goes with the tab, and the choice survives the round trip.
      await bottomTab(page, 'Hourly');
      expect(await strip.count()).toBe(0);
      await bottomTab(page, 'Daily');
      await strip.waitFor();
      expect(await selectedDayTab(page)).toBe(days[3].dt);
      await page.waitForFunction(
        () => Math.abs(document.querySelector('[data-testid="daily-view-3"]')!.getBoundingClientRect().x) < 2,
      );

      // Swiping to another day moves the strip's selection.
      await page.getByTestId('daily-pager').evaluate((pager) => {
        // Like a swipe that ends on the sixth day.
        pager.scrollLeft = pager.clientWidth * 5;
      });
      await page.waitForFunction(
        (label) =>
          document
            .querySelector('[role="tablist"][aria-label="Days"] [role="tab"][aria-selected="true"]')
            ?.getAttribute('aria-label') === label,
        days[5].dt,
      );
      await page.context().close();
    },
  );
});

describe('alerts pages', () => {
  it.each([true, false])(
    'lists the alerts in the service’s order and opens the second in full (dark: %p)',
    async (dark) => {
      const page = await openPlace('newYork', dark);
      const theme = dark ? 'dark' : 'light';
      const alerts = LocationView._alerts!;
      expect(alerts.length).toBeGreaterThanOrEqual(2);

      await page.getByRole('button', { name: 'Alerts' }).click();
      const list = page.getByTestId('alerts-list');
      await list.getByRole('button').first().waitFor();
      const cards = list.getByRole('button');
      expect(await cards.count()).toBe(alerts.length);
      for (let i = 0; i < alerts.length; i++) {
        const a = alerts[i];
        expect(await linesOf(cards.nth(i))).toEqual([
          a.event,
          `${a.startDt}, ${a.start} - ${a.endDt}, ${a.end}`,
        ]);
      }
      await shot(page, `alerts-${theme}`);

      const second = alerts[1];
      await cards.nth(1).click();
      const body = page.getByTestId('alert-text');
      await body.waitFor();
      expect(await page.getByTestId('alert-description').innerText()).toBe(second.description);
      expect(await linesOf(body)).toEqual(
        expect.arrayContaining([
          `Start : ${second.startDt}, ${second.start}`,
          `End : ${second.endDt}, ${second.end}`,
          `Source : ${second.senderName}`,
        ]),
      );
      await shot(page, `alert-info-${theme}`);

      // Back to the list, then closed back to the index page.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Menu' }).waitFor();
      await page.context().close();
    },
  );

  it('shows the warning button only for a place with alerts', async () => {
    const page = await openPlace('london');
    const alerts = LocationView._alerts!;
    expect(await page.getByRole('button', { name: 'Alerts', exact: true }).count()).toBe(
      alerts.length > 0 ? 1 : 0,
    );
    await page.context().close();
  });
});
