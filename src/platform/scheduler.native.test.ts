import * as BackgroundTask from 'expo-background-task';

import type { OneOffRegistration } from './scheduler';
import { createScheduler, defineBackgroundWorker, WORKER_TASK, workerFailures } from './scheduler.native';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(async () => ({ isConnected: true })) },
}));

// The operating system's side: which tasks are defined and registered.
const mockRegistered = new Set<string>();
const mockDefined = new Map<string, () => Promise<unknown>>();
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockDefined.has(name),
  defineTask: (name: string, body: () => Promise<unknown>) => mockDefined.set(name, body),
  isTaskRegisteredAsync: async (name: string) => mockRegistered.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async (name: string) => {
    mockRegistered.add(name);
  }),
  unregisterTaskAsync: jest.fn(async (name: string) => {
    mockRegistered.delete(name);
  }),
}));

const oneOff = (uniqueName: string, seconds: number): OneOffRegistration => ({
  uniqueName,
  taskName: uniqueName,
  initialDelaySeconds: seconds,
  constraints: { network: 'connected' },
  existingTaskPolicy: 'replace',
  inputData: { cityName: 'Lyon' },
});

describe('the phone scheduler', () => {
  it('keeps the worker registered exactly while the table holds a job, every 15 minutes', async () => {
    const scheduler = createScheduler();
    expect(createScheduler()).toBe(scheduler);
    await scheduler.registerOneOffTask(oneOff('a', 60));
    await scheduler.registerOneOffTask(oneOff('b', 60));
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(WORKER_TASK, { minimumInterval: 15 });
    await scheduler.cancelByUniqueName('a');
    expect(mockRegistered.has(WORKER_TASK)).toBe(true);
    await scheduler.cancelByUniqueName('b');
    expect(mockRegistered.has(WORKER_TASK)).toBe(false);
  });

  it('keeps a refused worker registration as a failure', async () => {
    jest.mocked(BackgroundTask.registerTaskAsync).mockRejectedValueOnce(new Error('not allowed'));
    await createScheduler().registerOneOffTask(oneOff('c', 60));
    expect(workerFailures).toEqual([new Error('not allowed')]);
    await createScheduler().cancelByUniqueName('c');
  });

  it('a worker run executes the due jobs through the handler and reports how they went', async () => {
    jest.useFakeTimers({
      now: Date.UTC(2027, 4, 10, 12),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    defineBackgroundWorker();
    defineBackgroundWorker();
    expect([...mockDefined.keys()]).toEqual([WORKER_TASK]);
    const scheduler = createScheduler();
    const handler = jest.fn(async (name: string) => {
      if (name === 'broken') throw new Error('no network');
      return true;
    });
    scheduler.setTaskHandler(handler);
    await scheduler.registerOneOffTask(oneOff('due', 1));
    await scheduler.registerOneOffTask(oneOff('later', 3600));
    jest.setSystemTime(Date.UTC(2027, 4, 10, 12, 0, 2));
    const run = mockDefined.get(WORKER_TASK)!;
    expect(await run()).toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(handler.mock.calls.map(([name]) => name)).toEqual(['due']);

    await scheduler.registerOneOffTask(oneOff('broken', 0));
    expect(await run()).toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect((await scheduler.pendingJobs()).map((j) => j.uniqueName)).toEqual(['later']);
    jest.useRealTimers();
  });
});
