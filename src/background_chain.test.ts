// The daily chain against everything a phone or a browser does to a background run: stopped
// at any await (the system ends the run, the tab is closed), a second runner at the same time,
// a network that comes back a minute later, a damaged table. Each "runtime" is a scheduler over
// the stored table and the real task handler; a runtime that is stopped never gets another
// answer from anything, as a process that is gone.

import { createTaskHandler } from './callback_dispatcher';
import { fixtureText } from './models/__fixtures__/documents';
import { setPlatform } from './platform/index';
import { createMemoryPlatform } from './platform/memory';
import { createMemoryNotifications, type MemoryNotifications } from './platform/notifications.memory';
import { createMemoryLockManager, createWebLocks, type RunLocks } from './platform/run_locks';
import type { ScheduledJob } from './platform/scheduler';
import {
  createMemoryJobStorage,
  createMemoryScheduler,
  type MemoryJobStorage,
} from './platform/scheduler.memory';
import { BACKGROUND_REQUEST_TIME_LIMIT_MS } from './services/networking';
import { Settings } from './services/settings';
import { ShowNotifications, switchOffDroppedTasks, TASK_RULES } from './services/show_notifications';
import { NotificationsView } from './viewModels/notifications_view';

// These run in a zone with daylight saving time (see jest.config.js).
const endpoints = {
  weatherBaseUrl: 'https://weather.test/data/2.5',
  onecallBaseUrl: 'https://weather.test/data/3.0',
  weatherAppId: 'KEY',
};
const ONECALL = fixtureText('onecall_new_york');
const WEATHER = fixtureText('weather_new_york');
const MINUTE = 60_000;
const newYork = { isF: false, lat: 40.7128, lon: -74.006, cityName: 'New York' };
const never = () => new Promise<never>(() => undefined);

// Every test starts with no weather kept by an earlier one (a run that cannot fetch would post it).
beforeEach(() => setPlatform(createMemoryPlatform()));

/** Where a run can be stopped: each await on its road from the claim to the post. */
type StopPoint = 'claim' | 'request' | 'answer' | 'initialise' | 'post' | 'settle';

type Runtime = {
  scheduler: ReturnType<typeof createMemoryScheduler>;
  notifications: MemoryNotifications;
  requests: string[];
  /** Resolves when the run reaches `stopAt`, where it then hangs for good. */
  stopped: Promise<void>;
};

/**
 * One runtime over `storage` at the clock `clock.at`. With `stopAt` everything it awaits from
 * that point on never settles, and the storage it writes after that point is not its own any
 * more (it wrote nothing from there on).
 */
function runtime(
  storage: MemoryJobStorage,
  clock: { at: number },
  options: {
    stopAt?: StopPoint;
    network?: () => 'up' | 'refused';
    locks?: RunLocks;
    /** Answers come only once this settles (a slow network). */
    answerAfter?: Promise<void>;
  } = {},
): Runtime {
  let reached!: () => void;
  const stopped = new Promise<void>((resolve) => (reached = resolve));
  let dead = false;
  const gate = async <T>(point: StopPoint, work: () => Promise<T>): Promise<T> => {
    if (dead) return never();
    if (options.stopAt === point) {
      dead = true;
      reached();
      return never();
    }
    return work();
  };
  // The claim is the second write a run makes when it registered nothing before: the first is
  // its read's, counted here by the saves of runs only.
  let saves = 0;
  const own: MemoryJobStorage = {
    ...storage,
    load: () => (dead ? never() : storage.load()),
    save: (text) => {
      if (dead) return never();
      saves += 1;
      const point: StopPoint = saves % 2 === 1 ? 'claim' : 'settle';
      return gate(point, () => storage.save(text));
    },
    loadDropped: () => storage.loadDropped(),
    saveDropped: (text) => storage.saveDropped(text),
    get text() {
      return storage.text;
    },
    set text(value) {
      storage.text = value;
    },
  };
  const scheduler = createMemoryScheduler({ now: () => clock.at, storage: own, locks: options.locks });
  const notifications = createMemoryNotifications();
  const requests: string[] = [];
  const service = {
    ...notifications,
    initialise: (icon: string) => gate('initialise', () => notifications.initialise(icon)),
    post: (...args: Parameters<MemoryNotifications['post']>) =>
      gate('post', () => notifications.post(...args)),
    cancel: (id: number) => notifications.cancel(id),
  };
  const fetch = (address: string) =>
    gate('request', async () => {
      requests.push(address);
      if (options.network?.() === 'refused') throw new TypeError('Network request failed');
      await options.answerAfter;
      return {
        status: 200,
        headers: new Headers(),
        text: () => gate('answer', async () => (address.includes('/onecall?') ? ONECALL : WEATHER)),
      } as Response;
    });
  scheduler.setTaskHandler(
    createTaskHandler({
      notifications: () => service,
      styles: () => new NotificationsView(),
      random: () => 0,
      fetch: fetch as unknown as typeof globalThis.fetch,
      endpoints,
    }),
    TASK_RULES,
  );
  return { scheduler, notifications, requests, stopped };
}

/** A table with the overview and the forecast on, as the notification page registers them. */
async function registerBoth(storage: MemoryJobStorage, clock: { at: number }): Promise<void> {
  const scheduler = createMemoryScheduler({ now: () => clock.at, storage });
  for (const [name, hour, minute] of [
    ['weatherOverview', 6, 30],
    ['weatherForecast', 22, 30],
  ] as const) {
    await scheduler.registerDailyTask({
      uniqueName: name,
      taskName: name,
      hour,
      minute,
      constraints: { network: 'connected' },
      existingTaskPolicy: 'replace',
      inputData: newYork,
    });
  }
}

function pending(storage: MemoryJobStorage): [string, string][] {
  return (JSON.parse(storage.text ?? '[]') as ScheduledJob[])
    .map((j): [string, string] => [j.uniqueName, new Date(j.dueAt).toString().slice(4, 21)])
    .sort();
}

const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2027, month - 1, day, hour, minute).getTime();

describe('a morning run stopped at any point', () => {
  it.each<[StopPoint, number]>([
    // The point, and how many overviews the day gets once the run is tried again: a run
    // stopped after its post but before it wrote that it was done posts again (the same id,
    // so the new one replaces the first).
    ['claim', 1],
    ['request', 1],
    ['answer', 1],
    ['initialise', 1],
    ['post', 1],
    ['settle', 2],
  ])(
    'stopped at its %s: one job of each kind stays pending, and the day is tried again',
    async (point, posts) => {
      const storage = createMemoryJobStorage();
      const clock = { at: at(5, 10, 5, 0) };
      await registerBoth(storage, clock);

      clock.at = at(5, 11, 6, 31);
      const first = runtime(storage, clock, { stopAt: point });
      void first.scheduler.runDueJobs();
      await first.stopped;

      // Whatever the stop, the next morning's overview is there (a claim that never reached
      // storage left today's due instead) beside the evening's forecast.
      const overviewDue = point === 'claim' ? 'May 11 2027 06:30' : 'May 12 2027 06:30';
      expect(pending(storage)).toEqual([
        ['weatherForecast', 'May 11 2027 22:30'],
        ['weatherOverview', overviewDue],
      ]);

      // The system runs the worker again a quarter of an hour later: the same morning's overview.
      clock.at = at(5, 11, 6, 46);
      const second = runtime(storage, clock);
      await second.scheduler.runDueJobs();
      const overviews = [first, second].flatMap((r) => r.notifications.posts).filter((p) => p.id === 1);
      expect(overviews).toHaveLength(posts);
      expect(second.notifications.shown.get(1)?.title).toContain('New York');
      expect(pending(storage)).toEqual([
        ['weatherForecast', 'May 11 2027 22:30'],
        ['weatherOverview', 'May 12 2027 06:30'],
      ]);
      expect(JSON.parse(storage.text!).map((j: ScheduledJob) => [j.retry, j.claim])).toEqual([
        [undefined, undefined],
        [undefined, undefined],
      ]);

      // And the next day (the evening's forecast, then the morning's overview), each once.
      clock.at = at(5, 12, 6, 45);
      const third = runtime(storage, clock);
      await third.scheduler.runDueJobs();
      expect(third.requests).toHaveLength(2);
      expect([...third.notifications.shown.keys()].sort()).toEqual([1, 2, 3]);
      expect(pending(storage)).toEqual([
        ['weatherForecast', 'May 12 2027 22:30'],
        ['weatherOverview', 'May 13 2027 06:30'],
      ]);
    },
  );

  it('a run never tried again that day leaves the next day due, and the next day is posted', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, clock);
    clock.at = at(5, 11, 6, 31);
    const first = runtime(storage, clock, { stopAt: 'request' });
    void first.scheduler.runDueJobs();
    await first.stopped;

    // The tab was closed; it opens again a day later.
    clock.at = at(5, 12, 6, 40);
    const later = runtime(storage, clock);
    await later.scheduler.runDueJobs();
    expect(later.requests.filter((r) => r.includes('/onecall?'))).toHaveLength(2); // overview, forecast
    expect([...later.notifications.shown.keys()].sort()).toEqual([1, 2, 3]);
    expect(pending(storage)).toEqual([
      ['weatherForecast', 'May 12 2027 22:30'],
      ['weatherOverview', 'May 13 2027 06:30'],
    ]);
  });
});

describe('a network that fails at the due time', () => {
  it('is tried again after 1, 5 and 15 minutes while the day lasts; back within a minute, the day is posted', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, clock);
    let network: 'up' | 'refused' = 'refused';
    const app = runtime(storage, clock, { network: () => network });

    clock.at = at(5, 11, 6, 30);
    const [refused] = await app.scheduler.runDueJobs();
    expect(refused).toMatchObject({ ok: true, result: 'retry' });
    clock.at += 30_000;
    expect(await app.scheduler.runDueJobs()).toEqual([]);

    network = 'up';
    clock.at = at(5, 11, 6, 31);
    await app.scheduler.runDueJobs();
    expect(app.notifications.shown.has(1)).toBe(true);
    expect(app.requests).toHaveLength(2);
  });

  it('gives up after the third retry, and the next day runs as usual', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, clock);
    let network: 'up' | 'refused' = 'refused';
    const app = runtime(storage, clock, { network: () => network });
    const tries: string[] = [];
    for (const minute of [30, 31, 36, 51, 59, 120]) {
      clock.at = at(5, 11, 6, 0) + minute * MINUTE;
      if ((await app.scheduler.runDueJobs()).length > 0) tries.push(`06:${minute}`);
    }
    expect(tries).toEqual(['06:30', '06:31', '06:36', '06:51']);
    network = 'up';
    clock.at = at(5, 12, 6, 30);
    await app.scheduler.runDueJobs();
    expect(app.notifications.shown.has(1)).toBe(true);
  });
});

describe('two runners at the due time', () => {
  it('two tabs sharing the Web Locks API, checking at once: one request and one notification', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, clock);
    const manager = createMemoryLockManager();
    const a = runtime(storage, clock, { locks: createWebLocks(manager, 'weather') });
    const b = runtime(storage, clock, { locks: createWebLocks(manager, 'weather') });
    clock.at = at(5, 11, 6, 35);
    await Promise.all([a.scheduler.runDueJobs(), b.scheduler.runDueJobs(), a.scheduler.runDueJobs()]);
    expect(a.requests.length + b.requests.length).toBe(1);
    // The overview and, New York having alerts, its warning: one of each.
    expect([...a.notifications.posts, ...b.notifications.posts].map((p) => p.id).sort()).toEqual([1, 3]);
  });

  it('a tab whose clock is a little behind leaves the claim of the tab running the job alone', async () => {
    const storage = createMemoryJobStorage();
    const setup = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, setup);
    const manager = createMemoryLockManager();
    let answer!: () => void;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    const ahead = { at: at(5, 11, 6, 31) };
    const behind = { at: ahead.at - 90_000 };
    const a = runtime(storage, ahead, { locks: createWebLocks(manager, 'w'), answerAfter: slow });
    const b = runtime(storage, behind, { locks: createWebLocks(manager, 'w') });
    const running = a.scheduler.runDueJobs();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(a.requests).toHaveLength(1);
    await b.scheduler.runDueJobs(); // sees the claim, written by a clock 90 s ahead
    answer();
    await running;
    for (const minute of [2, 3, 10]) {
      ahead.at = at(5, 11, 6, 30 + minute);
      behind.at = ahead.at - 90_000;
      await Promise.all([a.scheduler.runDueJobs(), b.scheduler.runDueJobs()]);
    }
    expect(a.requests.length + b.requests.length).toBe(1);
  });

  it('two runtimes with only the lease: one keeps off a job the other runs until the lease ends', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, clock);
    clock.at = at(5, 11, 6, 31);
    const worker = runtime(storage, clock, { stopAt: 'request' });
    void worker.scheduler.runDueJobs();
    await worker.stopped;
    // The app comes to the front while the worker's request is out, past the retry's time.
    clock.at += 59_000 + 1000;
    const app = runtime(storage, clock);
    clock.at -= 1000;
    expect(await app.scheduler.runDueJobs()).toEqual([]);
    clock.at += 2000; // the lease is over: the worker is taken to be gone
    await app.scheduler.runDueJobs();
    expect(app.notifications.shown.has(1)).toBe(true);
  });

  it('a tab closed mid-run lets go of its lock: another tab takes the job at its retry', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, clock);
    const manager = createMemoryLockManager();
    const closing = runtime(storage, clock, { stopAt: 'request', locks: createWebLocks(manager, 'w') });
    clock.at = at(5, 11, 6, 31);
    void closing.scheduler.runDueJobs();
    await closing.stopped;
    manager.release('w:job:weatherOverview');
    manager.release('w:table');

    // Within the claim's lease, which the Web Locks make no longer needed.
    clock.at = at(5, 11, 6, 32);
    const other = runtime(storage, clock, { locks: createWebLocks(manager, 'w') });
    await other.scheduler.runDueJobs();
    expect(other.notifications.shown.has(1)).toBe(true);
  });
});

describe('a request that never answers', () => {
  afterEach(() => jest.useRealTimers());

  it('is given up at its time limit; the other job due in the same run still runs, and it is tried again', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    const scheduler = createMemoryScheduler({ now: () => clock.at, storage });
    for (const [name, hour, lat] of [
      ['weatherOverview', 6, 1.5],
      ['weatherForecast', 22, 2.5],
    ] as const) {
      await scheduler.registerDailyTask({
        uniqueName: name,
        taskName: name,
        hour,
        minute: 30,
        constraints: { network: 'connected' },
        existingTaskPolicy: 'replace',
        inputData: { ...newYork, lat },
      });
    }
    const notifications = createMemoryNotifications();
    // The overview's place never answers; the forecast's does.
    const fetch = (address: string, init?: RequestInit) =>
      address.includes('lat=1.5&')
        ? new Promise<Response>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          )
        : Promise.resolve({ status: 200, headers: new Headers(), text: async () => ONECALL } as Response);
    scheduler.setTaskHandler(
      createTaskHandler({
        notifications: () => notifications,
        styles: () => new NotificationsView(),
        random: () => 0,
        fetch: fetch as unknown as typeof globalThis.fetch,
        endpoints,
      }),
      TASK_RULES,
    );
    clock.at = at(5, 11, 23, 0);
    const run = scheduler.runDueJobs();
    await jest.advanceTimersByTimeAsync(BACKGROUND_REQUEST_TIME_LIMIT_MS);
    const outcomes = await run;
    expect(outcomes.map((o) => [o.taskName, o.ok && o.result])).toEqual([
      ['weatherOverview', 'retry'],
      ['weatherForecast', true],
    ]);
    expect(notifications.shown.has(2)).toBe(true);
    expect((await scheduler.pendingJobs()).find((j) => j.uniqueName === 'weatherOverview')?.retry).toEqual(
      expect.objectContaining({ attempt: 1 }),
    );
  });
});

describe('a run near the end of its time', () => {
  it('starts no more jobs and leaves them due for the next run', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 10, 5, 0) };
    await registerBoth(storage, clock);
    clock.at = at(5, 11, 23, 0); // both due
    const scheduler = createMemoryScheduler({ now: () => clock.at, storage });
    const ran: string[] = [];
    scheduler.setTaskHandler(async (name) => {
      ran.push(name);
      clock.at += 40_000; // a slow request
      return true;
    }, TASK_RULES);
    await scheduler.runDueJobs();
    expect(ran).toEqual(['weatherOverview']);
    await scheduler.runDueJobs();
    expect(ran).toEqual(['weatherOverview', 'weatherForecast']);
  });
});

describe('a damaged table', () => {
  const job = (over: Record<string, unknown>) => ({
    uniqueName: 'weatherOverview',
    taskName: 'weatherOverview',
    dueAt: at(5, 11, 6, 30),
    constraints: { network: 'connected' },
    inputData: newYork,
    ...over,
  });
  const updates = (over: Record<string, unknown> = {}) =>
    job({
      uniqueName: 'weatherUpdates',
      taskName: 'weatherUpdates',
      dueAt: at(5, 11, 6, 0),
      periodMs: 15 * MINUTE,
      inputData: { ...newYork, isOngoing: false },
      ...over,
    });

  beforeEach(() => {
    Object.assign(Settings, { isWeatherUpdates: true, isWeatherOverview: true, isWeatherForecast: false });
  });

  it.each<[string, unknown, { runs: number; pending: string[]; off: string[] }]>([
    ['not JSON', '{"uniqueName":', { runs: 0, pending: [], off: ['Weather updates', 'Overview'] }],
    [
      'not a list',
      { uniqueName: 'weatherOverview' },
      { runs: 0, pending: [], off: ['Weather updates', 'Overview'] },
    ],
    [
      'a period of one millisecond',
      [updates({ periodMs: 1 })],
      { runs: 0, pending: [], off: ['Weather updates'] },
    ],
    [
      'fifty stray update entries beside the real one',
      [updates(), ...Array.from({ length: 50 }, (_, i) => updates({ uniqueName: `weatherUpdates-${i}` }))],
      { runs: 1, pending: ['weatherUpdates'], off: [] },
    ],
    ['the same name twice', [updates(), updates()], { runs: 1, pending: ['weatherUpdates'], off: [] }],
    [
      'garbage input data',
      [job({ inputData: { isF: 'no', lat: null, lon: 'x', cityName: 3 } })],
      { runs: 0, pending: [], off: ['Overview'] },
    ],
    ['an unknown task', [job({ uniqueName: 'mine', taskName: 'mine' })], { runs: 0, pending: [], off: [] }],
    [
      'a daily job of an older version (a one-off entry)',
      [job({})],
      { runs: 1, pending: ['weatherOverview'], off: [] },
    ],
    [
      'a table written a year ahead',
      [updates({ dueAt: at(5, 11, 7, 0) + 525_555 * MINUTE })],
      { runs: 0, pending: ['weatherUpdates'], off: [] },
    ],
  ])('%s: no page error, nothing run twice, the dropped switched off', async (_, table, expected) => {
    const text = typeof table === 'string' ? table : JSON.stringify(table);
    const storage = createMemoryJobStorage(text);
    const clock = { at: at(5, 11, 7, 0) };
    const app = runtime(storage, clock);
    // Twice: whatever was wrong is not run again.
    await app.scheduler.runDueJobs();
    await app.scheduler.runDueJobs();
    expect(app.requests).toHaveLength(expected.runs);
    expect((await app.scheduler.pendingJobs()).map((j) => j.uniqueName)).toEqual(expected.pending);
    expect(await switchOffDroppedTasks(app.scheduler)).toEqual(expected.off);
    expect(await switchOffDroppedTasks(app.scheduler)).toEqual([]);
    // Nothing kept runs sooner than once a quarter of an hour, nor later than its period.
    for (const kept of await app.scheduler.pendingJobs()) {
      expect(kept.dueAt - clock.at).toBeLessThanOrEqual(kept.periodMs ?? 24 * 60 * MINUTE);
    }
  });

  it('a clock moved back two days brings the next update within its period', async () => {
    const storage = createMemoryJobStorage();
    const clock = { at: at(5, 11, 12, 0) };
    Object.assign(Settings, {
      isWeatherUpdates: true,
      receiveFor: 'New York',
      lat: 40.7128,
      lon: -74.006,
      updatesEvery: 15,
      isOngoing: false,
      isF: false,
    });
    const app = runtime(storage, clock);
    await new ShowNotifications({
      scheduler: app.scheduler,
      notifications: app.notifications,
    }).showWeatherUpdates();
    clock.at -= 2 * 24 * 60 * MINUTE;
    expect((await app.scheduler.pendingJobs())[0].dueAt).toBe(clock.at + 15 * MINUTE);
    clock.at += 15 * MINUTE;
    await app.scheduler.runDueJobs();
    expect(app.notifications.shown.has(0)).toBe(true);
  });
});
