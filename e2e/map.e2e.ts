/**
 * The weather map tab in the browser build, against the demo service: the map opens on the
 * place with the temperature layer, and choosing another layer changes the weather tiles the
 * map asks the service for and the legend, without moving the map.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

// The web map's test hook on `window` (its type comes with the map view).
import type {} from '../src/view/map_view.web';
import { demo, launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const LONDON = { lat: 51.5085, lon: -0.1257 };
const SHOTS = screenshotsDir();

const TEMPERATURE_LABELS = ['-40', '-20', '0', '20', '40°C'];
const WIND_LABELS = ['0', '2', '3', '6', '12', '25', '50', '100m/s'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function storage(dark: boolean): Record<string, string> {
  return preferenceEntries({
    isFirstTime: false,
    isDark: dark,
    isSystemTheme: false,
    currentLat: String(LONDON.lat),
    currentLon: String(LONDON.lon),
  });
}

type Entry = { method: string; path: string; status?: number | null; time?: string };

/** Layer names of the weather tiles in a stretch of the demo service's log. */
function weatherLayersIn(entries: Entry[]): Set<string> {
  const layers = new Set<string>();
  for (const e of entries) {
    const m = /^\/map\/([a-z_]+)\/\d+\/\d+\/\d+\.png$/.exec(e.path);
    if (m) layers.add(m[1]);
  }
  return layers;
}

async function openMap(dark: boolean): Promise<Page> {
  const { context, page } = await openApp(browser, { colorScheme: dark ? 'dark' : 'light' });
  // The stored settings go in as script text, written before the app starts on the reload:
  // a function would be rewritten by the test transform into code that needs its helpers.
  const entries = JSON.stringify(storage(dark));
  await context.addInitScript({
    content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);`,
  });
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await page.waitForFunction(() => window.__weatherMap?.loaded() === true, undefined, {
    timeout: 30000,
  });
  return page;
}

/** The words shown in an element, without the icon fonts' glyphs (private use code points). */
async function wordsOf(page: Page, testId: string): Promise<string[]> {
  const text = await page.getByTestId(testId).innerText();
  return text
    .replace(/[\ue000-\uf8ff]|[\udb80-\udbff][\udc00-\udfff]/g, ' ')
    .split(/\s+/)
    .filter((t) => t !== '');
}

const legendLabels = (page: Page) => wordsOf(page, 'map-legend');

/** The place's coordinates as the current weather document gives them: the map's centre. */
async function placeCoordinates(): Promise<{ lat: number; lon: number }> {
  const doc = (await demo.get(
    `/data/2.5/weather?lat=${LONDON.lat}&lon=${LONDON.lon}&appid=demo&units=metric`,
  )) as { coord: { lat: number; lon: number } };
  return doc.coord;
}

async function view(page: Page): Promise<{ center: { lat: number; lon: number }; zoom: number }> {
  return page.evaluate(() => ({
    center: window.__weatherMap!.center(),
    zoom: window.__weatherMap!.zoom(),
  }));
}

/** The log after `mark`, once the map has asked for that layer's tiles and every tile on show has loaded. */
async function waitForTiles(page: Page, layer: string, mark = 0): Promise<Entry[]> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const entries = (await demo.logSince(mark)) as Entry[];
    const settled = await page.evaluate(() => window.__weatherMap?.loaded() === true);
    if (weatherLayersIn(entries).has(layer) && settled) return entries;
    if (Date.now() > deadline) throw new Error(`no ${layer} tiles requested`);
    await page.waitForTimeout(200);
  }
}

/** Waits until the demo service has seen no new request for a while (tiles still on their way). */
async function waitForQuiet(page: Page, quietMs = 600): Promise<void> {
  const deadline = Date.now() + 20000;
  let last = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = await demo.mark();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

describe('weather map tab', () => {
  it('opens on the place at zoom 5 with the pin, the temperature layer and its legend', async () => {
    const page = await openMap(true);
    const { center, zoom } = await view(page);
    const place = await placeCoordinates();
    expect(zoom).toBe(5);
    expect(center.lat).toBeCloseTo(place.lat, 6);
    expect(center.lon).toBeCloseTo(place.lon, 6);
    const tiles = await page.evaluate(() => window.__weatherMap!.weatherTiles());
    expect(tiles).toHaveLength(1);
    expect(tiles[0]).toMatch(/\/map\/temp_new\/\{z\}\/\{x\}\/\{y\}\.png\?appid=demo$/);
    expect(await legendLabels(page)).toEqual(TEMPERATURE_LABELS);
    await expect(page.getByTestId('layer-switcher').innerText()).resolves.toContain('Temperature');
    await expect(page.getByText('© OpenStreetMap contributors').isVisible()).resolves.toBe(true);

    // The pin's 30 by 30 box is centred on the map.
    const map = await page.locator('.maplibregl-canvas').boundingBox();
    const pin = await page.locator('.maplibregl-marker').boundingBox();
    expect(pin).toMatchObject({ width: 30, height: 30 });
    expect(pin!.x + 15).toBeCloseTo(map!.x + map!.width / 2, 0);
    expect(pin!.y + 15).toBeCloseTo(map!.y + map!.height / 2, 0);

    // The base map and the weather layer both came from the demo service.
    const log = (await demo.log()) as Entry[];
    expect(log.some((e) => /^\/tiles\/5\/\d+\/\d+\.png$/.test(e.path) && e.status === 200)).toBe(true);
    expect(log.some((e) => /^\/map\/temp_new\/5\//.test(e.path) && e.status === 200)).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'map-dark.png') });
    await page.context().close();
  });

  it('choosing "Wind" loads wind_new tiles and the wind legend without moving the map', async () => {
    const page = await openMap(true);
    await waitForTiles(page, 'temp_new');
    // Temperature tiles still in flight would land in the log after the mark.
    await waitForQuiet(page);
    const before = await view(page);

    const mark = await demo.mark();
    // Other test files' maps ask the same demo service for temperature tiles meanwhile: the
    // layers are checked on this page's own requests, the answers in the service's log.
    const own = new Set<string>();
    page.on('request', (request) => own.add(new URL(request.url()).pathname));
    await page.getByTestId('layer-switcher').click();
    const choices = page.getByTestId('layer-choices');
    expect(await wordsOf(page, 'layer-choices')).toEqual([
      'Clouds',
      'Precipitation',
      'Pressure',
      'Wind',
      'Temperature',
    ]);
    await page.screenshot({ path: join(SHOTS, 'map-layers-open-dark.png') });
    await page.getByRole('button', { name: 'Wind', exact: true }).click();

    const entries = await waitForTiles(page, 'wind_new', mark);
    const weather = entries.filter((e) => e.path.startsWith('/map/') && own.has(e.path));
    expect(weather.length).toBeGreaterThan(0);
    expect(weatherLayersIn(weather)).toEqual(new Set(['wind_new']));
    expect(weather.every((e) => e.status === 200)).toBe(true);
    expect(weather.every((e) => /^\/map\/wind_new\/5\//.test(e.path))).toBe(true);

    expect(await legendLabels(page)).toEqual(WIND_LABELS);
    await expect(page.getByTestId('layer-switcher').innerText()).resolves.toContain('Wind');
    await expect(choices.count()).resolves.toBe(0);
    expect(await view(page)).toEqual(before);
    await page.context().close();
  });

  it('leaves refused weather tiles empty, says nothing and never prints the key', async () => {
    const page = await openMap(true);
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    page.on('pageerror', (error) => printed.push(error.message));
    const mark = await demo.mark();
    const fault = await demo.fault({ path: '/map/clouds_new/', status: 401 });
    try {
      await page.getByTestId('layer-switcher').click();
      await page.getByRole('button', { name: 'Clouds', exact: true }).click();
      const entries = await waitForTiles(page, 'clouds_new', mark);
      const clouds = entries.filter((e) => e.path.startsWith('/map/clouds_new/'));
      expect(clouds.length).toBeGreaterThan(0);
      expect(clouds.every((e) => e.status === 401)).toBe(true);
    } finally {
      await demo.removeFault(fault);
    }
    expect(await legendLabels(page)).toEqual(['0', '25', '50', '75', '100%']);
    expect(printed.filter((line) => /appid|demo\b/i.test(line))).toEqual([]);
    await page.context().close();
  });

  it('keeps the legend box dark in the light theme', async () => {
    const page = await openMap(false);
    const colours = await page.evaluate(() => {
      const colour = (id: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor;
      return { legend: colour('map-legend'), button: colour('layer-switcher') };
    });
    expect(colours).toEqual({ legend: 'rgb(33, 33, 33)', button: 'rgb(229, 229, 229)' });
    await page.screenshot({ path: join(SHOTS, 'map-light.png') });
    await page.getByTestId('layer-switcher').click();
    await page.screenshot({ path: join(SHOTS, 'map-layers-open-light.png') });
    const mark = await demo.mark();
    await page.getByRole('button', { name: 'Precipitation', exact: true }).click();
    await waitForTiles(page, 'precipitation_new', mark);
    await page.screenshot({ path: join(SHOTS, 'map-precipitation-light.png') });
    await page.context().close();
  });
});
