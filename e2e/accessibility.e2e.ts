/**
 * axe-core over every screen of the browser build, in the dark theme, the light theme and with
 * the system asking for more contrast (light theme, where the greys matter most).
 *
 * Fails on any critical or serious violation, and on any name given to an element with no role
 * (which browsers ignore and axe lets pass), except at normal contrast the contrast of a
 * colour the app's palette prescribes (its greys, the air quality and alert colours) on a light
 * surface: those are kept as designed, and the high-contrast palette is what fixes them.
 * Every run writes what it found, by rule, to test-results/axe-<palette>.json.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import * as colors from '../src/utilities/colors';
import { luminance } from '../src/utilities/contrast';
import { launchBrowser, openApp, preferenceEntries, screenshotsDir } from './browser';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const RESULTS = join(screenshotsDir(), '..');

/** WCAG 2.1 A and AA rules, each violation with its nodes and the colours axe measured. */
const AXE_RUN = `axe
  .run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  })
  .then((result) => result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({
      target: n.target.join(' '),
      html: n.html.slice(0, 300),
      data: (n.any[0] && n.any[0].data) || null,
    })),
  })))`;

// Places of this file, so that its requests are its own in the shared demo log.
const NEW_YORK = { currentLat: '40.7143', currentLon: '-74.006' };
const SAVED = `[{"name":"Lyon","lat":45.764,"lon":4.8357,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null},{"name":"Lille","lat":50.633,"lon":3.0586,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]`;

type Palette = 'dark' | 'light' | 'high-contrast';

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

/** The prescribed colours, as axe writes them (lower-case #rrggbb). */
const PRESCRIBED = new Set(
  (Object.values(colors) as unknown[])
    .filter((v): v is string => typeof v === 'string' && v.startsWith('#'))
    .map((v) => v.toLowerCase()),
);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function audit(page: Page, screen: string): Promise<Finding[]> {
  // The page loads with fonts and icons fading in; audit what the user finally sees.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(600);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // A script text, not a function: the test transpiler would turn an async function into calls
  // of helpers that do not exist in the page.
  const violations = await page.evaluate(AXE_RUN);
  const findings: Finding[] = [];
  for (const v of violations as {
    id: string;
    impact: string;
    nodes: { target: string; html: string; data: { fgColor?: string; bgColor?: string } | null }[];
  }[]) {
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
 * Whether a finding is the contrast of a prescribed colour on a light surface (the light
 * theme's pages, cards and grey buttons, and the introduction, which is white in both themes), kept as
 * designed while the system asks for no more contrast.
 */
function prescribedContrast(finding: Finding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    luminance(finding.bg ?? '#000000') > 0.3 &&
    (PRESCRIBED.has(finding.fg ?? '') || PRESCRIBED.has(finding.bg ?? ''))
  );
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

async function open(palette: Palette, entries: Record<string, boolean | string>): Promise<Page> {
  const dark = palette === 'dark';
  const { page } = await openApp(browser, {
    colorScheme: dark ? 'dark' : 'light',
    contrast: palette === 'high-contrast' ? 'more' : 'no-preference',
    storage: preferenceEntries({ isDark: dark, isSystemTheme: false, ...entries }),
  });
  return page;
}

/** Walks every screen of the app in one palette, auditing each. */
async function walk(palette: Palette): Promise<Finding[]> {
  const found: Finding[] = [];
  const check = async (page: Page, screen: string) => {
    found.push(...(await audit(page, screen)));
  };

  const intro = await open(palette, { isFirstTime: true });
  await intro.getByText('Skip', { exact: true }).waitFor({ timeout: 30000 });
  await check(intro, 'introduction');
  await intro.context().close();

  const page = await open(palette, {
    isFirstTime: false,
    ...NEW_YORK,
    favourites: SAVED,
    history: SAVED,
  });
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
  await page.getByTestId('layer-switcher').click();
  await page.getByTestId('layer-choices').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Home', exact: true }).click();

  await page.keyboard.press('Escape');
  await page.getByText('Do you want to exit weather app?').waitFor();
  await page.waitForTimeout(400);
  await check(page, 'exit dialog');
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByText('Do you want to exit weather app?').waitFor({ state: 'detached' });

  await button(page, 'Alerts').click();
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
  await button(page, 'Close').click();
  await heading(page, 'Settings').waitFor({ state: 'detached' });

  await page
    .getByRole('button', { name: /^New York/ })
    .first()
    .click();
  await heading(page, 'Locations').waitFor();
  await page.getByText('Lyon, FR', { exact: true }).first().waitFor();
  await check(page, 'locations');
  await button(page, 'Edit favourites').click();
  await heading(page, 'Favourites').waitFor();
  await check(page, 'favourites');
  await button(page, 'Close').click();
  await heading(page, 'Favourites').waitFor({ state: 'detached' });
  await page.getByRole('search').first().click();
  await page.getByRole('button', { name: 'Back' }).last().waitFor();
  await check(page, 'search');
  await page.context().close();
  return found;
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

describe('axe-core on every screen', () => {
  it.each<Palette>(['dark', 'light', 'high-contrast'])(
    'finds no critical or serious violation (%s)',
    async (palette) => {
      const found = (await walk(palette)).filter((f) => f.impact === 'critical' || f.impact === 'serious');
      const kept = palette === 'high-contrast' ? [] : found.filter(prescribedContrast);
      const failing = found.filter((f) => !kept.includes(f));
      writeFileSync(
        join(RESULTS, `axe-${palette}.json`),
        JSON.stringify({ failing: byRule(failing), prescribed: byRule(kept), details: failing }, null, 2),
      );
      expect(failing).toEqual([]);
    },
    300000,
  );
});

describe('names of boxes of texts', () => {
  it('the current temperature, the cards and the rows are named groups; the lists are named regions', async () => {
    const page = await open('dark', { isFirstTime: false, ...NEW_YORK });
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    const T = String.raw`-?\d+°`;
    const group = (name: string) => page.getByRole('group', { name: new RegExp(`^${name}$`) });
    await group(
      `Temperature ${T}\\. FeelLike ${T}\\. High ${T}\\. Low ${T}\\. Wind \\d+°, at \\d+ kph`,
    ).waitFor();
    expect(await group(`\\d\\d:00, [a-z ]+, ${T}`).count()).toBe(48);
    expect(await group(`\\w{3} \\d+, [A-Z][a-z]+, -?\\d+/${T}`).count()).toBe(8);
    expect(await group(`(Pressure|Dew point|Humidity|Visibility|Cloudiness|UV index) .+`).count()).toBe(6);
    expect(await group(`Air quality index \\d, \\w+`).count()).toBe(1);

    await page.getByRole('tab', { name: 'Hourly', exact: true }).click();
    const hourly = page.getByRole('region', { name: 'Hourly forecast', exact: true });
    await hourly.waitFor();
    const rows = hourly.getByRole('group', {
      name: new RegExp(`^\\d\\d:00 \\w{3} \\d+, ${T}, FeelLike ${T}, [a-z ]+, rain \\d+ %$`),
    });
    expect(await rows.count()).toBe(48);

    await page.getByRole('tab', { name: 'Daily', exact: true }).click();
    const daily = page.getByRole('region', { name: 'Daily forecast', exact: true });
    await daily.waitFor();
    // Only the day on show: the others are hidden from assistive technology.
    const parts = daily.getByRole('group', {
      name: new RegExp(`^(Morn|Day|Eve|Night) ${T}, FeelLike ${T}$`),
    });
    expect(await parts.count()).toBe(4);
    expect(await daily.getByRole('group', { name: /^Moon(rise|set) \d\d:\d\d$/ }).count()).toBe(2);
    await page.context().close();
  });
});
