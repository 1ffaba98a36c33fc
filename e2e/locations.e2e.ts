/**
 * Choosing the place in the browser build, against the demo service: the locations page on a
 * first start, a search that opens a place and keeps it in the history, favourites with their
 * own weather, the favourites page, the device's position, and a failed opening.
 *
 * Test files share one demo service and run side by side: every check of the request log
 * reads only this file's entries (its session tokens, its coordinates), and the one refused
 * request is answered in this page only.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  demo,
  eventually,
  launchBrowser,
  openApp,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';

const SHOTS = screenshotsDir();

type Theme = 'dark' | 'light';

type Saved = { name: string; lat: number; lon: number; country: string };

/** The stored list text of saved places, as the app writes it. */
function listText(places: Saved[]): string {
  const float = (x: number) => (Number.isInteger(x) ? `${x}.0` : String(x));
  return `[${places
    .map(
      (p) =>
        `{"name":${JSON.stringify(p.name)},"lat":${float(p.lat)},"lon":${float(p.lon)},"country":${JSON.stringify(p.country)},` +
        '"icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}',
    )
    .join(',')}]`;
}

/** A start after the introduction with no position yet, in a theme of its own, with saved places. */
function storage(
  theme: Theme,
  lists: { history?: Saved[]; favourites?: Saved[] } = {},
): Record<string, string> {
  const entries: Record<string, boolean | string> = {
    isFirstTime: false,
    isDark: theme === 'dark',
    isSystemTheme: false,
  };
  if (lists.history) entries.history = listText(lists.history);
  if (lists.favourites) entries.favourites = listText(lists.favourites);
  return preferenceEntries(entries);
}

// Places of this file only, so that the shared request log tells its requests apart.
const NICE: Saved = { name: 'Nice', lat: 43.7031, lon: 7.2661, country: 'FR' };
const BREST: Saved = { name: 'Brest', lat: 48.3904, lon: -4.4861, country: 'FR' };
const METZ: Saved = { name: 'Metz', lat: 49.1193, lon: 6.1757, country: 'FR' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface OpenOptions {
  theme?: Theme;
  storage?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
  /** The browser has no geolocation at all: the location service counts as off. */
  noGeolocation?: boolean;
  /** `navigator.onLine` follows `window.__offline`, which `goOffline` sets. */
  switchableOnline?: boolean;
}

/** A phone-sized page of the app, on the locations page. */
async function open(
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; requests: URL[] }> {
  const theme = options.theme ?? 'dark';
  // The addresses this page asked for: other files may open the same places at the same time.
  const requests: URL[] = [];
  const opened = await openApp(browser, {
    onPage: (page) => {
      page.on('request', (r) => {
        if (r.method() !== 'OPTIONS') requests.push(new URL(r.url()));
      });
    },
    colorScheme: theme,
    geolocation: options.geolocation,
    storage: options.storage ?? storage(theme),
    script:
      (options.noGeolocation
        ? `Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined });`
        : '') +
      (options.switchableOnline
        ? ` const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');` +
          ` Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true,` +
          ` get() { return window.__offline ? false : real.get.call(this); } });`
        : ''),
  });
  await locationsPage(opened.page).waitFor({ timeout: 30000 });
  return { ...opened, requests };
}

/** Pages below the top one stay in the document: only what is visible counts. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const locationsPage = (page: Page) => shown(page.getByRole('heading', { name: 'Locations', exact: true }));
const indexPage = (page: Page) => shown(page.getByRole('button', { name: 'Menu' }));

/** Takes the page off the network (or back), with the browser's own offline or online event. */
async function setOnline(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await page.evaluate((on) => {
    (window as unknown as { __offline: boolean }).__offline = !on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

async function shot(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, join(SHOTS, `${name}.png`));
}

async function stored(page: Page, key: string): Promise<string | undefined> {
  const text = await page.evaluate((k) => localStorage.getItem(`pref:${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { value: string }).value;
}

const names = (list: string | undefined) =>
  (JSON.parse(list ?? '[]') as { name: string; country: string }[]).map((p) => `${p.name}, ${p.country}`);

/** The history rows on show, top to bottom. */
async function historyRows(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: /^(Add .+ to favourites|.+ is a favourite)$/ })
    .filter({ visible: true })
    .all();
  return Promise.all(
    labels.map(async (l) =>
      ((await l.getAttribute('aria-label')) ?? '').replace(
        /^Add (.+) to favourites$|^(.+) is a favourite$/,
        '$1$2',
      ),
    ),
  );
}

/** The favourite cards that show their weather, in strip order. */
const weatherCards = (page: Page) =>
  page.getByRole('button', { name: /^[^,]+, [A-Z]{2}, .+, -?\d+°, FeelLike -?\d+°$/ });

/** Searches `text` and picks the suggestion `choice`; gives the session token the requests carried. */
async function search(page: Page, text: string, choice: string): Promise<string> {
  await shown(page.getByLabel('Enter location')).click();
  const field = shown(page.getByLabel('Search', { exact: true }));
  await field.waitFor();
  await field.pressSequentially(text, { delay: 60 });
  await shown(page.getByText(choice, { exact: true })).click();
  const details = (await demo.log()).filter((e) => e.path === '/maps/api/place/details/json');
  return details[details.length - 1].query.sessiontoken;
}

describe('locations page', () => {
  it('a first start reaches it; a searched place opens, is kept, starred and still there after a reload', async () => {
    // The legacy form, whose session token every request carries in its address.
    const { context, page, requests } = await open({
      storage: { ...storage('dark'), 'dev:placesProvider': 'legacy' },
    });
    await shot(page, 'locations-empty-dark');

    const paris = await search(page, 'Par', 'Paris, France');
    await indexPage(page).waitFor({ timeout: 30000 });
    await shown(page.getByText('Paris, FR', { exact: true })).waitFor();

    const log = await demo.log();
    const session = log.filter((e) => e.query.sessiontoken === paris);
    expect(paris).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // One autocomplete per change of the text, then the details of the choice: one session.
    expect(session.map((e) => [e.path.split('/').slice(-2)[0], e.query.input ?? e.query.place_id])).toEqual([
      ['autocomplete', 'P'],
      ['autocomplete', 'Pa'],
      ['autocomplete', 'Par'],
      ['details', expect.stringMatching(/^ChIJ/)],
    ]);
    // The details gave the place's own coordinates: they are the ones asked for.
    expect(
      requests
        .filter((u) => u.searchParams.get('lat') === '48.85341' && u.searchParams.get('lon') === '2.3488')
        .map((u) => u.pathname),
    ).toEqual(['/data/2.5/onecall', '/data/2.5/weather', '/data/2.5/air_pollution']);
    expect(names(await stored(page, 'history'))).toEqual(['Paris, FR']);

    // Back to the locations page from the index page's title, and a second place.
    await shown(page.getByRole('button', { name: /Paris, FR/ })).click();
    await locationsPage(page).waitFor();
    await search(page, 'Lyo', 'Lyon, France');
    await shown(page.getByText('Lyon, FR', { exact: true })).waitFor({ timeout: 30000 });
    await shown(page.getByRole('button', { name: /Lyon, FR/ })).click();
    await locationsPage(page).waitFor();
    expect(await historyRows(page)).toEqual(['Lyon, FR', 'Paris, FR']);

    await shown(page.getByLabel('Add Paris, FR to favourites')).click();
    await shown(page.getByText('Paris, FR added to favorites')).waitFor();
    await shown(page.getByLabel('Paris, FR is a favourite')).waitFor();
    await shown(weatherCards(page)).waitFor({ timeout: 15000 });
    expect(await weatherCards(page).filter({ visible: true }).count()).toBe(1);
    await shown(page.getByLabel('Add Lyon, FR to favourites')).click();
    await shown(page.getByText('Lyon, FR added to favorites')).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label$="°"][aria-label*=", FR, "]').length >= 2,
      undefined,
      { timeout: 15000 },
    );
    expect(names(await stored(page, 'favourites'))).toEqual(['Lyon, FR', 'Paris, FR']);
    await shot(page, 'locations-lists-dark');

    await page.reload();
    await locationsPage(page).waitFor({ timeout: 30000 });
    expect(await historyRows(page)).toEqual(['Lyon, FR', 'Paris, FR']);
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label$="°"][aria-label*=", FR, "]').length >= 2,
      undefined,
      { timeout: 15000 },
    );
    const cards = await weatherCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(cards.map((c) => c?.split(', ').slice(0, 2).join(', '))).toEqual(['Lyon, FR', 'Paris, FR']);
    await context.close();
  });

  it('reordering and removing on the favourites page are stored and still there after a reload', async () => {
    for (const theme of ['dark', 'light'] as const) {
      const { context, page } = await open({
        theme,
        storage: storage(theme, { favourites: [NICE, BREST, METZ] }),
      });
      await page.getByLabel('Edit favourites').click();
      await page.getByRole('heading', { name: 'Favourites' }).waitFor();
      await shot(page, `favourites-${theme}`);

      if (theme === 'dark') {
        // Drag the first row below the third by its handle: it lands third.
        const handle = page.getByLabel('Move Nice, FR', { exact: true });
        const box = (await handle.boundingBox())!;
        const rowStep = (await page.getByLabel('Move Brest, FR', { exact: true }).boundingBox())!.y - box.y;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) {
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (rowStep * 2 * i) / 10);
        }
        await page.mouse.up();
        await eventually(
          async () => names(await stored(page, 'favourites')),
          ['Brest, FR', 'Metz, FR', 'Nice, FR'],
        );

        await page.getByLabel('Remove Metz, FR').click();
        await page.getByText('Metz, FR removed from favorites').waitFor();
        await eventually(async () => names(await stored(page, 'favourites')), ['Brest, FR', 'Nice, FR']);

        await shown(page.getByRole('button', { name: 'Close' })).click();
        await page.getByRole('heading', { name: 'Favourites' }).waitFor({ state: 'detached' });
        await page.reload();
        await locationsPage(page).waitFor({ timeout: 30000 });
        await page.getByLabel('Edit favourites').click();
        await page
          .getByRole('button', { name: /^Remove / })
          .first()
          .waitFor();
        const rows = await page
          .getByRole('button', { name: /^Remove / })
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
        expect(rows).toEqual(['Remove Brest, FR', 'Remove Nice, FR']);
      }
      await context.close();
    }
  });

  it('with the position granted shows the current place and opens its weather', async () => {
    const { context, page } = await open({ geolocation: { latitude: 48.3904, longitude: -4.4861 } });
    const tile = page.getByRole('button', { name: /^Current location, .+, [A-Z]{2}, -?\d+°$/ });
    await tile.waitFor({ timeout: 20000 });
    const label = (await tile.getAttribute('aria-label'))!;
    expect(label).toMatch(/^Current location, Brest, FR, -?\d+°$/);
    expect(await stored(page, 'currentLat')).toMatch(/^48\.39/);
    expect(await stored(page, 'currentLon')).toMatch(/^-4\.4\d/);
    await shot(page, 'locations-current-dark');

    await tile.click();
    await indexPage(page).waitFor({ timeout: 30000 });
    await shown(page.getByText('Brest, FR', { exact: true })).waitFor();
    const temperature = label.match(/(-?\d+)°$/)![1];
    await shown(page.getByText(new RegExp(`^${temperature}°`))).waitFor();
    await context.close();
  });

  it('a refused request while opening a favourite clears the overlay and says why', async () => {
    const { context, page } = await open({
      storage: storage('dark', { favourites: [METZ], history: [METZ] }),
    });
    const card = weatherCards(page).first();
    await card.waitFor({ timeout: 15000 });
    // Refused in this page only: the demo service is shared with other test files.
    await page.route(
      (url) => url.pathname.endsWith('/data/2.5/onecall') && url.searchParams.get('lat') === String(METZ.lat),
      (route) =>
        route.fulfill({
          status: 429,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ cod: 429, message: 'Your account is temporary blocked' }),
        }),
    );
    await card.click();
    await page
      .getByText("This key's One Call calls are used up for now (they are counted per day)")
      .waitFor();
    expect(await page.getByTestId('busy-overlay').count()).toBe(0);
    expect(await indexPage(page).count()).toBe(0);
    expect(names(await stored(page, 'favourites'))).toEqual(['Metz, FR']);

    // With the service answering again the same card opens the place.
    await page.unrouteAll();
    await card.click();
    await indexPage(page).waitFor({ timeout: 30000 });
    await context.close();
  });

  it('screenshots: location disabled, offline, the search view, in both themes', async () => {
    const lists = { favourites: [NICE, BREST], history: [METZ, NICE] };
    const allCards = (page: Page) =>
      page.waitForFunction(
        () => document.querySelectorAll('[aria-label$="°"][aria-label*=", FR, "]').length >= 2,
        undefined,
        { timeout: 15000 },
      );
    for (const theme of ['dark', 'light'] as const) {
      const disabled = await open({ theme, storage: storage(theme, lists), noGeolocation: true });
      await disabled.page.getByText('Location Disabled').waitFor();
      await disabled.page.getByText('Click to open location settings').waitFor();
      await allCards(disabled.page);
      await shot(disabled.page, `locations-disabled-${theme}`);
      await disabled.context.close();

      const { context, page } = await open({ theme, storage: storage(theme, lists), switchableOnline: true });
      await allCards(page);
      await shot(page, `locations-lists-${theme}`);
      await setOnline(context, page, false);
      await page.getByText('Network error').waitFor();
      expect(await page.getByText("Can't connect to internet", { exact: true }).count()).toBe(3);
      await shot(page, `locations-offline-${theme}`);
      await setOnline(context, page, true);
      // The loading screen below opens another locations page when the connection comes back.
      await shown(page.getByText('Network error')).waitFor({ state: 'hidden' });
      await locationsPage(page).waitFor();

      await shown(page.getByLabel('Enter location')).click();
      await shown(page.getByLabel('Search', { exact: true })).pressSequentially('Par', { delay: 40 });
      await page.getByText('Paris, France', { exact: true }).waitFor();
      await shot(page, `search-${theme}`);
      await page.getByLabel('Back').click();
      await context.close();
    }
    const { context, page } = await open({ theme: 'light' });
    await shot(page, 'locations-empty-light');
    await context.close();
  });
});
