import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { airQuality, alertNoticeText } from '../src/view/home_page_texts';
import {
  demo,
  launchBrowser,
  openApp,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';
import { documentCatcher, load, type Documents } from './documents';

const SHOTS = screenshotsDir();

function storedPosition(lat: number, lon: number, extra: Record<string, boolean | string> = {}) {
  return preferenceEntries({
    isFirstTime: false,
    currentLat: String(lat),
    currentLon: String(lon),
    ...extra,
  });
}

interface Minute {
  precipitation: number;
}

async function onecallAt(lat: number, lon: number): Promise<{ minutely?: Minute[] }> {
  return (await demo.get(`/data/3.0/onecall?lat=${lat}&lon=${lon}&appid=demo&units=metric`)) as {
    minutely?: Minute[];
  };
}

/** Whole-degree places over the inhabited latitudes, in a fixed order. */
function candidates(): [number, number][] {
  const out: [number, number][] = [];
  for (let lat = -40; lat <= 60; lat += 7)
    for (let lon = -120; lon <= 150; lon += 11) out.push([lat + 0.5, lon + 0.5]);
  return out;
}

const rainyMinutes = (minutely: Minute[] | undefined) =>
  (minutely ?? []).slice(0, 60).filter((m) => m.precipitation > 0).length;

/** New York, where the demo service always has two standing alerts (and sometimes more). */
const NEW_YORK: [number, number] = [40.71427, -74.00597];

/**
 * A place where the coming hour is wet throughout (so it stays wet while the app loads), and one
 * with no rain at all in its minutely series, as the demo service has them right now.
 */
async function findPlaces(): Promise<{ wet: [number, number]; dry: [number, number] }> {
  let wet: [number, number] | undefined;
  let dry: [number, number] | undefined;
  for (const [lat, lon] of candidates()) {
    const { minutely } = await onecallAt(lat, lon);
    const rainy = rainyMinutes(minutely);
    if (!wet && rainy >= 45) wet = [lat, lon];
    if (!dry && minutely && minutely.length > 0 && minutely.every((m) => m.precipitation === 0))
      dry = [lat, lon];
    if (wet && dry) return { wet, dry };
  }
  throw new Error(`no wet and dry places found among the candidates (wet ${wet}, dry ${dry})`);
}

/** Opens the app at a stored position and waits for its home tab with the documents it showed. */
async function openHome(
  browser: Browser,
  [lat, lon]: [number, number],
  options: { dark?: boolean } = {},
): Promise<{ page: Page; documents: Documents; close: () => Promise<void> }> {
  let documents!: ReturnType<typeof documentCatcher>;
  const dark = options.dark ?? true;
  const { context, page } = await openApp(browser, {
    storage: storedPosition(lat, lon, dark ? {} : { isDark: false, isSystemTheme: false }),
    colorScheme: dark ? 'dark' : 'light',
    onPage: (p) => {
      documents = documentCatcher(p);
    },
  });
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await page.getByText('AIR QUALITY', { exact: true }).waitFor();
  } catch (error) {
    await page.screenshot({ path: join(SHOTS, `home-not-shown-${lat}-${lon}.png`) });
    await context.close();
    throw error;
  }
  return { page, documents: await documents.next(), close: () => context.close() };
}

async function labelsOf(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId('home-page')
    .getByTestId(testId)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

let browser: Browser;
let places: { wet: [number, number]; dry: [number, number] };

beforeAll(async () => {
  browser = await launchBrowser();
  places = await findPlaces();
});

afterAll(async () => {
  await browser?.close();
});

describe('home tab', () => {
  it('shows the current conditions, details, air quality, 48 hours and the days of the stored place', async () => {
    const { page, documents, close } = await openHome(browser, places.wet);
    try {
      const v = load(documents);
      // Every tab stays mounted: look only inside the home tab.
      const home = page.getByTestId('home-page');
      const temperatureBlock = `Temperature ${v._temp}°. FeelLike ${v._feelsLike}°. High ${v._tempMax}°. Low ${v._tempMin}°. Wind ${v._windDeg}°, at ${v._windSpeedKph} kph`;
      await expectVisible(home.getByLabel(temperatureBlock, { exact: true }));
      await expectVisible(home.getByText(`${v._temp}°`, { exact: true }).first());
      await expectVisible(home.getByText(`High ${v._tempMax}°. Low ${v._tempMin}°`, { exact: true }));
      await expectVisible(home.getByText(`Wind ${v._windDeg}°, at ${v._windSpeedKph} kph`, { exact: true }));
      await expectVisible(home.getByText(v._description!, { exact: true }).first());

      // Fresh settings: inches of mercury, °C, km.
      for (const label of [
        `Pressure ${v._pressureIn} in`,
        `Dew point ${v._dewPoint}° C`,
        `Humidity ${v._humidity} %`,
        `Visibility ${v._visibilityKm} km`,
        `Cloudiness ${v._clouds} %`,
        `UV index ${v._uvi}`,
      ]) {
        expect(await home.getByLabel(label, { exact: true }).count()).toBe(1);
      }

      const quality = airQuality(v._aqi!);
      await expectVisible(home.getByLabel(`Air quality index ${v._aqi}, ${quality.label}`, { exact: true }));
      await expectVisible(home.getByText(quality.label, { exact: true }));

      const hours = await labelsOf(page, 'hourly-item');
      expect(hours).toHaveLength(48);
      expect(hours).toEqual(v._hourly!.slice(0, 48).map((h) => `${h.hour}, ${h.description}, ${h.temp}°`));

      const days = await labelsOf(page, 'daily-row');
      expect(days).toEqual(v._daily!.map((d) => `${d.dt}, ${d.main}, ${d.tempMin}/${d.tempMax}°`));

      const notice = alertNoticeText(v._alerts ?? []);
      const button = home.getByRole('button', { name: /^Weather alert/ });
      if ((v._alerts ?? []).length === 0) expect(await button.count()).toBe(0);
      else await expectVisible(home.getByRole('button', { name: `Weather alert: ${notice}`, exact: true }));

      // The Weather Icons font drew the detail and sun glyphs (no missing-glyph boxes).
      expect(await page.evaluate(() => document.fonts.check('30px WeatherIcons'))).toBe(true);
    } finally {
      await close();
    }
  });

  it.each([
    ['wet', true],
    ['dry', false],
  ] as const)('at the %s place the precipitation card is shown: %s', async (which, shown) => {
    const { page, documents, close } = await openHome(browser, places[which]);
    try {
      const v = load(documents);
      const wet = (v._minutely ?? []).some((m) => m.precipitation > 0);
      expect(wet).toBe(shown);
      const home = page.getByTestId('home-page');
      await home.getByText('HOURLY', { exact: true }).waitFor();
      expect(await home.getByText('PRECIPITATION', { exact: true }).count()).toBe(shown ? 1 : 0);
      expect(await home.getByTestId('precipitation-card').count()).toBe(shown ? 1 : 0);
      if (shown) {
        const chart = home.getByTestId('precipitation-chart');
        await expectVisible(chart);
        // Time labels at the place's wall clock, and y labels in mm/h.
        const first = new Date(v._minutely![0].dt * 1000).toISOString().slice(11, 16);
        await expectVisible(chart.getByText(first, { exact: true }));
        expect(await chart.getByText(/ mm\/h$/).count()).toBeGreaterThan(0);
      }
    } finally {
      await close();
    }
  });

  it('reads the first alert with the count of the others, and opens the alerts page', async () => {
    const { page, documents, close } = await openHome(browser, NEW_YORK);
    try {
      const v = load(documents);
      const alerts = v._alerts!;
      expect(alerts.length).toBeGreaterThanOrEqual(2);
      const text = `${alerts[0].event} + ${alerts.length - 1}`;
      expect(alertNoticeText(alerts)).toBe(text);
      const notice = page.getByTestId('home-page').getByRole('button', { name: `Weather alert: ${text}` });
      await expectVisible(notice);
      await notice.click();
      await expectVisible(page.getByTestId('alerts-list'));
      expect(await page.getByTestId('alerts-list').getByText(alerts[0].event, { exact: true }).count()).toBe(
        1,
      );
    } finally {
      await close();
    }
  });

  it.each([
    ['dark', true],
    ['light', false],
  ] as const)('looks right in the %s theme (screenshots from top to bottom)', async (name, dark) => {
    const { page, close } = await openHome(browser, places.wet, { dark });
    try {
      const scroller = page.getByTestId('home-page');
      const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
      const stops: [string, number][] = [
        ['top', 0],
        ['middle', Math.round(height / 2)],
        ['bottom', height],
      ];
      for (const [where, y] of stops) {
        await scroller.evaluate((el, top) => {
          el.scrollTop = top;
        }, y);
        await settledScreenshot(page, join(SHOTS, `home-${name}-${where}.png`));
      }
      const background = await scroller.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(dark ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
    } finally {
      await close();
    }
  });
});

async function expectVisible(locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
}
