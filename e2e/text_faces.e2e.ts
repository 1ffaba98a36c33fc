import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { textFontPath, WEB_TEXT_FACES } from '../scripts/make_fonts';
import { launchBrowser, openApp, preferenceEntries } from './browser';
import { watchStart, type StartWatch } from './start_probe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FAMILIES = { regular: 'RobotoCondensed_400Regular', bold: 'RobotoCondensed_700Bold' } as const;

/** The whole TrueType face of each family, as the font package has it, to compare with. */
const WHOLE_FACES = WEB_TEXT_FACES.map(({ weight, font }) => ({
  family: FAMILIES[weight],
  data: readFileSync(textFontPath(font)).toString('base64'),
}));

/** "RobotoCondensed_400Regular-latin-ext" for a text face file's address, else undefined. */
const fontFile = (url: string) => {
  const match = /\/(RobotoCondensed_\w+-(?:latin-ext|latin|other))\.\w+\.woff2$/.exec(new URL(url).pathname);
  return match?.[1];
};

const BASIC = ['RobotoCondensed_400Regular-latin', 'RobotoCondensed_700Bold-latin'];

/** Opens the app at a stored position; resolves once the temperature and the place's name show. */
async function start(lat: number, lon: number, name: string) {
  let watch!: StartWatch;
  const fonts = new Set<string>();
  const { context, page } = await openApp(browser, {
    storage: preferenceEntries({ isFirstTime: false, currentLat: String(lat), currentLon: String(lon) }),
    onPage: async (p) => {
      p.on('request', (request) => {
        const file = fontFile(request.url());
        if (file) fonts.add(file);
      });
      watch = await watchStart(p, await p.context().newCDPSession(p));
    },
  });
  await watch.temperature(30000);
  await page.getByText(name, { exact: false }).first().waitFor({ timeout: 15000 });
  // The name's text has been laid out: whatever file it needs is loading now.
  await page.evaluate('document.fonts.ready.then(() => true)');
  return { context, page, fonts };
}

/** Adds each whole face to the page under the name "Whole" + its family. */
async function addWholeFaces(page: Page): Promise<void> {
  await page.evaluate(`Promise.all(${JSON.stringify(WHOLE_FACES)}.map((face) => {
    const bytes = Uint8Array.from(atob(face.data), (c) => c.charCodeAt(0));
    const whole = new FontFace('Whole' + face.family, bytes);
    document.fonts.add(whole);
    return whole.load();
  }))`);
}

/**
 * The parts of `text` (the whole line, then each character) that the app's faces of `family`
 * draw otherwise than the whole face does: a pixel of a glyph, of its place or of the line's
 * height. A character that its files do not hold is drawn in a fallback face and shows here too.
 */
async function drawnOtherwise(page: Page, family: string, text: string): Promise<string[]> {
  // Two lines on a black backdrop over the page, at whole pixels, one in the app's faces and one
  // in the whole face.
  await page.evaluate(`(() => {
    const backdrop = document.createElement('div');
    backdrop.id = 'text-face-backdrop';
    backdrop.style.cssText = 'position: fixed; inset: 0; z-index: 9999; background: #000';
    document.body.appendChild(backdrop);
    for (const [id, top, name] of [['app', 0, ${JSON.stringify(family)}], ['whole', 100, 'Whole' + ${JSON.stringify(family)}]]) {
      const line = document.createElement('div');
      line.id = 'text-face-' + id;
      line.style.cssText = 'position: fixed; left: 0; top: ' + top + 'px; width: 400px; z-index: 10000; padding: 0 4px; ' +
        'white-space: nowrap; color: #fff; background: #000; font: 20px ' + name;
      document.body.appendChild(line);
    }
  })()`);
  const drawn = async (part: string) => {
    await page.evaluate(`(async () => {
      for (const id of ['app', 'whole']) document.getElementById('text-face-' + id).textContent = ${JSON.stringify(part)};
      await document.fonts.load('20px ${family}', ${JSON.stringify(part)});
      await document.fonts.ready;
    })()`);
    const [app, whole] = [page.locator('#text-face-app'), page.locator('#text-face-whole')];
    const [appBox, wholeBox] = [await app.boundingBox(), await whole.boundingBox()];
    return appBox?.height === wholeBox?.height && (await app.screenshot()).equals(await whole.screenshot());
  };
  const otherwise: string[] = [];
  for (const part of [text, ...new Set([...text.replace(/ /g, '')])]) {
    if (!(await drawn(part))) otherwise.push(part);
  }
  await page.evaluate(`document.querySelectorAll('[id^="text-face-"]').forEach((line) => line.remove())`);
  return otherwise;
}

async function expectDrawnAsWholeFace(page: Page, text: string): Promise<void> {
  await addWholeFaces(page);
  for (const family of Object.values(FAMILIES)) {
    expect({ family, drawnOtherwise: await drawnOtherwise(page, family, text) }).toEqual({
      family,
      drawnOtherwise: [],
    });
  }
}

const LONDON = [51.5072, -0.1276] as const;

// The page's title names the place in bold.
it.each([
  ['an English place', 'London', LONDON, []],
  ['a place with German letters', 'Zürich', [47.36667, 8.55], []],
  ['a place with Norwegian letters', 'Tromsø', [69.6489, 18.95508], []],
  ['a place with Polish letters', 'Łódź', [51.77058, 19.47395], ['RobotoCondensed_700Bold-latin-ext']],
] as const)(
  'a start at %s (%s) fetches only the text face files its name needs, and draws it as the whole Roboto Condensed face does',
  async (_, name, [lat, lon], more) => {
    const { context, page, fonts } = await start(lat, lon, name);
    try {
      expect([...fonts].sort()).toEqual([...BASIC, ...more].sort());
      await expectDrawnAsWholeFace(page, name);
    } finally {
      await context.close();
    }
  },
);

it.each([
  ['Latin-1 letters', 'Zürich Ærø São Paulo Genève', []],
  ['the rest of the Latin script', 'Łódź Kraków İzmir Hà Nội', ['-latin-ext']],
  ['Greek and Cyrillic', 'Αθήνα Москва', ['-other']],
] as const)(
  'after an English start, a text with %s fetches only the files it needs and draws as the whole Roboto Condensed face does',
  async (_, text, more) => {
    const { context, page, fonts } = await start(...LONDON, 'London');
    try {
      expect([...fonts].sort()).toEqual(BASIC);
      await expectDrawnAsWholeFace(page, text);
      expect([...fonts].sort()).toEqual(
        [...BASIC, ...Object.values(FAMILIES).flatMap((family) => more.map((part) => family + part))].sort(),
      );
    } finally {
      await context.close();
    }
  },
);
