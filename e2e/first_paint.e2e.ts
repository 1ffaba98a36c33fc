/**
 * The browser's first screen: index.html draws the loading screen before any script has run, in
 * the theme the stored preferences choose, and the app's own loading screen then takes its place
 * with the same picture and no frame without it in between.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const SHOTS = screenshotsDir('first-paint');
// A place of this file only; its documents are held, so the app stays on its loading screen.
const PLACE = { lat: '44.8378', lon: '-0.5792' };

type Theme = 'dark' | 'light';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Page script: from the first frame on, notes for each frame whether the logo is on show (an
 * image named "Weather" that has loaded) and whether the app has drawn (index.html's own first
 * screen is gone).
 */
const FRAMES = `(() => {
  const frames = (window.__frames = []);
  const step = () => {
    const logo = [...document.querySelectorAll('img[alt="Weather"]')].some((i) => i.complete && i.naturalWidth > 0);
    frames.push({ logo, app: !document.querySelector('.first-screen') });
    if (frames.length < 600) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

async function open(theme: Theme, options: { scripts: boolean }): Promise<Page> {
  const { page } = await openApp(browser, {
    colorScheme: theme === 'dark' ? 'light' : 'dark',
    storage: preferenceEntries({
      isFirstTime: false,
      isDark: theme === 'dark',
      isSystemTheme: false,
      currentLat: PLACE.lat,
      currentLon: PLACE.lon,
    }),
    script: FRAMES,
    onPage: async (p) => {
      // The documents never come: the loading screen stays on show.
      await p.route(/\/data\/2\.5\//, () => undefined);
      if (!options.scripts) await p.route(/\/_expo\/static\/js\//, (route) => route.abort());
    },
  });
  return page;
}

/** The page as it is, with animations stopped at their start (the dots at rest). */
async function still(page: Page, name: string): Promise<PNG> {
  const picture = await page.screenshot({ animations: 'disabled' });
  writeFileSync(join(SHOTS, `${name}.png`), picture);
  return PNG.sync.read(picture);
}

/** How many pixels differ between two pictures of the same size. */
function differingPixels(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differ = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (Math.max(...[0, 1, 2].map((k) => Math.abs(a.data[i + k] - b.data[i + k]))) > 8) differ++;
  }
  return differ;
}

describe('the first screen', () => {
  it.each<[Theme, [number, number, number]]>([
    ['dark', [0, 0, 0]],
    ['light', [255, 255, 255]],
  ])(
    'in the %s theme is drawn without script, and the app takes it over with the same picture',
    async (theme, background) => {
      // No script at all: what index.html draws by itself.
      const bare = await open(theme, { scripts: false });
      await bare
        .locator('.first-screen img[alt="Weather"]')
        .evaluate((img: HTMLImageElement) => img.decode());
      const before = await still(bare, `${theme}-before-script`);
      await bare.context().close();
      // The theme's background, the logo in the middle of the upper four fifths.
      expect([...before.data.subarray(0, 3)]).toEqual(background);
      const centre = (Math.floor((before.height * 2) / 5) * before.width + before.width / 2) * 4;
      expect([...before.data.subarray(centre, centre + 3)]).not.toEqual(background);

      // The app's own loading screen, drawn over it.
      const page = await open(theme, { scripts: true });
      await page.waitForFunction(() => !document.querySelector('.first-screen'));
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await page.locator('img[alt="Weather"]').evaluate((img: HTMLImageElement) => img.decode());
      const after = await still(page, `${theme}-app`);
      expect(differingPixels(before, after)).toBe(0);

      // Every frame from the first one with the logo on has it, through the takeover.
      await page.waitForFunction(() => {
        const frames = (window as unknown as { __frames: { app: boolean }[] }).__frames;
        return frames.filter((f) => f.app).length >= 10;
      });
      const frames = (await page.evaluate('window.__frames')) as { logo: boolean; app: boolean }[];
      const first = frames.findIndex((f) => f.logo);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(frames.slice(first).filter((f) => !f.logo)).toEqual([]);
      expect(frames.slice(first).some((f) => !f.app)).toBe(true);
      await page.context().close();
    },
  );
});
