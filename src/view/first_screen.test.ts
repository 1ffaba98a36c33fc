// The first screen of the browser build's page (public/index.html), drawn before any script has
// arrived: it must look like the loading screen the app then draws over it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BOUNCE_CYCLE_MS, bounceKeyframes, bounceStops } from './loading_screen';
import { LOADING_LOGO_PATH, LOADING_LOGO_SRCSET } from './loading_logo.web';

/**
 * Read once, when the module loads. The tests search the page's source text, so its layout counts
 * as well as its values: an attribute on the script tag or a missing space in a selector makes a
 * pattern miss.
 */
const PAGE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

/** The steps of the page's keyframes `name`, as "at%" → transform. */
function pageKeyframes(name: string): Record<string, string> {
  // The outer group takes whole `step { … }` blocks one brace deep, so the match ends at the
  // closing brace of the keyframes themselves.
  const block = new RegExp(`@keyframes ${name}\\s*\\{((?:[^{}]*\\{[^{}]*\\})*)\\s*\\}`).exec(PAGE);
  if (!block) throw new Error(`no keyframes ${name}`);
  // A step needs a percentage of its own and transform as its sole declaration. Of a list such as
  // `0%, 100% { … }` only the last percentage would be caught.
  const steps = [...block[1].matchAll(/([\d.]+%)\s*\{\s*transform:\s*([^;}]+?)\s*;?\s*\}/g)];
  return Object.fromEntries(steps.map(([, at, transform]) => [at, transform]));
}

/** Runs the page's theme script with `stored` preferences and the system's mode; gives the classes. */
function pageClasses(stored: Record<string, unknown>, systemDark: boolean): string[] {
  const script = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1];
  const classes = new Set<string>();
  const localStorage = {
    getItem: (key: string) => {
      // Strings are handed over raw, so a row can store broken or wrongly typed text. Other values
      // are wrapped: false becomes {"type":"bool","value":false}. A missing key gives null, as in
      // a browser.
      const value = stored[key.replace(/^pref:/, '')];
      if (value === undefined) return null;
      return typeof value === 'string' ? value : JSON.stringify({ type: 'bool', value });
    },
  };
  const document = { documentElement: { classList: { add: (c: string) => classes.add(c) } } };
  const matchMedia = (query: string) => ({ matches: query.includes('dark') && systemDark });
  // The fakes are passed as parameters, which hide the real globals inside the script. matchMedia
  // goes in twice so that both the bare call and window.matchMedia reach the same fake.
  new Function('localStorage', 'document', 'window', 'matchMedia', script)(
    localStorage,
    document,
    { matchMedia },
    matchMedia,
  );
  return [...classes].sort();
}

describe("index.html's first screen", () => {
  it('bounces its dots as the loading screen does', () => {
    // Dot 0's cycle; each next dot runs the same cycle one stagger later.
    const page = pageKeyframes('first-screen-dot');
    const app = bounceKeyframes(0);
    const scale = (transform: string) => parseFloat(/scale\(([^)]+)\)/.exec(transform)![1]);
    // Compares the percentages as text and in order, so a step written with other digits fails
    // here before its scale is looked up.
    expect(Object.keys(page)).toEqual(Object.keys(app));
    for (const [at, { transform }] of Object.entries(app))
      expect(scale(page[at])).toBeCloseTo(scale(transform), 4);
    const stagger = bounceStops(1).inputRange[1] * BOUNCE_CYCLE_MS;
    // The brace right after `i + i` keeps this from matching the third dot's longer selector,
    // which must wait two staggers.
    expect(PAGE).toMatch(new RegExp(`\\.first-screen-dots i \\+ i \\{\\s*animation-delay: ${stagger}ms;`));
    expect(PAGE).toMatch(new RegExp(`i \\+ i \\+ i \\{\\s*animation-delay: ${2 * stagger}ms;`));
    expect(PAGE).toMatch(new RegExp(`animation: first-screen-dot ${BOUNCE_CYCLE_MS}ms linear infinite;`));
  });

  it('draws the logo from the addresses the app draws it from', () => {
    const img = /<img\s([^>]*)\/>/.exec(PAGE)![1];
    const attributes = Object.fromEntries([...img.matchAll(/(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    expect(attributes).toEqual({
      src: LOADING_LOGO_PATH,
      srcset: LOADING_LOGO_SRCSET,
      width: '150',
      height: '150',
      alt: 'Weather',
    });
  });

  // Rows three to five show the precedence: a dark system overrides a stored light choice unless
  // isSystemTheme is false. The last two store an unusable isDark, which must add no class and
  // must not throw.
  it.each`
    stored                                                              | systemDark | classes
    ${{}}                                                               | ${false}   | ${['first-run']}
    ${{ isFirstTime: false }}                                           | ${false}   | ${[]}
    ${{ isFirstTime: false, isDark: false, isSystemTheme: false }}      | ${true}    | ${['light']}
    ${{ isFirstTime: false, isDark: false }}                            | ${true}    | ${[]}
    ${{ isFirstTime: false, isDark: false }}                            | ${false}   | ${['light']}
    ${{ isFirstTime: false, isDark: '{"type":"int","value":0}' }}       | ${false}   | ${[]}
    ${{ isFirstTime: false, isDark: 'not json', isSystemTheme: false }} | ${false}   | ${[]}
  `('with $stored and a dark system $systemDark: $classes', ({ stored, systemDark, classes }) => {
    expect(pageClasses(stored, systemDark)).toEqual(classes);
  });
});
