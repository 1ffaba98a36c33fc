import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { LogEntry } from '../server/controls';

/** Addresses handed over by the global setup. */
export const appUrl = (): string => required('E2E_APP_URL');
export const demoUrl = (): string => required('E2E_DEMO_URL');

function required(name: string): string {
  // Node test code, not the app bundle: a dynamic read is fine here.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through jest.e2e.config.js`);
  return value;
}

/** The folder for a test file's screenshots (made if missing): test-results/screenshots, or E2E_SHOTS. */
export function screenshotsDir(sub = ''): string {
  const dir = join(process.env.E2E_SHOTS ?? join(__dirname, '..', 'test-results', 'screenshots'), sub);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('E2E_CHROMIUM'),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
}

export interface OpenOptions {
  /** localStorage entries written before the app's first start (not again on reload). */
  storage?: Record<string, string>;
  colorScheme?: 'light' | 'dark';
  /** The system's contrast preference (`prefers-contrast`). */
  contrast?: 'no-preference' | 'more';
  /** The system's motion preference (`prefers-reduced-motion`). */
  reducedMotion?: 'no-preference' | 'reduce';
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 with a 206-pixel-wide viewport draws a page zoomed to 200 %. */
  deviceScaleFactor?: number;
  /** The browser's time zone (an IANA name); the machine's own when absent. */
  timezoneId?: string;
  /** Script text run in the page before the app on every load, after the storage is seeded. */
  script?: string;
  /** Called with the page before it loads the app, e.g. to watch its requests from the first one. */
  onPage?: (page: Page) => void | Promise<void>;
  /** Another build of the app than the shared one. */
  url?: string;
  /** Headers sent with every request of the page. */
  headers?: Record<string, string>;
}

/** A phone-sized page of the web build, with storage seeded before the app runs. */
export async function openApp(
  browser: Browser,
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    colorScheme: options.colorScheme ?? 'dark',
    contrast: options.contrast ?? 'no-preference',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    locale: 'en-US',
    timezoneId: options.timezoneId,
    extraHTTPHeaders: options.headers,
  });
  if (options.storage) await seedStorage(context, options.storage);
  if (options.script) await context.addInitScript(options.script);
  const page = await context.newPage();
  await options.onPage?.(page);
  await page.goto(options.url ?? appUrl());
  return { context, page };
}

/**
 * Writes `entries` into the pages' localStorage before the app runs, once per tab, so that a
 * reload keeps what the app itself stored since.
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  // A script text, not a function: the test transpiler would make a function call helpers
  // (for destructuring, say) that do not exist in the page.
  await context.addInitScript(
    `(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const entries = ${JSON.stringify(entries)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    })();`,
  );
}

/**
 * Stored preferences in the web store's format, for `openApp`'s storage: one "pref:" item per
 * key, holding its type and value as JSON.
 */
export function preferenceEntries(entries: Record<string, boolean | string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    out[`pref:${key}`] = JSON.stringify({ type: typeof value === 'boolean' ? 'bool' : 'string', value });
  }
  return out;
}

/** Waits until `read` gives `expected` (compared as JSON), else fails with the last value read. */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/**
 * Takes a screenshot once the page has stopped moving: two pictures in a row alike, so fades,
 * the sun gauge's sweep and a message bar's entrance are over. A page that never stops (a
 * spinner) is taken as it is after `timeout`.
 */
export async function settledScreenshot(page: Page, path: string, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  let previous = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(previous) || Date.now() > end) break;
    previous = next;
  }
  await page.screenshot({ path });
}

/**
 * The demo service's control API (faults, request log). Test files run side by side against one
 * service, so a test never clears the shared log or every fault: it reads the log from a mark of
 * its own and removes only the fault it made.
 */
export const demo = {
  /** Makes a fault; the returned id removes it again. */
  async fault(fault: Record<string, unknown>): Promise<number> {
    return ((await control('POST', '/__control/faults', fault)) as { id: number }).id;
  },
  async removeFault(id: number): Promise<void> {
    await control('DELETE', `/__control/faults/${id}`);
  },
  /** Every request so far, oldest first; the query holds no key, `status` is null while pending. */
  async log(): Promise<LogEntry[]> {
    return (await control('GET', '/__control/log')) as LogEntry[];
  },
  /** A point in the log: `logSince` of it gives the requests that arrive after now. */
  async mark(): Promise<number> {
    return (await demo.log()).at(-1)?.seq ?? 0;
  },
  async logSince(mark: number): Promise<LogEntry[]> {
    return (await demo.log()).filter((entry) => entry.seq > mark);
  },
  async get(path: string): Promise<unknown> {
    const res = await fetch(demoUrl() + path);
    return res.json();
  },
};

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(demoUrl() + path, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`demo control ${method} ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}
