// The first screen of the browser build's page (public/index.html), drawn before any script has
// arrived: it must look like the loading screen the app then draws over it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bounceKeyframes } from './loading_screen';
import { LOADING_LOGO_PATH } from './loading_logo.web';

const PAGE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

/** The steps of the page's keyframes `name`, as "at%" → transform. */
function pageKeyframes(name: string): Record<string, string> {
  const block = new RegExp(`@keyframes ${name}\\s*\\{((?:[^{}]*\\{[^{}]*\\})*)\\s*\\}`).exec(PAGE);
  if (!block) throw new Error(`no keyframes ${name}`);
  const steps = [...block[1].matchAll(/([\d.]+%)\s*\{\s*transform:\s*([^;}]+?)\s*;?\s*\}/g)];
  return Object.fromEntries(steps.map(([, at, transform]) => [at, transform]));
}

/** Runs the page's theme script with `stored` preferences and the system's mode; gives the classes. */
function pageClasses(stored: Record<string, unknown>, systemDark: boolean): string[] {
  const script = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1];
  const classes = new Set<string>();
  const localStorage = {
    getItem: (key: string) => {
      const value = stored[key.replace(/^pref:/, '')];
      if (value === undefined) return null;
      return typeof value === 'string' ? value : JSON.stringify({ type: 'bool', value });
    },
  };
  const document = { documentElement: { classList: { add: (c: string) => classes.add(c) } } };
  const matchMedia = (query: string) => ({ matches: query.includes('dark') && systemDark });
  new Function('localStorage', 'document', 'window', 'matchMedia', script)(
    localStorage,
    document,
    { matchMedia },
    matchMedia,
  );
  return [...classes].sort();
}

describe("index.html's first screen", () => {
  it.each([0, 1, 2])('bounces dot %i as the loading screen does', (index) => {
    const expected = Object.fromEntries(
      Object.entries(bounceKeyframes(index)).map(([at, { transform }]) => [at, transform]),
    );
    expect(pageKeyframes(`first-screen-dot-${index}`)).toEqual(expected);
  });

  it('draws the logo from the address the app draws it from', () => {
    expect(PAGE).toContain(`<img src="${LOADING_LOGO_PATH}" width="150" height="150" alt="Weather" />`);
  });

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
