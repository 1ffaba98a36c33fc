// The scheduler on a phone, over expo-background-task and expo-task-manager. They give one
// operating-system worker (WorkManager on Android, BGTaskScheduler on iOS) with a minimum
// interval of 15 minutes, no input data and no one-off or dated runs. So the tasks live in the
// job table (AsyncStorage, apart from the settings); the worker is registered while the table
// holds a job and unregistered when it is empty, and each worker run executes the jobs that are
// due. Both workers ask the system for a network connection before they run.
//
// The worker and the open app share one scheduler when they run in the same JavaScript runtime
// (its locks keep them off each other's jobs); where they do not, each run's claim in the table
// keeps the other off the job until its lease ends.

import NetInfo from '@react-native-community/netinfo';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createJobTableScheduler, type JobTableScheduler } from './job_table';
import { asyncStorageJobStorage } from './job_storage';

/** The name of the one worker task the operating system knows of. */
export const WORKER_TASK = 'weather-background-jobs';

/** The shortest interval the worker accepts: each due job runs at the first worker run after it falls due. */
export const WORKER_INTERVAL_MINUTES = 15;

/** How long a background launch waits for the app's entry to install the task handler. */
const HANDLER_WAIT_MS = 10_000;

async function keepWorker(jobCount: number): Promise<void> {
  const registered = await TaskManager.isTaskRegisteredAsync(WORKER_TASK);
  if (jobCount > 0 && !registered) {
    await BackgroundTask.registerTaskAsync(WORKER_TASK, { minimumInterval: WORKER_INTERVAL_MINUTES });
  } else if (jobCount === 0 && registered) {
    await BackgroundTask.unregisterTaskAsync(WORKER_TASK);
  }
}

/** Failures to register or unregister the worker, oldest first (a refusal shows nowhere else). */
export const workerFailures: unknown[] = [];

let shared: JobTableScheduler | undefined;

/** The phone's scheduler: one per JavaScript runtime, shared by the app and the worker. */
export function createScheduler(): JobTableScheduler {
  shared ??= createJobTableScheduler({
    storage: asyncStorageJobStorage,
    // The worker only runs with a network; a job run at once in the app checks for itself.
    isConnected: async () => (await NetInfo.fetch()).isConnected !== false,
    onJobCountChanged: (count) =>
      keepWorker(count).catch((error: unknown) => {
        workerFailures.push(error);
      }),
  });
  return shared;
}

function waitForHandler(scheduler: JobTableScheduler): Promise<boolean> {
  return Promise.race([
    scheduler.taskHandlerInstalled().then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), HANDLER_WAIT_MS)),
  ]);
}

/**
 * Defines the worker task. Must run at the top of the entry file, before the bundle's first
 * await, so a background launch finds the task defined.
 */
export function defineBackgroundWorker(): void {
  if (TaskManager.isTaskDefined(WORKER_TASK)) return;
  TaskManager.defineTask(WORKER_TASK, async () => {
    const scheduler = createScheduler();
    if (!(await waitForHandler(scheduler))) return BackgroundTask.BackgroundTaskResult.Failed;
    const outcomes = await scheduler.runDueJobs();
    const failed = outcomes.some((outcome) => !outcome.ok || outcome.result === 'retry');
    return failed ? BackgroundTask.BackgroundTaskResult.Failed : BackgroundTask.BackgroundTaskResult.Success;
  });
}
