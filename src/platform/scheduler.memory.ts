// The scheduler in memory for tests: the same job table as on a phone, kept in a variable.
// Nothing runs by itself; a test runs the due jobs with `runDueJobs()` (after moving the clock)
// and reads the table, the registrations made and the run outcomes.

import { createJobTableScheduler, withChanges, type JobStorage, type JobTableScheduler } from './job_table';
import type { RunLocks } from './run_locks';
import type { DailyRegistration, OneOffRegistration, PeriodicRegistration } from './scheduler';

export type MemorySchedulerOptions = {
  /** The clock, in milliseconds since the epoch; Date.now (which Jest's fake timers move) by default. */
  now?: () => number;
  /** The device has a network connection (tasks that need one wait while false). */
  connected?: boolean;
  /** Storage shared with another scheduler (a second tab, the worker beside the app); its own when absent. */
  storage?: MemoryJobStorage;
  /** The locks (a browser's Web Locks, say); this scheduler's own when absent. */
  locks?: RunLocks;
};

/** A table kept in memory, with knobs: a write refused (storage full), a store that never answers. */
export type MemoryJobStorage = JobStorage & {
  text: string | null;
  dropped: string | null;
  /** Makes every write reject as a full storage does, until set back to false. */
  failWrites: boolean;
};

export function createMemoryJobStorage(text: string | null = null): MemoryJobStorage {
  const storage: MemoryJobStorage = {
    text,
    dropped: null,
    failWrites: false,
    load: () => Promise.resolve(storage.text),
    save: (next) => {
      if (storage.failWrites) return Promise.reject(new Error('QuotaExceededError'));
      storage.text = next;
      return Promise.resolve();
    },
    loadDropped: () => Promise.resolve(storage.dropped),
    saveDropped: (next) => {
      if (storage.failWrites) return Promise.reject(new Error('QuotaExceededError'));
      storage.dropped = next;
      return Promise.resolve();
    },
  };
  return storage;
}

export type SchedulerCall =
  | { op: 'registerPeriodic'; registration: PeriodicRegistration }
  | { op: 'registerOneOff'; registration: OneOffRegistration }
  | { op: 'registerDaily'; registration: DailyRegistration }
  | { op: 'cancel'; uniqueName: string };

export type MemoryScheduler = JobTableScheduler & {
  /** Every registration and cancellation, in the order they were asked for. */
  readonly calls: readonly SchedulerCall[];
  /** The stored table's text, as a restart would read it. */
  storedText(): string | null;
  readonly storage: MemoryJobStorage;
  setConnected(connected: boolean): void;
};

export function createMemoryScheduler(options: MemorySchedulerOptions = {}): MemoryScheduler {
  const storage = options.storage ?? createMemoryJobStorage();
  let connected = options.connected ?? true;
  const calls: SchedulerCall[] = [];
  const table = createJobTableScheduler({
    storage,
    now: options.now,
    isConnected: () => connected,
    locks: options.locks,
  });
  const scheduler = withChanges(table, {
    registerPeriodicTask(registration) {
      calls.push({ op: 'registerPeriodic', registration });
      return table.registerPeriodicTask(registration);
    },
    registerOneOffTask(registration) {
      calls.push({ op: 'registerOneOff', registration });
      return table.registerOneOffTask(registration);
    },
    registerDailyTask(registration) {
      calls.push({ op: 'registerDaily', registration });
      return table.registerDailyTask(registration);
    },
    cancelByUniqueName(uniqueName) {
      calls.push({ op: 'cancel', uniqueName });
      return table.cancelByUniqueName(uniqueName);
    },
  });
  // Plain values only: Object.assign would copy a getter's value of the moment.
  return Object.assign(scheduler, {
    calls,
    storedText: () => storage.text,
    storage,
    setConnected(next: boolean) {
      connected = next;
    },
  });
}
