import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries } from './browser';
import { totalBytes, watchStart, type StartWatch } from './start_probe';

/**
 * What a start may load before the temperature shows: script, fonts, images and documents: at
 * most 900 KB. A start loads about 885 KB today, 790 KB of it script (react-native-web, React DOM
 * and the navigation library alone are some 480 KB), so a library or a screen added to the start
 * path shows here first: load it later (a chunk of its own) or take something else out.
 */
const START_BUDGET_BYTES = 900 * 1024;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('a start stays within its byte budget before the temperature shows, and loads no map', async () => {
  let watch!: StartWatch;
  const requested: string[] = [];
  const { context, page } = await openApp(browser, {
    storage: preferenceEntries({ isFirstTime: false, currentLat: '51.5072', currentLon: '-0.1276' }),
    onPage: async (p) => {
      p.on('request', (request) => requested.push(new URL(request.url()).pathname));
      watch = await watchStart(p, await p.context().newCDPSession(p));
    },
  });
  try {
    await watch.temperature(30000);
    const loaded = await watch.beforeTemperature();
    const bytes = totalBytes(loaded);
    const list = loaded
      .map((r) => `${(r.bytes / 1024).toFixed(1).padStart(8)} KB ${new URL(r.url).pathname}`)
      .join('\n');
    if (bytes > START_BUDGET_BYTES) {
      throw new Error(`${(bytes / 1024).toFixed(0)} KB before the temperature, over the budget:\n${list}`);
    }
    // The map library and its tiles wait for the map tab, also once the hidden tabs are drawn.
    expect(loaded.filter((r) => /web_map|maplibre/.test(r.url))).toEqual([]);
    await page.getByTestId('daily-page').waitFor({ state: 'attached' });
    expect(requested.filter((path) => /^\/(tiles|map)\/|web_map|maplibre/.test(path))).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the scripts of the first load ask to be compiled as they arrive; chunks fetched later do not', async () => {
  const { context, page } = await openApp(browser, {
    storage: preferenceEntries({ isFirstTime: false, currentLat: '51.5072', currentLon: '-0.1276' }),
  });
  try {
    await page.getByTestId('daily-page').waitFor({ state: 'attached' });
    // A script of its own: the test's code is transpiled, the page's is not.
    const heads = (await page.evaluate(`(async () => {
      // The scripts index.html names; the chunks fetched later are added to the page as they come.
      const page = await (await fetch('/')).text();
      const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => new URL(m[1], location.href).href);
      const first = async (url) => (await (await fetch(url)).text()).split('\\n', 1)[0];
      const later = performance
        .getEntriesByType('resource')
        .map((r) => r.name)
        .filter((url) => url.includes('/_expo/static/js/') && !scripts.includes(url));
      return { start: await Promise.all(scripts.map(first)), later: await Promise.all(later.map(first)) };
    })()`)) as { start: string[]; later: string[] };
    expect(heads.start.length).toBeGreaterThanOrEqual(1);
    expect(heads.start.every((line) => line === '//# allFunctionsCalledOnLoad')).toBe(true);
    expect(heads.later.length).toBeGreaterThanOrEqual(1);
    expect(heads.later.filter((line) => line.includes('allFunctionsCalledOnLoad'))).toEqual([]);
  } finally {
    await context.close();
  }
});
