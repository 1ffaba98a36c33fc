/**
 * The background chain in a real browser: the notification settings page registers a task,
 * the page's scheduler runs it when due, the task fetches from the demo service, draws a style
 * and posts through the Notification API (recorded by a stand-in installed before the app).
 * The browser's clock is the test's.
 */
import type { Browser, Page } from 'playwright-core';

import type { Document } from '../src/models/document';
import { createMemoryNotifications } from '../src/platform/notifications.memory';
import { parseDocument } from '../src/services/networking';
import { NotificationsView } from '../src/viewModels/notifications_view';
import { eventually, launchBrowser, openApp, preferenceEntries } from './browser';

// A place of this file only; the demo service always has alerts for New York.
const NEW_YORK = { name: 'New York', lat: 40.7143, lon: -74.006, country: 'US' };
const ZONE = 'America/New_York';

type Posted = { title: string; body: string; requireInteraction: boolean; tag: string };

// Stands in for the browser's notifications: permission granted, every notification kept.
const RECORD_NOTIFICATIONS = `(() => {
  const posted = [];
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options = {}) {
      this.title = title;
      posted.push({ title, body: options.body ?? '', requireInteraction: options.requireInteraction === true, tag: options.tag ?? '' });
    }
    close() {}
  }
  window.Notification = RecordingNotification;
  window.__posted = posted;
})();`;

const favourites = JSON.stringify([
  {
    name: NEW_YORK.name,
    lat: NEW_YORK.lat,
    lon: NEW_YORK.lon,
    country: NEW_YORK.country,
    icon: null,
    description: null,
    temp: null,
    tempF: null,
    feelsLike: null,
    feelsLikeF: null,
  },
]);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The bodies of the demo service's answers for New York, by path ending, as they arrive. */
function newYorkAnswers(page: Page): Record<'weather' | 'onecall', string[]> {
  const answers = { weather: [] as string[], onecall: [] as string[] };
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.searchParams.get('lat') !== String(NEW_YORK.lat)) return;
    const kind = url.pathname.endsWith('/weather')
      ? 'weather'
      : url.pathname.endsWith('/onecall')
        ? 'onecall'
        : null;
    if (kind) answers[kind].push(await response.text());
  });
  return answers;
}

/** Opens the app at `at` (the browser's clock, in New York time), as far as the notification page. */
async function openNotificationPage(at: Date) {
  let answers!: ReturnType<typeof newYorkAnswers>;
  const { context, page } = await openApp(browser, {
    storage: preferenceEntries({
      isFirstTime: false,
      isSystemTheme: false,
      currentLat: '51.5085',
      currentLon: '-0.1257',
      favourites,
    }),
    timezoneId: ZONE,
    script: RECORD_NOTIFICATIONS,
    onPage: async (p) => {
      await p.clock.install({ time: at });
      answers = newYorkAnswers(p);
    },
  });
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Notifications, Notification settings' }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  return { context, page, answers };
}

/** Moves the page's clock forward to `at`, running the timers that fall due on the way once. */
async function moveClockTo(page: Page, at: Date): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  expect(now).toBeLessThan(at.getTime());
  await page.clock.fastForward(at.getTime() - now);
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted);

/** Every title and body the styles of a kind make of a document, as the app would post them. */
async function possibleTexts(
  post: (view: NotificationsView, service: ReturnType<typeof createMemoryNotifications>) => Promise<void>[],
) {
  const service = createMemoryNotifications();
  await Promise.all(post(new NotificationsView(), service));
  return service.posts.map((p) => ({ title: p.title, body: p.body }));
}

async function firstAnswer(list: string[]): Promise<Document> {
  await eventually(async () => list.length > 0, true, 15000);
  return parseDocument(list[0]);
}

type StoredJob = { uniqueName: string; dueAt: number; inputData: Record<string, unknown> };

/** The scheduler's stored jobs, read from the page's storage. */
async function jobs(page: Page): Promise<StoredJob[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('scheduler:jobs') ?? '[]'));
}

/**
 * The pending jobs' names, each with whether it is due at `at`. A daily task's delay is counted
 * in whole seconds from the moment of the change, so it falls due within the second before.
 */
async function dueAt(page: Page, at: Date): Promise<[string, boolean][]> {
  return (await jobs(page)).map((j) => [j.uniqueName, Math.abs(j.dueAt - at.getTime()) < 1000]);
}

it('an ongoing weather update for a favourite appears at once in one of the update styles', async () => {
  const { context, page, answers } = await openNotificationPage(new Date('2027-05-10T14:00:00-04:00'));
  try {
    await page.getByRole('switch', { name: 'Weather updates', exact: true }).click();
    await page.getByLabel('Ongoing notification').click();
    await page.getByRole('button', { name: 'Receive for, Select location' }).click();
    await page.getByRole('radio', { name: 'New York, US' }).click();
    expect(await posted(page)).toEqual([]);
    // The last choice makes the task complete; ongoing, it runs at once.
    await page.getByRole('button', { name: 'Updates every, Select frequency' }).click();
    await page.getByRole('radio', { name: '15 minutes' }).click();

    const document = await firstAnswer(answers.weather);
    const styles = await possibleTexts((view, service) =>
      view.updateStyles.map((style) => style(document, true, false, 'New York', service)),
    );
    expect(styles).toHaveLength(7);
    await eventually(async () => (await posted(page)).length, 1, 15000);
    const [update] = await posted(page);
    expect(styles).toContainEqual({ title: update.title, body: update.body });
    expect([update.tag, update.requireInteraction]).toEqual(['0', true]);
    expect((await jobs(page)).map((j) => [j.uniqueName, j.inputData])).toEqual([
      [
        'weatherUpdates',
        { isF: false, isOngoing: true, lat: NEW_YORK.lat, lon: NEW_YORK.lon, cityName: 'New York' },
      ],
    ]);
  } finally {
    await context.close();
  }
});

it('the overview switched on at 05:00 posts nothing that day and arrives after 06:30 the next day, with the warning', async () => {
  const { context, page, answers } = await openNotificationPage(new Date('2027-05-10T05:00:00-04:00'));
  try {
    await page.getByRole('switch', { name: 'Overview', exact: true }).click();
    await page.getByRole('button', { name: 'Receive for, Select location' }).click();
    await page.getByRole('radio', { name: 'New York, US' }).click();
    await eventually(() => dueAt(page, new Date('2027-05-11T06:30:00-04:00')), [['weatherOverview', true]]);

    // The rest of the day, including 06:30 of this day: the page checks, nothing is due.
    await moveClockTo(page, new Date('2027-05-10T23:59:00-04:00'));
    expect(await posted(page)).toEqual([]);
    expect(answers.onecall).toEqual([]);

    // Past 06:30 of the next day, the next check runs the overview.
    await moveClockTo(page, new Date('2027-05-11T06:31:00-04:00'));
    const document = await firstAnswer(answers.onecall);
    const overviews = await possibleTexts((view, service) =>
      view.overviewStyles.map((style) => style(document, false, 'New York', service)),
    );
    await eventually(async () => (await posted(page)).length, 2, 15000);
    const [overview, warning] = [...(await posted(page))].sort((a, b) => a.tag.localeCompare(b.tag));
    expect(overviews).toContainEqual({ title: overview.title, body: overview.body });
    expect(overview.tag).toBe('1');
    const firstAlert = ((document as { alerts: { event: string }[] }).alerts ?? [])[0];
    expect(warning).toMatchObject({ tag: '3', title: `${firstAlert.event} in New York` });

    // The run registered the day after's.
    await eventually(() => dueAt(page, new Date('2027-05-12T06:30:00-04:00')), [['weatherOverview', true]]);
  } finally {
    await context.close();
  }
});
