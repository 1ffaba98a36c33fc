/**
 * With the system asking for less motion (`prefers-reduced-motion: reduce`), nothing on the
 * screen moves by itself: on the loading screen, the weather's first screen, the locations page
 * while its favourites load, the exit dialog and the introduction turning a page, the page
 * runs no animation of its own (document.getAnimations(): CSS animations and transitions, and
 * the sun gauge's Web Animations) and draws no frames from script (the app's Animated values).
 * Without the preference the same look finds the loading dots and the shimmer moving, which
 * shows that it sees them.
 */
import type { Browser, Page } from 'playwright-core';

import { demo, launchBrowser, openApp, preferenceEntries } from './browser';

// Coordinates of this file's own, so that the requests it holds back are its own only.
const HERE = { lat: '46.9481', lon: '7.4474' };
const FAVOURITE = { lat: 47.0502, lon: 8.3093 };
const SAVED = `[{"name":"Lucerne","lat":${FAVOURITE.lat},"lon":${FAVOURITE.lon},"country":"CH","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]`;
const STORED = {
  isFirstTime: false,
  isDark: true,
  isSystemTheme: false,
  currentLat: HERE.lat,
  currentLon: HERE.lon,
  favourites: SAVED,
};

/**
 * Counts the animation frames the app asks for from script; the test's own frames go through
 * the browser's function, kept aside before the app runs.
 */
const FRAME_COUNTER = `(() => {
  const frame = window.requestAnimationFrame.bind(window);
  window.__testFrame = frame;
  window.__appFrames = 0;
  window.requestAnimationFrame = (callback) => {
    window.__appFrames += 1;
    return frame(callback);
  };
})();`;

/**
 * What moves on the page over the next twenty frames: the page's running animations (at the
 * start and at the end, by what they animate) and how many frames the app asked for.
 */
const MOTION = `(async () => {
  const running = () =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const target = animation.effect && animation.effect.target;
        const name = animation.animationName || animation.transitionProperty || 'script';
        return name + ' on ' + (target ? target.getAttribute('data-testid') || target.tagName.toLowerCase() : '?');
      });
  const first = running();
  const before = window.__appFrames;
  for (let i = 0; i < 20; i++) await new Promise((resolve) => window.__testFrame(resolve));
  return { animations: [...new Set([...first, ...running()])], scriptFrames: window.__appFrames - before };
})()`;

type Motion = { animations: string[]; scriptFrames: number };
const motion = (page: Page) => page.evaluate(MOTION) as Promise<Motion>;
const still: Motion = { animations: [], scriptFrames: 0 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Holds back the next request for `lat` (the loading screen or a favourite's card waits); the
 * returned function takes the fault away if no request has used it up.
 */
async function holdNext(lat: string | number, path: string): Promise<() => Promise<void>> {
  const id = await demo.fault({ path, query: { lat: String(lat) }, kind: 'delay', delayMs: 4000, count: 1 });
  return async () => {
    const faults = (await demo.get('/__control/faults')) as { id: number }[];
    if (faults.some((fault) => fault.id === id)) await demo.removeFault(id);
  };
}

describe.each(['reduce', 'no-preference'] as const)('motion preference %s', (reducedMotion) => {
  const open = (entries: Record<string, boolean | string>) =>
    openApp(browser, { reducedMotion, storage: preferenceEntries(entries), script: FRAME_COUNTER });

  it('the loading screen, the first screen of the weather, its tabs and the exit dialog', async () => {
    const held = await holdNext(HERE.lat, '/data/2.5/onecall');
    try {
      const { page, context } = await open(STORED);
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ timeout: 30000 });
      const loading = await motion(page);
      if (reducedMotion === 'no-preference') {
        expect(loading.animations.length).toBeGreaterThan(0);
        await context.close();
        return;
      }
      expect(loading).toEqual(still);

      await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      await expect(motion(page)).resolves.toEqual(still);
      // Further down: the cards drawn after the first screen, with their icons.
      await page.getByTestId('home-page').getByTestId('sun-gauge').scrollIntoViewIfNeeded();
      await expect(motion(page)).resolves.toEqual(still);

      for (const tab of ['Hourly', 'Daily', 'Home']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
        await expect(motion(page)).resolves.toEqual(still);
      }

      await page.keyboard.press('Escape');
      await page.getByText('Do you want to exit weather app?').waitFor();
      await expect(motion(page)).resolves.toEqual(still);
      await context.close();
    } finally {
      await held();
    }
  });

  it("the locations page while a favourite's weather loads", async () => {
    const { page, context } = await open(STORED);
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    const held = await holdNext(FAVOURITE.lat, '/data/2.5/weather');
    try {
      // The place's name in the app bar opens the locations.
      await page
        .getByRole('button', { name: /, CH\b/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
      await page.getByRole('progressbar', { name: 'Loading the weather of Lucerne, CH' }).waitFor();
      const loading = await motion(page);
      if (reducedMotion === 'reduce') expect(loading).toEqual(still);
      else expect(loading.animations.length + loading.scriptFrames).toBeGreaterThan(0);
    } finally {
      await held();
      await context.close();
    }
  });

  it('the introduction turning a page', async () => {
    const { page, context } = await open({ isFirstTime: true });
    await page.locator('[aria-valuenow="1"]').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.locator('[aria-valuenow="2"]').waitFor();
    const turning = await motion(page);
    if (reducedMotion === 'reduce') expect(turning).toEqual(still);
    else expect(turning.scriptFrames).toBeGreaterThan(0);
    await context.close();
  });
});
