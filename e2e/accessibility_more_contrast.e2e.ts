/**
 * axe-core over every page and state of the browser build (the walk is in axe_walk.ts) with the
 * system asking for more contrast, in the light and the dark palette: no critical or serious
 * violation at all, the prescribed colours included.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { expectOnlyPrescribed, type Palette } from './axe_walk';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('axe-core on every page and state, with more contrast', () => {
  it.each<Palette>(['high-contrast light', 'high-contrast dark'])(
    'finds no critical or serious violation (%s)',
    (palette) => expectOnlyPrescribed(browser, palette),
    300000,
  );
});
