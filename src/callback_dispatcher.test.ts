import { callbackDispatcher, createTaskHandler } from './callback_dispatcher';
import { fixtureText } from './models/__fixtures__/documents';
import { setPlatform } from './platform/index';
import { createMemoryPlatform } from './platform/memory';
import { createMemoryNotifications, type MemoryNotifications } from './platform/notifications.memory';
import type { TaskInput } from './platform/scheduler';
import type { MemoryWeatherStore } from './platform/weather_store.memory';
import { BACKGROUND_REQUEST_TIME_LIMIT_MS, parseDocument } from './services/networking';
import { NotificationsView } from './viewModels/notifications_view';

// These run in a zone with daylight saving time (see jest.config.js).
const endpoints = {
  weatherBaseUrl: 'https://weather.test/data/2.5',
  onecallBaseUrl: 'https://weather.test/data/3.0',
  weatherAppId: 'KEY',
};
const ERROR_BODY = '{"cod":401,"message":"Invalid API key."}';

type Served = { weather?: string; onecall?: string; fail?: Error; hang?: boolean; kept?: MemoryWeatherStore };

function setUp(served: Served, random = 0, at = new Date(2027, 4, 10, 6, 30)) {
  jest.useFakeTimers({ now: at, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The kept weather's store, fresh for every run unless one is handed over.
  const p = createMemoryPlatform({ weatherStore: served.kept });
  setPlatform(p);
  const notifications: MemoryNotifications = createMemoryNotifications();
  const fetch = jest.fn(async (address: string, init?: RequestInit) => {
    if (served.fail) throw served.fail;
    if (served.hang) {
      // An answer that never comes; only the abort ends the wait.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    const body = address.includes('/onecall?') ? served.onecall : served.weather;
    if (body === undefined) throw new Error(`nothing served at ${address}`);
    return { status: 200, headers: new Headers(), text: async () => body } as Response;
  });
  const handler = createTaskHandler({
    notifications: () => notifications,
    styles: () => new NotificationsView(),
    random: () => random,
    fetch: fetch as unknown as typeof globalThis.fetch,
    endpoints,
  });
  const handed: Promise<unknown>[] = [];
  const run = (taskName: string, input: TaskInput) =>
    handler(taskName, input, { waitUntil: (work) => handed.push(work) });
  const settle = () => Promise.allSettled(handed);
  return { notifications, fetch, run, settle, kept: p.weatherStore };
}

afterEach(() => {
  jest.useRealTimers();
});

const lyon = { isF: true, isOngoing: false, lat: 45.76, lon: 4.84, cityName: 'Lyon' };
const newYork = { isF: false, lat: 40.7128, lon: -74.006, cityName: 'New York' };

/** What style `index` of a list posts for `body`, posted straight to a fresh service. */
async function expected(kind: 'update' | 'overview' | 'forecast', index: number, body: string) {
  const view = new NotificationsView();
  const service = createMemoryNotifications();
  const document = parseDocument(body);
  if (kind === 'update') await view.updateStyles[index](document, false, true, 'Lyon', service);
  else if (kind === 'overview') await view.overviewStyles[index](document, false, 'New York', service);
  else await view.forecastStyles[index](document, false, 'New York', service);
  return service.posts[0];
}

describe('the weather update task', () => {
  it.each([0, 1, 2, 3, 4, 5, 6].map((index) => [(index + 0.5) / 7, index]))(
    'a draw of %p posts update style %p',
    async (random, index) => {
      const weather = fixtureText('weather_new_york');
      const { run, settle, notifications, fetch } = setUp({ weather }, random);
      await expect(run('weatherUpdates', lyon)).resolves.toBe(true);
      await settle();
      expect(fetch.mock.calls.map(([address]) => address)).toEqual([
        'https://weather.test/data/2.5/weather?lat=45.76&lon=4.84&appid=KEY&units=metric',
      ]);
      expect(notifications.defaultIcon).toBe('notification');
      expect(notifications.posts).toEqual([await expected('update', index, weather)]);
      expect(notifications.posts[0].settings.ongoing).toBe(false);
    },
  );

  it('posts an ongoing update when the task says so', async () => {
    const { run, settle, notifications } = setUp({ weather: fixtureText('weather_new_york') });
    await run('weatherUpdates', { ...lyon, isOngoing: true });
    await settle();
    expect(notifications.shown.get(0)?.settings.ongoing).toBe(true);
  });
});

describe('the daily tasks', () => {
  const onecall = fixtureText('onecall_new_york');

  it.each([
    ['weatherOverview', 0.99, 'overview', 3],
    ['weatherForecast', 0, 'forecast', 0],
  ] as const)('%s posts its style', async (task, random, kind, index) => {
    const { run, settle, notifications, fetch } = setUp({ onecall }, random);
    await expect(run(task, newYork)).resolves.toBe(true);
    await settle();
    expect(fetch.mock.calls.map(([address]) => address)).toEqual([
      'https://weather.test/data/3.0/onecall?lat=40.7128&lon=-74.006&appid=KEY&units=metric',
    ]);
    expect(notifications.posts[0]).toEqual(await expected(kind, index, onecall));
  });

  it('the overview posts the first alert as the warning; the forecast leaves a shown warning alone', async () => {
    const { run, settle, notifications } = setUp({ onecall });
    await run('weatherOverview', newYork);
    await settle();
    expect(notifications.shown.get(3)?.title).toBe('Heat Advisory in New York');
    await run('weatherForecast', newYork);
    await settle();
    expect(notifications.shown.get(3)?.title).toBe('Heat Advisory in New York');
    expect(notifications.cancelled).toEqual([]);
  });

  it('the overview withdraws a shown warning when the place has no alerts any more', async () => {
    const { run, settle, notifications } = setUp({ onecall: fixtureText('onecall_london') });
    await notifications.post(
      3,
      'Heat Advisory in London',
      '',
      (await expected('overview', 0, onecall)).settings,
    );
    await run('weatherOverview', { ...newYork, cityName: 'London' });
    await settle();
    expect(notifications.shown.has(3)).toBe(false);
    expect(notifications.shown.get(1)?.title).toContain('London');
  });

  it.each([
    ['an error document: nothing posted, the run succeeds', { onecall: ERROR_BODY }, true],
    ['a body that is not JSON: the run fails', { onecall: '<html>busy</html>' }, 'fails'],
    ['a refused connection: tried again later', { fail: new TypeError('Network request failed') }, 'retry'],
  ] as const)('%s', async (_, served, result) => {
    const { run, settle, notifications } = setUp(served);
    const outcome = run('weatherOverview', newYork);
    if (result === 'fails') await expect(outcome).rejects.toThrow(SyntaxError);
    else await expect(outcome).resolves.toBe(result);
    await settle();
    expect(notifications.posts).toEqual([]);
  });

  it('a request that never answers is given up at its time limit and tried again later', async () => {
    const { run, notifications } = setUp({ hang: true });
    let result: unknown;
    void run('weatherOverview', newYork).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(BACKGROUND_REQUEST_TIME_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe('retry');
    expect(BACKGROUND_REQUEST_TIME_LIMIT_MS).toBeLessThan(30_000);
    expect(notifications.posts).toEqual([]);
  });

  it.each`
    task                 | served                                          | hours  | posted
    ${'weatherUpdates'}  | ${{ weather: fixtureText('weather_new_york') }} | ${2.9} | ${true}
    ${'weatherOverview'} | ${{ onecall: fixtureText('onecall_new_york') }} | ${2.9} | ${true}
    ${'weatherUpdates'}  | ${{ weather: fixtureText('weather_new_york') }} | ${3.1} | ${false}
  `(
    'a $task run without network $hours hours after one that fetched posts the kept weather: $posted',
    async ({ task, served, hours, posted }) => {
      const first = setUp(served, 0, new Date(2027, 4, 10, 6, 30));
      await first.run(task, { ...lyon, ...newYork, isOngoing: false });
      await first.settle();
      const fail = new TypeError('Network request failed');
      const later = setUp({ fail, kept: first.kept }, 0, new Date(2027, 4, 10, 6, 30 + hours * 60));
      const outcome = later.run(task, { ...lyon, ...newYork, isOngoing: false });
      if (posted) await expect(outcome).resolves.toBe(true);
      // Nothing kept young enough: the run is tried again later, as without kept weather.
      else await expect(outcome).resolves.toBe('retry');
      await later.settle();
      // The same wording, its header line saying when the weather is from.
      const from = new Date(2027, 4, 10, 6, 30).toTimeString().slice(0, 5);
      expect(later.notifications.posts).toEqual(
        posted
          ? first.notifications.posts.map((post) => ({
              ...post,
              settings: { ...post.settings, subText: `${post.settings.subText} · weather from ${from}` },
            }))
          : [],
      );
    },
  );

  it('an error document for an update posts nothing', async () => {
    const { run, settle, notifications } = setUp({ weather: ERROR_BODY });
    await expect(run('weatherUpdates', lyon)).resolves.toBe(true);
    await settle();
    expect(notifications.posts).toEqual([]);
  });
});

it('a task of another name completes at once and fetches nothing', async () => {
  const { run, fetch, notifications } = setUp({});
  await expect(run('widgetRefresh', lyon)).resolves.toBe(true);
  expect(fetch).not.toHaveBeenCalled();
  expect(notifications.posts).toEqual([]);
});

describe('callbackDispatcher', () => {
  it('gives due tasks to its handler; a run ends once its posts are handed over, the next day already due', async () => {
    jest.useFakeTimers({
      now: new Date(2027, 4, 10, 5, 0),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const p = createMemoryPlatform();
    setPlatform(p);
    const onecall = fixtureText('onecall_new_york');
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => ({ status: 200, headers: new Headers(), text: async () => onecall }) as Response,
      );
    callbackDispatcher();
    await p.scheduler.registerDailyTask({
      uniqueName: 'weatherOverview',
      taskName: 'weatherOverview',
      hour: 6,
      minute: 30,
      constraints: { network: 'connected' },
      existingTaskPolicy: 'replace',
      inputData: newYork,
    });
    jest.setSystemTime(new Date(2027, 4, 11, 6, 31));
    const outcomes = await p.scheduler.runDueJobs();
    // Nothing more is awaited here: the run has finished only after the posts reached the service.
    expect(outcomes).toEqual([
      expect.objectContaining({ taskName: 'weatherOverview', ok: true, result: true }),
    ]);
    expect([...p.notifications.shown.keys()].sort()).toEqual([1, 3]);
    expect((await p.scheduler.pendingJobs()).map((j) => [j.dueAt, j.retry, j.claim])).toEqual([
      [new Date(2027, 4, 12, 6, 30).getTime(), undefined, undefined],
    ]);
    fetchSpy.mockRestore();
  });
});
