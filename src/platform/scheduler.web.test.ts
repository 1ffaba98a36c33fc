import AsyncStorage from '@react-native-async-storage/async-storage';

import { JOB_TABLE_KEY } from './job_storage';
import { CHECK_EVERY_MS, createScheduler } from './scheduler.web';

/** Lets the storage reads and writes of one check finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

it('runs the jobs that fall due while the page is open: at load, then at least once a minute', async () => {
  jest.useFakeTimers({
    now: Date.UTC(2027, 4, 10, 12),
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
  });
  // A job registered by an earlier visit, already due when this page loads.
  await AsyncStorage.setItem(
    JOB_TABLE_KEY,
    JSON.stringify([
      {
        uniqueName: 'missed',
        taskName: 'missed',
        dueAt: Date.now() - 1,
        constraints: { network: 'connected' },
        inputData: {},
      },
    ]),
  );
  const scheduler = createScheduler();
  await scheduler.registerOneOffTask({
    uniqueName: 'soon',
    taskName: 'soon',
    initialDelaySeconds: 90,
    constraints: { network: 'connected' },
    existingTaskPolicy: 'replace',
    inputData: { cityName: 'Lyon' },
  });
  const ran: string[] = [];
  scheduler.setTaskHandler(async (name) => {
    ran.push(name);
    return true;
  });
  await settle();
  await scheduler.idle();
  expect(ran).toEqual(['missed']);

  expect(CHECK_EVERY_MS).toBeLessThanOrEqual(60_000);
  jest.advanceTimersByTime(60_000);
  await scheduler.idle();
  expect(ran).toEqual(['missed']);
  jest.advanceTimersByTime(CHECK_EVERY_MS);
  await settle();
  await scheduler.idle();
  expect(ran).toEqual(['missed', 'soon']);
  expect(JSON.parse((await AsyncStorage.getItem(JOB_TABLE_KEY)) ?? '')).toEqual([]);
  jest.useRealTimers();
});
