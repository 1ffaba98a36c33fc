/**
 * Place search in the browser build through each places provider the app can be configured
 * with (the places service's current API, its legacy form, the weather service's geocoding),
 * against the demo service, which speaks all three. The test build lets a page choose the
 * provider through localStorage "dev:placesProvider".
 *
 * Test files share one demo service: the checks read the requests this page sent, as the
 * browser saw them (with their headers and bodies), and no fault is made.
 */
import { join } from 'node:path';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const SHOTS = screenshotsDir();

type Provider = 'places' | 'legacy' | 'geocoding';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** A start after the introduction with no position: the app opens on the locations page. */
async function open(provider: Provider, theme: 'dark' | 'light' = 'dark') {
  const requests: Request[] = [];
  const opened = await openApp(browser, {
    onPage: (page) => {
      page.on('request', (r) => {
        if (r.method() !== 'OPTIONS') requests.push(r);
      });
    },
    colorScheme: theme,
    storage: {
      ...preferenceEntries({ isFirstTime: false, isDark: theme === 'dark', isSystemTheme: false }),
      'dev:placesProvider': provider,
    },
  });
  await shown(opened.page.getByRole('heading', { name: 'Locations', exact: true })).waitFor({
    timeout: 30000,
  });
  return { ...opened, requests };
}

async function typeSearch(page: Page, text: string): Promise<void> {
  await shown(page.getByLabel('Enter location')).click();
  const field = shown(page.getByLabel('Search', { exact: true }));
  await field.waitFor();
  await field.pressSequentially(text, { delay: 40 });
}

async function storedHistory(
  page: Page,
): Promise<{ name: string; lat: number; lon: number; country: string }[]> {
  const text = await page.evaluate(() => localStorage.getItem('pref:history'));
  return text === null ? [] : JSON.parse((JSON.parse(text) as { value: string }).value);
}

/** The paths of the weather requests this page sent for about (lat, lon). */
function weatherRequestsNear(requests: Request[], lat: number, lon: number): string[] {
  return requests
    .map((r) => new URL(r.url()))
    .filter((u) => u.pathname.startsWith('/data/'))
    .filter(
      (u) =>
        Math.abs(Number(u.searchParams.get('lat')) - lat) < 0.05 &&
        Math.abs(Number(u.searchParams.get('lon')) - lon) < 0.05,
    )
    .map((u) => u.pathname);
}

/** The place search requests this page sent, as "METHOD path" with the parts each form shows. */
function placeRequests(requests: Request[]): Request[] {
  return requests.filter((r) => /^\/(v1|maps|geo\/1\.0\/direct)/.test(new URL(r.url()).pathname));
}

const FORMS: Record<Provider, { paths: string[]; paris: string }> = {
  places: { paths: ['/v1/places:autocomplete', '/v1/places/'], paris: 'Paris, France' },
  legacy: {
    paths: ['/maps/api/place/autocomplete/json', '/maps/api/place/details/json'],
    paris: 'Paris, France',
  },
  // The weather service's geocoding names the places with their coordinates: no details request.
  geocoding: { paths: ['/geo/1.0/direct'], paris: 'Paris, FR' },
};

describe('place search', () => {
  it.each(['places', 'legacy', 'geocoding'] as Provider[])(
    'through %s: "Par" lists Paris, which opens at its own coordinates',
    async (provider) => {
      const { context, page, requests } = await open(provider);
      await typeSearch(page, 'Par');
      await shown(page.getByText(FORMS[provider].paris, { exact: true })).click();
      await shown(page.getByText('Paris, FR', { exact: true })).waitFor({ timeout: 30000 });

      const sent = placeRequests(requests);
      const paths = sent.map((r) => new URL(r.url()).pathname.replace(/^\/v1\/places\/.+/, '/v1/places/'));
      expect([...new Set(paths)]).toEqual(FORMS[provider].paths);
      if (provider === 'places') {
        // The key in a header, the question in the body, the field mask on the details.
        const autocomplete = sent.filter((r) => r.method() === 'POST');
        expect(autocomplete.map((r) => (r.postDataJSON() as { input: string }).input)).toEqual([
          'P',
          'Pa',
          'Par',
        ]);
        expect(autocomplete[0].headers()['x-goog-api-key']).toBe('demo');
        const details = sent[sent.length - 1];
        expect(details.headers()['x-goog-fieldmask']).toBe('addressComponents,location');
        const token = (autocomplete[0].postDataJSON() as { sessionToken: string }).sessionToken;
        expect(new URL(details.url()).searchParams.get('sessionToken')).toBe(token);
        expect(new URL(details.url()).searchParams.get('key')).toBeNull();
      }
      expect(weatherRequestsNear(requests, 48.853, 2.349)).toEqual([
        '/data/2.5/onecall',
        '/data/2.5/weather',
        '/data/2.5/air_pollution',
      ]);
      await context.close();
    },
  );

  it('Paris, TX opens at its own coordinates and is stored so', async () => {
    const { context, page, requests } = await open('places', 'light');
    await typeSearch(page, 'Paris');
    await shown(page.getByText('Paris, TX, USA', { exact: true })).click();
    await shown(page.getByText('Paris, US', { exact: true })).waitFor({ timeout: 30000 });
    await page.screenshot({ path: join(SHOTS, 'place-search-paris-tx-light.png') });

    expect(weatherRequestsNear(requests, 33.66, -95.56)).toEqual([
      '/data/2.5/onecall',
      '/data/2.5/weather',
      '/data/2.5/air_pollution',
    ]);
    expect(weatherRequestsNear(requests, 48.853, 2.349)).toEqual([]);
    const [entry] = await storedHistory(page);
    expect(entry).toMatchObject({ name: 'Paris', country: 'US' });
    expect(entry.lat).toBeCloseTo(33.66, 1);
    expect(entry.lon).toBeCloseTo(-95.56, 1);
    await context.close();
  });

  it.each`
    provider    | theme      | text                  | shown
    ${'places'} | ${'dark'}  | ${' '}                | ${"The place search can't take this text"}
    ${'legacy'} | ${'light'} | ${' '}                | ${"The place search can't take this text"}
    ${'legacy'} | ${'dark'}  | ${'x'.repeat(100000)} | ${"The place search can't take this text"}
  `(
    'through $provider a refused text ends in its cause, not "Loading..." ($theme)',
    async ({ provider, theme, text, shown: message }) => {
      const { context, page } = await open(provider, theme);
      if (text.length > 100) {
        await shown(page.getByLabel('Enter location')).click();
        await shown(page.getByLabel('Search', { exact: true })).fill(text);
      } else {
        await typeSearch(page, text);
      }
      await shown(page.getByText(message, { exact: true })).waitFor({ timeout: 15000 });
      expect(await page.getByText('Loading...', { exact: true }).filter({ visible: true }).count()).toBe(0);
      if (text.length < 100)
        await page.screenshot({ path: join(SHOTS, `place-search-refused-${provider}-${theme}.png`) });
      await context.close();
    },
  );
});
