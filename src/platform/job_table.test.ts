import { decodeJobs, nextDailyAt, nextDueAfter, nextTimeAfter } from './job_table';
import type { PeriodicRegistration, TaskHandler } from './scheduler';
import { createMemoryScheduler } from './scheduler.memory';

const MINUTE = 60_000;
const T0 = Date.UTC(2027, 4, 10, 12, 0);

function setUp() {
  const clock = { at: T0 };
  const scheduler = createMemoryScheduler({ now: () => clock.at });
  const runs: { taskName: string; input: unknown; at: number }[] = [];
  const handler = jest.fn<ReturnType<TaskHandler>, Parameters<TaskHandler>>(async (taskName, input) => {
    runs.push({ taskName, input, at: clock.at });
    return true;
  });
  scheduler.setTaskHandler(handler);
  return { clock, scheduler, runs, handler };
}

const periodic = (over: Partial<PeriodicRegistration> = {}): PeriodicRegistration => ({
  uniqueName: 'updates',
  taskName: 'updates',
  frequencyMinutes: 15,
  initialDelayMinutes: 15,
  constraints: { network: 'connected' },
  existingTaskPolicy: 'replace',
  inputData: { cityName: 'Lyon' },
  ...over,
});

const oneOff = (uniqueName: string, seconds: number, inputData = {}) => ({
  uniqueName,
  taskName: uniqueName,
  initialDelaySeconds: seconds,
  constraints: { network: 'connected' as const },
  existingTaskPolicy: 'replace' as const,
  inputData,
});

describe('the job table', () => {
  it('replaces and cancels by unique name', async () => {
    const { scheduler } = setUp();
    await scheduler.registerPeriodicTask(periodic({ frequencyMinutes: 60, initialDelayMinutes: 60 }));
    await scheduler.registerPeriodicTask(periodic({ frequencyMinutes: 120, initialDelayMinutes: 120 }));
    await scheduler.registerOneOffTask(oneOff('daily', 90));
    expect((await scheduler.pendingJobs()).map((j) => [j.uniqueName, j.dueAt - T0])).toEqual([
      ['daily', 90_000],
      ['updates', 120 * MINUTE],
    ]);
    await scheduler.cancelByUniqueName('updates');
    expect((await scheduler.pendingJobs()).map((j) => j.uniqueName)).toEqual(['daily']);
  });

  it('runs only what is due; a periodic job keeps its beat and a one-off job leaves', async () => {
    const { clock, scheduler, runs } = setUp();
    await scheduler.registerPeriodicTask(periodic());
    await scheduler.registerOneOffTask(oneOff('daily', 4000, { cityName: 'Paris' }));
    await scheduler.runDueJobs();
    expect(runs).toEqual([]);

    clock.at = T0 + 61 * MINUTE; // four beats missed while asleep: one run, next beat at 75 minutes
    await scheduler.runDueJobs();
    expect(runs.map((r) => r.taskName)).toEqual(['updates']);
    expect((await scheduler.pendingJobs()).map((j) => [j.uniqueName, j.dueAt - T0])).toEqual([
      ['daily', 4000_000],
      ['updates', 75 * MINUTE],
    ]);

    clock.at = T0 + 75 * MINUTE;
    await scheduler.runDueJobs();
    expect(runs.slice(1)).toEqual([
      { taskName: 'daily', input: { cityName: 'Paris' }, at: clock.at },
      { taskName: 'updates', input: { cityName: 'Lyon' }, at: clock.at },
    ]);
    expect((await scheduler.pendingJobs()).map((j) => j.uniqueName)).toEqual(['updates']);
  });

  it('keeps the successor a one-off run registers under its own name', async () => {
    const { clock, scheduler, handler } = setUp();
    handler.mockImplementation(async (taskName, input, run) => {
      run.waitUntil(scheduler.registerOneOffTask(oneOff(taskName, 86_400, input)));
      return true;
    });
    await scheduler.registerOneOffTask(oneOff('daily', 60, { cityName: 'Paris' }));
    clock.at = T0 + MINUTE;
    await scheduler.runDueJobs();
    expect(await scheduler.pendingJobs()).toEqual([
      expect.objectContaining({
        uniqueName: 'daily',
        dueAt: T0 + MINUTE + 86_400_000,
        inputData: { cityName: 'Paris' },
      }),
    ]);
  });

  it('reports a run finished only after the work it handed over has settled', async () => {
    const { clock, scheduler, handler } = setUp();
    const order: string[] = [];
    handler.mockImplementation(async (_name, _input, run) => {
      run.waitUntil(
        new Promise((resolve) => setTimeout(resolve, 0)).then(() => {
          order.push('post');
          run.waitUntil(Promise.resolve().then(() => order.push('handed over later')));
        }),
      );
      run.waitUntil(Promise.reject(new Error('refused')));
      order.push('handler done');
      return true;
    });
    await scheduler.registerOneOffTask(oneOff('daily', 0));
    clock.at += 1;
    const outcomes = await scheduler.runDueJobs();
    order.push('run finished');
    expect(order).toEqual(['handler done', 'post', 'handed over later', 'run finished']);
    expect(outcomes).toEqual([expect.objectContaining({ ok: true, result: true })]);
  });

  it('keeps a failed run as its outcome and goes on with the next job', async () => {
    const { clock, scheduler, handler } = setUp();
    handler.mockRejectedValueOnce(new Error('no network'));
    await scheduler.registerOneOffTask(oneOff('a', 1));
    await scheduler.registerOneOffTask(oneOff('b', 2));
    clock.at += 2000;
    const outcomes = await scheduler.runDueJobs();
    expect(outcomes.map((o) => [o.uniqueName, o.ok])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(scheduler.outcomes).toEqual(outcomes);
  });

  it('leaves a job that needs the network due until there is one', async () => {
    const { clock, scheduler, runs } = setUp();
    await scheduler.registerOneOffTask(oneOff('daily', 1));
    clock.at += 1000;
    scheduler.setConnected(false);
    await scheduler.runDueJobs();
    expect(runs).toEqual([]);
    scheduler.setConnected(true);
    await scheduler.runDueJobs();
    expect(runs.map((r) => r.taskName)).toEqual(['daily']);
  });

  it('runs a periodic job with no initial delay at once, then one period later', async () => {
    const { clock, scheduler, runs } = setUp();
    await scheduler.registerPeriodicTask(periodic({ initialDelayMinutes: 0 }));
    await scheduler.idle();
    expect(runs.map((r) => r.at)).toEqual([T0]);
    expect((await scheduler.pendingJobs())[0].dueAt).toBe(T0 + 15 * MINUTE);
    clock.at = T0 + 15 * MINUTE;
    await scheduler.runDueJobs();
    expect(runs).toHaveLength(2);
  });

  it('runs every pending job when asked to run all, and nothing without a handler', async () => {
    const clock = { at: T0 };
    const scheduler = createMemoryScheduler({ now: () => clock.at });
    await scheduler.registerOneOffTask(oneOff('daily', 3600));
    expect(await scheduler.runDueJobs({ all: true })).toEqual([]);
    const handler = jest.fn(async () => true);
    scheduler.setTaskHandler(handler);
    await scheduler.runDueJobs({ all: true });
    expect(handler).toHaveBeenCalledWith('daily', {}, expect.anything());
  });
});

describe('reading the stored table', () => {
  it.each([
    ['nothing stored', null, 0],
    ['not JSON', '{', 0],
    ['not a list', '{"uniqueName":"x"}', 0],
    [
      'one good entry among broken ones',
      '[{"uniqueName":"x","taskName":"x","dueAt":1,"inputData":{}},{"uniqueName":2},null]',
      1,
    ],
    ['a zero period', '[{"uniqueName":"x","taskName":"x","dueAt":1,"periodMs":0,"inputData":{}}]', 0],
    ['a text due time', '[{"uniqueName":"x","taskName":"x","dueAt":"soon","inputData":{}}]', 0],
  ])('%s', (_, text, count) => {
    expect(decodeJobs(text)).toHaveLength(count);
  });

  it.each([
    [100, 10, 50, 100],
    [100, 10, 100, 110],
    [100, 10, 125, 130],
  ])('due %p every %p, at %p: next due %p', (dueAt, period, now, next) => {
    expect(nextDueAfter(dueAt, period, now)).toBe(next);
  });
});

describe('the times of a daily job (in a zone with daylight saving time)', () => {
  it.each([
    // Local wall-clock times, across the clock changes and the ends of month and year.
    [new Date(2027, 2, 13, 5, 0), 6, 30, new Date(2027, 2, 14, 6, 30), new Date(2027, 2, 13, 6, 30)],
    [new Date(2027, 10, 6, 7, 0), 6, 30, new Date(2027, 10, 7, 6, 30), new Date(2027, 10, 7, 6, 30)],
    [new Date(2027, 1, 28, 23, 59), 6, 30, new Date(2027, 2, 1, 6, 30), new Date(2027, 2, 1, 6, 30)],
    [new Date(2026, 11, 31, 6, 30), 6, 30, new Date(2027, 0, 1, 6, 30), new Date(2027, 0, 1, 6, 30)],
    [new Date(2027, 4, 11, 6, 40), 22, 30, new Date(2027, 4, 12, 22, 30), new Date(2027, 4, 11, 22, 30)],
  ])('from %p, %p:%p is registered for %p and taken on to %p', (at, hour, minute, registered, next) => {
    expect(nextDailyAt(hour, minute, at.getTime())).toBe(registered.getTime());
    expect(nextTimeAfter(hour, minute, at.getTime())).toBe(next.getTime());
  });

  it('a run takes its job on to the next day in the same write, before its work starts', async () => {
    const clock = { at: new Date(2026, 11, 31, 6, 30).getTime() };
    const scheduler = createMemoryScheduler({ now: () => clock.at });
    await scheduler.registerDailyTask({
      uniqueName: 'daily',
      taskName: 'daily',
      hour: 6,
      minute: 30,
      constraints: { network: 'any' },
      existingTaskPolicy: 'replace',
      inputData: {},
    });
    clock.at = new Date(2027, 0, 1, 6, 31).getTime();
    const seen: unknown[] = [];
    scheduler.setTaskHandler(async () => {
      const [job] = JSON.parse(scheduler.storedText() ?? '[]');
      seen.push([new Date(job.dueAt).getTime(), job.retry?.at, typeof job.claim?.token]);
      return true;
    });
    await scheduler.runDueJobs();
    expect(seen).toEqual([[new Date(2027, 0, 2, 6, 30).getTime(), clock.at + MINUTE, 'string']]);
    expect(await scheduler.pendingJobs()).toEqual([
      expect.not.objectContaining({ retry: expect.anything(), claim: expect.anything() }),
    ]);
  });
});
