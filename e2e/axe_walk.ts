/**
 * axe-core over every page and state of the browser build, in the four palettes: dark, light,
 * and each with the system asking for more contrast. Each palette is one page load, every state
 * reached from it by using the app: the introduction, a start whose weather cannot be fetched
 * (the failure page and Try again), the four tabs and the layer choices, the exit dialog and
 * what a browser shows after Exit, the alerts, a page whose code could not be fetched, every
 * settings page (the notification options open, the widgets' places, the restart prompt), the
 * locations page with a position granted, both message bars, the favourites, the search, and
 * the locations page offline.
 *
 * Fails on any critical or serious violation, and on any name given to an element with no role
 * (which browsers ignore and axe lets pass), but for the exceptions listed in `PRESCRIBED` by
 * rule and element: colours the app's design prescribes, kept as they are while the system asks
 * for no more contrast (the palette with more contrast is what mends them). A message bar shows
 * for one second, so the page checks each one with axe the moment it appears.
 * Every run writes what it found, by rule, to test-results/axe-<palette>.json.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import * as colors from '../src/utilities/colors';
import { luminance } from '../src/utilities/contrast';
import { openApp, preferenceEntries, screenshotsDir } from './browser';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const RESULTS = join(screenshotsDir(), '..');

/** What axe found, each violation with its nodes and the colours it measured (a script text). */
const VIOLATIONS = `result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({
      target: n.target.join(' '),
      html: n.html.slice(0, 300),
      data: (n.any[0] && n.any[0].data) || null,
    })),
  }))`;

/** WCAG 2.1 A and AA rules over the whole page. */
const AXE_RUN = `axe
  .run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  })
  .then((result) => ${VIOLATIONS})`;

type AxeViolation = {
  id: string;
  impact: string;
  nodes: { target: string; html: string; data: { fgColor?: string; bgColor?: string } | null }[];
};

// Places of this file, so that its requests are its own in the shared demo log.
export const NEW_YORK = { currentLat: '40.7143', currentLon: '-74.006' };
export const SAVED = `[{"name":"Lyon","lat":45.764,"lon":4.8357,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null},{"name":"Lille","lat":50.633,"lon":3.0586,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]`;

export type Palette = 'dark' | 'light' | 'high-contrast light' | 'high-contrast dark';

interface Finding {
  rule: string;
  impact: string;
  screen: string;
  target: string;
  html: string;
  /** For colour contrast: the colours axe measured. */
  fg?: string;
  bg?: string;
}

const hex = (colour: string) => colour.toLowerCase();
const LIGHT_SURFACE = (f: Finding) => luminance(f.bg ?? '#000000') > 0.3;

/**
 * The violations kept in the default palettes, each by rule and element: colours the design
 * prescribes. With more contrast asked for, none is kept.
 */
const PRESCRIBED: { rule: string; element: string; matches: (f: Finding) => boolean }[] = [
  {
    rule: 'color-contrast',
    element: 'the message bar of a successful addition: white on blue',
    matches: (f) => f.screen === 'message bar' && f.bg === hex(colors.BLUE) && f.fg === '#ffffff',
  },
  {
    rule: 'color-contrast',
    element: 'the message bar of every other message: white on red accent',
    matches: (f) => f.screen === 'message bar' && f.bg === hex(colors.RED_ACCENT) && f.fg === '#ffffff',
  },
  {
    rule: 'color-contrast',
    element: 'secondary text in grey on the light page, its cards and dialogs',
    matches: (f) => f.fg === hex(colors.GREY) && LIGHT_SURFACE(f),
  },
  {
    rule: 'color-contrast',
    element: 'the exit dialog\'s "Exit" in red on the light theme\'s grey button',
    matches: (f) => f.screen === 'exit dialog' && f.fg === hex(colors.RED) && f.bg === hex(colors.GREY),
  },
];

async function audit(page: Page, screen: string): Promise<Finding[]> {
  // The page loads with fonts and icons fading in; audit what the user finally sees.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(600);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // A script text, not a function: the test transpiler would turn an async function into calls
  // of helpers that do not exist in the page.
  const violations = await page.evaluate(AXE_RUN);
  const findings: Finding[] = [];
  for (const v of violations as AxeViolation[]) {
    for (const node of v.nodes) {
      findings.push({
        rule: v.id,
        impact: v.impact,
        screen,
        target: node.target,
        html: node.html,
        fg: node.data?.fgColor,
        bg: node.data?.bgColor,
      });
    }
  }
  for (const node of (await page.evaluate(NAMES_WITHOUT_ROLE)) as { target: string; html: string }[])
    findings.push({ rule: 'name-without-role', impact: 'serious', screen, ...node });
  return findings;
}

/**
 * Names a browser ignores: an aria-label on an element with no role (or a role that takes no
 * name), which axe does not report. Such a label never reaches a screen reader.
 */
const NAMES_WITHOUT_ROLE = `Array.from(document.querySelectorAll('[aria-label]'))
  .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
  .filter((el) => {
    const role = el.getAttribute('role');
    if (role) return ['generic', 'presentation', 'none', 'paragraph'].includes(role);
    return !['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'IMG', 'svg', 'IFRAME', 'FORM', 'SECTION'].includes(el.tagName);
  })
  .map((el) => ({ target: el.tagName.toLowerCase(), html: el.outerHTML.slice(0, 300) }))`;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

// The test's own places: New York as the stored place, Paris as the device's position (at the
// Louvre: the start's test, running beside this one, counts its requests for central Paris), and
// Nantes in the history only, so that its star adds a favourite.
const PARIS = { latitude: 48.8606, longitude: 2.3376 };
const NANTES = `{"name":"Nantes","lat":47.2184,"lon":-1.5536,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}`;
const HISTORY = `[${NANTES},${SAVED.slice(1)}`;
const LATER_PAGES = /\/later_page_set-[0-9a-f]+\.js$/;

/**
 * Run in the page before the app: axe itself, a check of every message bar the moment it
 * appears (it goes after a second), and an offline switch for the browser's own `onLine`.
 */
const PAGE_SCRIPT = `${AXE_SOURCE};
(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true,
    get() { return window.__offline ? false : real.get.call(this); } });
  window.__bars = [];
  const check = (bar) => {
    const entry = { text: bar.textContent, done: false, violations: [] };
    window.__bars.push(entry);
    axe.run(bar, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] })
      .then((result) => { entry.violations = ${VIOLATIONS}; entry.done = true; },
        (error) => { entry.error = String(error); entry.done = true; });
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const bar = node.matches('[data-testid="message-bar"]') ? node : node.querySelector('[data-testid="message-bar"]');
        if (bar) check(bar);
      }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The app in one palette with these stored settings. */
export async function openInPalette(
  browser: Browser,
  palette: Palette,
  entries: Record<string, boolean | string>,
): Promise<Page> {
  const dark = palette.endsWith('dark');
  const { page } = await openApp(browser, {
    colorScheme: dark ? 'dark' : 'light',
    contrast: palette.startsWith('high-contrast') ? 'more' : 'no-preference',
    storage: preferenceEntries({ isDark: dark, isSystemTheme: false, ...entries }),
  });
  return page;
}

/** Walks every page and state of the app in one palette, from one page load, auditing each. */
async function walk(browser: Browser, palette: Palette): Promise<Finding[]> {
  const dark = palette.endsWith('dark');
  const found: Finding[] = [];
  const check = async (page: Page, screen: string) => {
    found.push(...(await audit(page, screen)));
  };
  // The stored place's weather and the later pages' code are refused until the test lets them.
  let weatherRefused = true;
  let laterCodeRefused = true;
  const { context, page } = await openApp(browser, {
    colorScheme: dark ? 'dark' : 'light',
    contrast: palette.startsWith('high-contrast') ? 'more' : 'no-preference',
    geolocation: PARIS,
    storage: preferenceEntries({
      isDark: dark,
      isSystemTheme: false,
      isFirstTime: true,
      ...NEW_YORK,
      favourites: SAVED,
      history: HISTORY,
    }),
    script: PAGE_SCRIPT,
    onPage: async (p) => {
      await p.route(
        (url) => url.pathname.startsWith('/data/') && url.searchParams.get('lat') === NEW_YORK.currentLat,
        (route) => (weatherRefused ? route.abort('connectionrefused') : route.continue()),
      );
      await p.route(LATER_PAGES, (route) =>
        laterCodeRefused ? route.abort('internetdisconnected') : route.continue(),
      );
    },
  });

  await page.getByText('Skip', { exact: true }).waitFor({ timeout: 30000 });
  await check(page, 'introduction');
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Done', { exact: true }).click();

  await page.getByText("Can't reach the weather service").waitFor({ timeout: 30000 });
  await check(page, 'failure page');
  weatherRefused = false;
  await button(page, 'Try again').click();
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await check(page, 'home');
  for (const tab of ['Hourly', 'Daily', 'Map']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
    await check(page, tab.toLowerCase());
  }
  await page.getByTestId('layer-switcher').click();
  await page.getByTestId('layer-choices').waitFor();
  await check(page, 'map layers');
  await button(page, 'Clouds').click();
  await page.getByTestId('layer-choices').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Home', exact: true }).click();

  await page.keyboard.press('Escape');
  await page.getByText('Do you want to exit weather app?').waitFor();
  await page.waitForTimeout(400);
  await check(page, 'exit dialog');
  await button(page, 'Exit').click();
  await page.getByText('Weather has ended').waitFor();
  await check(page, 'after Exit');
  await button(page, 'Open again').click();
  await page.getByText('Weather has ended').waitFor({ state: 'detached' });

  // The end drawer, opened by a swipe from the end edge.
  const { width } = page.viewportSize()!;
  await page.mouse.move(width - 6, 400);
  await page.mouse.down();
  await page.mouse.move(width - 40, 400, { steps: 4 });
  await page.mouse.move(width - 120, 400, { steps: 4 });
  await page.mouse.up();
  await page.getByRole('dialog', { name: 'Menu' }).waitFor();
  await page.waitForTimeout(400);
  await check(page, 'end drawer');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

  // The later pages' code does not arrive the first time.
  await button(page, 'Alerts').click();
  await page.getByText("This page couldn't be loaded").waitFor({ timeout: 10000 });
  await check(page, 'page not loaded');
  laterCodeRefused = false;
  await button(page, 'Try again').click();
  await heading(page, 'Alerts').waitFor();
  await check(page, 'alerts');
  await page.getByTestId('alerts-list').getByRole('button').first().click();
  await page.getByTestId('alert-text').waitFor();
  await check(page, 'alert');
  await button(page, 'Back').click();
  await button(page, 'Close').click();
  await heading(page, 'Alerts').waitFor({ state: 'detached' });

  await button(page, 'Menu').click();
  await heading(page, 'Settings').waitFor();
  await check(page, 'settings');
  for (const [entry, title] of [
    ['Units', 'Units'],
    ['Theme', 'Themes'],
    ['Icons', 'Icons'],
    ['About', 'About'],
  ]) {
    await button(page, new RegExp(`^${entry}, `)).click();
    await heading(page, title).waitFor();
    await check(page, title.toLowerCase());
    if (title === 'About') {
      await button(page, /^Licences/).click();
      await heading(page, 'Licences').waitFor();
      await check(page, 'licences');
      await button(page, 'Back').click();
      await heading(page, 'Licences').waitFor({ state: 'detached' });
    }
    await button(page, 'Back').click();
    await heading(page, title).waitFor({ state: 'detached' });
  }

  // The notification options, every kind on and every entry open (the position is known from
  // the start's locations page only later: the rows are the favourites).
  await button(page, /^Notifications, /).click();
  await heading(page, 'Notifications').waitFor();
  await page.getByRole('switch', { name: 'Weather updates' }).click();
  await page.getByRole('switch', { name: 'Overview' }).click();
  await button(page, /^Updates every, /).click();
  for (const entry of await page.getByRole('button', { name: /^Receive for, / }).all()) await entry.click();
  await page.getByRole('radio', { name: '2 hours', exact: true }).click();
  await check(page, 'notifications');
  await button(page, 'Back').click();
  await heading(page, 'Notifications').waitFor({ state: 'detached' });

  await button(page, /^Widgets, /).click();
  await heading(page, 'Widgets').waitFor();
  await button(page, /^Location, /).click();
  await page.getByRole('radio').first().waitFor();
  await check(page, 'widgets');
  await button(page, 'Back').click();
  await page.getByText(/^Restart app to save location/).waitFor();
  await page.waitForTimeout(400);
  await check(page, 'restart prompt');
  await button(page, 'Later').click();
  await page.getByText(/^Restart app to save location/).waitFor({ state: 'detached' });
  await button(page, 'Close').click();
  await heading(page, 'Settings').waitFor({ state: 'detached' });

  await page
    .getByRole('button', { name: /^New York/ })
    .first()
    .click();
  await heading(page, 'Locations').waitFor();
  await page.getByText('Lyon, FR', { exact: true }).first().waitFor();
  await button(page, /^Current location, Paris, FR, /).waitFor({ timeout: 15000 });
  await check(page, 'locations');
  // Both message bars: a new favourite (blue), and one already kept (red).
  await button(page, 'Add Nantes, FR to favourites').click();
  await page.getByText('Nantes, FR added to favorites').waitFor();
  await button(page, 'Lyon, FR is a favourite').click();
  await page.getByText('Lyon, FR Already added to favorites').waitFor();
  const bars = await barsChecked(page, 2);
  for (const bar of bars)
    for (const v of bar.violations)
      for (const node of v.nodes)
        found.push({
          rule: v.id,
          impact: v.impact,
          screen: 'message bar',
          target: node.target,
          html: node.html,
          fg: node.data?.fgColor,
          bg: node.data?.bgColor,
        });

  await button(page, 'Edit favourites').click();
  await heading(page, 'Favourites').waitFor();
  await check(page, 'favourites');
  await button(page, 'Close').click();
  await heading(page, 'Favourites').waitFor({ state: 'detached' });
  await page.getByRole('search').first().getByRole('button').click();
  await page.getByRole('button', { name: 'Back' }).last().waitFor();
  await check(page, 'search');
  await button(page, 'Back').click();
  await heading(page, 'Locations').waitFor();

  await context.setOffline(true);
  await page.evaluate(() => {
    (window as unknown as { __offline: boolean }).__offline = true;
    window.dispatchEvent(new Event('offline'));
  });
  await page.getByText('Network error').waitFor();
  await check(page, 'locations offline');
  await context.close();
  return found;
}

type BarCheck = { text: string; done: boolean; error?: string; violations: AxeViolation[] };

/** The checks of the message bars shown so far, once `count` of them are done. */
async function barsChecked(page: Page, count: number): Promise<BarCheck[]> {
  const read = () => page.evaluate(() => (window as unknown as { __bars: BarCheck[] }).__bars);
  const end = Date.now() + 10000;
  let bars = await read();
  while ((bars.length < count || bars.some((b) => !b.done)) && Date.now() < end) {
    await page.waitForTimeout(100);
    bars = await read();
  }
  expect(bars.map((b) => [b.done, b.error])).toEqual(bars.map(() => [true, undefined]));
  expect(bars.length).toBeGreaterThanOrEqual(count);
  return bars;
}

/** Findings counted by rule and screen, for the report. */
function byRule(findings: Finding[]): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  for (const f of findings) {
    const rule = `${f.rule} (${f.impact})`;
    out[rule] ??= {};
    out[rule][f.screen] = (out[rule][f.screen] ?? 0) + 1;
  }
  return out;
}

/**
 * Walks every page and state in one palette and fails on any critical or serious violation
 * but the listed exceptions; writes what it found to test-results/axe-<palette>.json.
 */
export async function expectOnlyPrescribed(browser: Browser, palette: Palette): Promise<void> {
  const found = (await walk(browser, palette)).filter(
    (f) => f.impact === 'critical' || f.impact === 'serious',
  );
  const exception = (f: Finding) =>
    palette.startsWith('high-contrast')
      ? undefined
      : PRESCRIBED.find((e) => e.rule === f.rule && e.matches(f));
  const kept: Record<string, Record<string, number>> = {};
  const failing: Finding[] = [];
  const keptDetails: (Finding & { exception: string })[] = [];
  for (const f of found) {
    const e = exception(f);
    if (!e) failing.push(f);
    else {
      keptDetails.push({ ...f, exception: e.element });
      kept[e.element] ??= {};
      kept[e.element][f.screen] = (kept[e.element][f.screen] ?? 0) + 1;
    }
  }
  writeFileSync(
    join(RESULTS, `axe-${palette.replace(' ', '-')}.json`),
    JSON.stringify({ failing: byRule(failing), prescribed: kept, details: failing, keptDetails }, null, 2),
  );
  expect(failing).toEqual([]);
  // The message bars were checked in every palette; by default they are the listed exception.
  if (!palette.startsWith('high-contrast'))
    expect(Object.keys(kept)).toEqual(expect.arrayContaining([PRESCRIBED[0].element, PRESCRIBED[1].element]));
}
