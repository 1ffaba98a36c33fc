/**
 * What the browser does to background runs, against the demo service: a morning request that
 * never answers with its tab closed, two tabs at the due time, a connection refused at the due
 * time, a clock moved back, hand-damaged job tables, storage that refuses every write, and a
 * refused notification permission. The pages' clocks are the test's; the notifications are
 * recorded by a stand-in installed before the app.
 */
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  appUrl,
  demo,
  eventually,
  launchBrowser,
  preferenceEntries,
  screenshotsDir,
  settledScreenshot,
} from './browser';

const SHOTS = screenshotsDir();
const ZONE = 'America/New_York';
// Places of this file only, so the demo service's log can be read for them alone.
const BANGOR = { name: 'Bangor', lat: 44.8012, lon: -68.7778, country: 'US' };
const MINUTE = 60_000;

type Posted = { title: string; tag: string };

/** The browser's notifications, answering `permission` and keeping every notification. */
// Kept in the profile's storage, read afresh at each post, so every tab adds to one list.
const recordNotifications = (permission: 'granted' | 'denied') => `(() => {
  class RecordingNotification {
    static permission = '${permission}';
    static requestPermission() { return Promise.resolve('${permission}'); }
    constructor(title, options = {}) {
      const posted = JSON.parse(localStorage.getItem('__posted') ?? '[]');
      posted.push({ title, tag: options.tag ?? '' });
      localStorage.setItem('__posted', JSON.stringify(posted));
    }
    close() {}
  }
  window.Notification = RecordingNotification;
})();`;

const savedPlace = (p: typeof BANGOR) =>
  JSON.stringify([
    {
      ...p,
      icon: null,
      description: null,
      temp: null,
      tempF: null,
      feelsLike: null,
      feelsLikeF: null,
    },
  ]);

/** The settings of a user with the overview (and, with `updates`, the weather updates) on for Bangor. */
function settings(extra: Record<string, boolean | string> = {}) {
  return {
    isFirstTime: false,
    isSystemTheme: false,
    currentLat: '51.5085',
    currentLon: '-0.1257',
    favourites: savedPlace(BANGOR),
    ...extra,
  };
}

const typed = (entries: Record<string, number | boolean | string>) => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    const type =
      typeof value === 'boolean'
        ? 'bool'
        : typeof value === 'string'
          ? 'string'
          : Number.isInteger(value) && !key.startsWith('lat') && !key.startsWith('lon')
            ? 'int'
            : 'double';
    out[`pref:${key}`] = JSON.stringify({ type, value });
  }
  return out;
};

const OVERVIEW_ON = typed({
  isWeatherOverview: true,
  receiveForWeatherOverview: BANGOR.name,
  latWeatherOverview: BANGOR.lat,
  lonWeatherOverview: BANGOR.lon,
});

const input = { isF: false, lat: BANGOR.lat, lon: BANGOR.lon, cityName: BANGOR.name };

/** The overview's job as the notification page registers it, due at `dueAt`. */
const overviewJob = (dueAt: Date) => ({
  uniqueName: 'weatherOverview',
  taskName: 'weatherOverview',
  dueAt: dueAt.getTime(),
  daily: { hour: 6, minute: 30 },
  constraints: { network: 'connected' },
  inputData: input,
});

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A browser profile (one context: its tabs share storage and Web Locks) seeded once with
 * `storage`: a tab opened later finds what the earlier ones left.
 */
async function profile(
  storage: Record<string, string>,
  options: { permission?: 'granted' | 'denied'; colorScheme?: 'dark' | 'light' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 1100 },
    colorScheme: options.colorScheme ?? 'dark',
    locale: 'en-US',
    timezoneId: ZONE,
  });
  await context.addInitScript(
    `(() => {
      if (localStorage.getItem('__seeded')) return;
      localStorage.setItem('__seeded', '1');
      const entries = ${JSON.stringify(storage)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    })();`,
  );
  await context.addInitScript(recordNotifications(options.permission ?? 'granted'));
  return context;
}

/**
 * A tab of `context` with the app loaded, the profile's clock at `at` (one clock for all its
 * tabs, installed with the first); page errors are collected.
 */
async function tab(context: BrowserContext, at: Date, errors: Error[] = []): Promise<Page> {
  if (!clocks.has(context)) {
    clocks.add(context);
    await context.clock.install({ time: at });
  } else {
    await context.clock.setSystemTime(at);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(appUrl());
  return page;
}

const clocks = new WeakSet<BrowserContext>();

const posted = (page: Page): Promise<Posted[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('__posted') ?? '[]'));
const jobs = (page: Page): Promise<{ uniqueName: string; dueAt: number; retry?: unknown }[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('scheduler:jobs') ?? '[]'));

/** The demo service's requests for Bangor since `mark`, by path ending. */
async function bangorRequests(mark: number, kind: 'onecall' | 'weather'): Promise<number> {
  return (await demo.logSince(mark)).filter(
    (e) => e.query.lat === String(BANGOR.lat) && e.path.endsWith(`/${kind}`),
  ).length;
}

const newYorkTime = (text: string) => new Date(`${text}-04:00`);

async function openNotificationPage(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: /^Notifications, / }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
}

describe('a morning run', () => {
  it('whose request never answers, with its tab closed mid-run: the next morning’s overview is posted', async () => {
    const mark = await demo.mark();
    const hang = await demo.fault({
      path: '/data/3.0/onecall',
      query: { lat: String(BANGOR.lat) },
      delayMs: 60_000,
    });
    const context = await profile({
      ...preferenceEntries(settings()),
      ...OVERVIEW_ON,
      'scheduler:jobs': JSON.stringify([overviewJob(newYorkTime('2027-05-11T06:30:00'))]),
    });
    try {
      const first = await tab(context, newYorkTime('2027-05-11T06:31:00'));
      await eventually(() => bangorRequests(mark, 'onecall'), 1, 30000);
      // Mid-run: the next morning is already written, before any answer.
      expect((await jobs(first)).map((j) => [j.uniqueName, new Date(j.dueAt).toISOString()])).toEqual([
        ['weatherOverview', newYorkTime('2027-05-12T06:30:00').toISOString()],
      ]);
      await first.close();
      await demo.removeFault(hang);

      const next = await tab(context, newYorkTime('2027-05-12T06:40:00'));
      await eventually(async () => (await posted(next)).filter((p) => p.tag === '1').length, 1, 30000);
      expect((await posted(next))[0].title).toContain('Bangor');
      await eventually(
        async () => (await jobs(next)).map((j) => [j.uniqueName, j.dueAt]),
        [['weatherOverview', newYorkTime('2027-05-13T06:30:00').getTime()]],
      );
    } finally {
      await demo.removeFault(hang).catch(() => undefined);
      await context.close();
    }
  });

  it.each([
    ['loaded together', 'loaded'],
    ['shown together', 'shown'],
  ])('two tabs %s at the due time: one request, one notification', async (_, when) => {
    const context = await profile({
      ...preferenceEntries(settings()),
      ...OVERVIEW_ON,
      'scheduler:jobs': JSON.stringify([overviewJob(newYorkTime('2027-05-11T06:30:00'))]),
    });
    try {
      const mark = await demo.mark();
      const at = newYorkTime(when === 'loaded' ? '2027-05-11T06:31:00' : '2027-05-11T06:29:00');
      clocks.add(context);
      await context.clock.install({ time: at });
      const tabs = [await context.newPage(), await context.newPage()];
      // Both load at once.
      await Promise.all(tabs.map((t) => t.goto(appUrl())));
      await Promise.all(tabs.map((t) => t.getByTestId('home-page').waitFor({ timeout: 30000 })));
      if (when === 'shown') {
        expect(await bangorRequests(mark, 'onecall')).toBe(0);
        // Both in view when the next checks come, past the due time.
        await context.clock.fastForward(2 * MINUTE);
      }
      await eventually(async () => (await posted(tabs[0])).filter((p) => p.tag === '1').length, 1, 30000);
      // Another round of checks in both tabs changes nothing.
      await context.clock.fastForward(MINUTE);
      await eventually(async () => (await jobs(tabs[1]))[0]?.retry, undefined);
      expect(await bangorRequests(mark, 'onecall')).toBe(1);
      expect((await posted(tabs[1])).filter((p) => p.tag === '1')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('a connection refused at the due time, the network back within a minute: that day’s overview', async () => {
    const context = await profile({
      ...preferenceEntries(settings()),
      ...OVERVIEW_ON,
      'scheduler:jobs': JSON.stringify([overviewJob(newYorkTime('2027-05-11T06:30:00'))]),
    });
    try {
      let refused = 0;
      // As a laptop waking: the connection is refused although the browser says it is online.
      await context.route(
        (url) => url.pathname.endsWith('/onecall') && url.searchParams.get('lat') === String(BANGOR.lat),
        (route) => {
          refused += 1;
          return route.abort('connectionrefused');
        },
      );
      const page = await tab(context, newYorkTime('2027-05-11T06:30:10'));
      await eventually(async () => refused, 1, 30000);
      await eventually(async () => Boolean((await jobs(page))[0]?.retry), true);
      await context.unrouteAll();
      // The network is back; within a minute the run is tried again.
      await page.clock.fastForward(MINUTE + 30_000);
      await eventually(async () => (await posted(page)).filter((p) => p.tag === '1').length, 1, 30000);
    } finally {
      await context.close();
    }
  });
});

describe('the weather updates', () => {
  it('a clock moved back two days gives the next update within its period', async () => {
    const now = newYorkTime('2027-05-11T12:00:00');
    const context = await profile({
      ...preferenceEntries(settings()),
      ...typed({
        isWeatherUpdates: true,
        updatesEvery: 15,
        receiveFor: BANGOR.name,
        lat: BANGOR.lat,
        lon: BANGOR.lon,
      }),
      'scheduler:jobs': JSON.stringify([
        {
          uniqueName: 'weatherUpdates',
          taskName: 'weatherUpdates',
          dueAt: now.getTime() + 15 * MINUTE,
          periodMs: 15 * MINUTE,
          constraints: { network: 'connected' },
          inputData: { ...input, isOngoing: false },
        },
      ]),
    });
    try {
      const back = new Date(now.getTime() - 2 * 24 * 60 * MINUTE);
      const page = await tab(context, back);
      await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      await eventually(async () => ((await jobs(page))[0]?.dueAt ?? 0) - back.getTime() < 16 * MINUTE, true);
      await page.clock.fastForward(16 * MINUTE);
      await eventually(async () => (await posted(page)).filter((p) => p.tag === '0').length, 1, 30000);
    } finally {
      await context.close();
    }
  });
});

describe('a damaged job table', () => {
  const updates = (over: Record<string, unknown> = {}) => ({
    uniqueName: 'weatherUpdates',
    taskName: 'weatherUpdates',
    dueAt: newYorkTime('2027-05-11T06:00:00').getTime(),
    periodMs: 15 * MINUTE,
    constraints: { network: 'connected' },
    inputData: { ...input, isOngoing: false },
    ...over,
  });

  it.each<[string, string, number, boolean]>([
    ['a period of one millisecond', JSON.stringify([updates({ periodMs: 1 })]), 0, false],
    [
      'fifty stray update entries',
      JSON.stringify([updates(), ...Array.from({ length: 50 }, (_, i) => updates({ uniqueName: `u${i}` }))]),
      1,
      true,
    ],
    ['garbage input data', JSON.stringify([updates({ inputData: { lat: 'x', cityName: 7 } })]), 0, false],
    ['a text that is not JSON', '[{"uniqueName":"weatherUpdates",', 0, false],
  ])(
    '%s: no page error, nothing run twice, the page showing what is kept',
    async (_, table, requests, on) => {
      const context = await profile({
        ...preferenceEntries(settings()),
        ...typed({
          isWeatherUpdates: true,
          updatesEvery: 15,
          receiveFor: BANGOR.name,
          lat: BANGOR.lat,
          lon: BANGOR.lon,
        }),
        'scheduler:jobs': table,
      });
      const errors: Error[] = [];
      try {
        const mark = await demo.mark();
        const page = await tab(context, newYorkTime('2027-05-11T07:00:00'), errors);
        await page.getByTestId('home-page').waitFor({ timeout: 30000 });
        await page.clock.fastForward(MINUTE); // two more checks
        await eventually(() => bangorRequests(mark, 'weather'), requests, 15000);
        await openNotificationPage(page);
        const weatherUpdates = page.getByRole('switch', { name: 'Weather updates', exact: true });
        await eventually(async () => weatherUpdates.isChecked(), on);
        if (!on) {
          await page.getByText(/^Weather updates was switched off/).waitFor();
          if (requests === 0 && table.startsWith('[')) {
            await settledScreenshot(page, join(SHOTS, 'notification-page-dropped-job.png'));
          }
        }
        expect(errors).toEqual([]);
        expect(await bangorRequests(mark, 'weather')).toBe(requests);
      } finally {
        await context.close();
      }
    },
  );
});

describe('storage that refuses every write', () => {
  /** From now on the page's storage is full. */
  const fillStorage = (page: Page) =>
    page.evaluate(() => {
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });

  it('the notification page and the widgets page put the choice back and say so', async () => {
    const context = await profile(preferenceEntries(settings()));
    const errors: Error[] = [];
    try {
      const page = await tab(context, newYorkTime('2027-05-11T12:00:00'), errors);
      await openNotificationPage(page);
      await fillStorage(page);
      const overview = page.getByRole('switch', { name: 'Overview', exact: true });
      await overview.click();
      await page.getByText("Couldn't save the change: storage is full or unavailable").waitFor();
      await eventually(async () => overview.isChecked(), false);
      await settledScreenshot(page, join(SHOTS, 'notification-page-storage-full.png'), 800);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Widgets, Home screen widget settings' }).click();
      await page.getByRole('heading', { name: 'Widgets' }).waitFor();
      await page.getByRole('button', { name: 'Location, Select location' }).click();
      await page.getByRole('radio', { name: 'Bangor, US' }).click();
      await page.getByText("Couldn't save the change: storage is full or unavailable").waitFor();
      await page.getByRole('button', { name: 'Location, Select location' }).waitFor();
      expect(await page.getByRole('radio', { name: 'Bangor, US' }).isChecked()).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a refused notification permission', () => {
  it.each(['dark', 'light'] as const)(
    'the rows of the kinds that are on say so (%s theme)',
    async (theme) => {
      const context = await profile(
        {
          ...preferenceEntries(settings({ isDark: theme === 'dark' })),
          ...OVERVIEW_ON,
          ...typed({ isWeatherUpdates: true }),
        },
        { permission: 'denied', colorScheme: theme },
      );
      try {
        const page = await tab(context, newYorkTime('2027-05-11T12:00:00'));
        await openNotificationPage(page);
        const said = page.getByText(
          'This browser blocks notifications from Weather: allow them in its site settings',
        );
        await eventually(() => said.count(), 2);
        await settledScreenshot(page, join(SHOTS, `notification-page-refused-${theme}.png`));
      } finally {
        await context.close();
      }
    },
  );
});

describe('the first-start flag', () => {
  it('is written by the introduction when it shows, and the next start skips it', async () => {
    const context = await profile({});
    try {
      const first = await tab(context, newYorkTime('2027-05-11T12:00:00'));
      await first.getByText('Welcome', { exact: true }).waitFor({ timeout: 30000 });
      await eventually(
        () => first.evaluate(() => localStorage.getItem('pref:isFirstTime')),
        '{"type":"bool","value":false}',
      );
      await first.close();
      const next = await tab(context, newYorkTime('2027-05-11T12:05:00'));
      // With no place kept, the start goes on to the locations page, not the introduction.
      await next.getByRole('heading', { name: 'Locations' }).waitFor({ timeout: 30000 });
      expect(await next.getByText('Welcome', { exact: true }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
