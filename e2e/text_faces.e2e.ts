import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, preferenceEntries } from './browser';
import { watchStart, type StartWatch } from './start_probe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const fontFile = (path: string) => /\/RobotoCondensed_\w+-(latin|other)\.\w+\.woff2$/.exec(path)?.[0];

test('a start fetches only the Latin files of the text faces; Greek and Cyrillic fetch the rest and draw in Roboto Condensed', async () => {
  let watch!: StartWatch;
  const fonts: string[] = [];
  const { context, page } = await openApp(browser, {
    storage: preferenceEntries({ isFirstTime: false, currentLat: '51.5072', currentLon: '-0.1276' }),
    onPage: async (p) => {
      p.on('request', (request) => {
        const file = fontFile(new URL(request.url()).pathname);
        if (file) fonts.push(file);
      });
      watch = await watchStart(p, await p.context().newCDPSession(p));
    },
  });
  try {
    await watch.temperature(30000);
    expect(fonts.some((f) => f.includes('RobotoCondensed_400Regular-latin'))).toBe(true);
    expect(fonts.filter((f) => f.includes('-other'))).toEqual([]);

    // A place name in Greek and Cyrillic, in the regular family as the app's texts name it.
    const text = 'Αθήνα Москва';
    // A script text, not a function: the test transpiler would turn an async function into
    // calls of helpers that do not exist in the page.
    const drawn = (await page.evaluate(`(async () => {
      const text = ${JSON.stringify(text)};
      const width = (family) => {
        const span = document.createElement('span');
        span.style.cssText = 'font: 40px ' + family + '; position: absolute; white-space: nowrap';
        span.textContent = text;
        document.body.appendChild(span);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      await document.fonts.load('40px RobotoCondensed_400Regular', text);
      return {
        ready: document.fonts.check('40px RobotoCondensed_400Regular', text),
        face: width('RobotoCondensed_400Regular'),
        fallback: width('NoSuchFamily, sans-serif'),
      };
    })()`)) as { ready: boolean; face: number; fallback: number };
    expect(drawn.ready).toBe(true);
    // The condensed face draws the name narrower than the browser's own sans-serif face would.
    expect(drawn.face).toBeLessThan(drawn.fallback * 0.95);
    expect(fonts.filter((f) => f.includes('-other')).map((f) => f.split('.')[0])).toEqual([
      '/RobotoCondensed_400Regular-other',
    ]);
  } finally {
    await context.close();
  }
});
