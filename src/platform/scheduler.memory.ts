// The scheduler in memory for tests: the same job table as on a phone, kept in a variable.
// Nothing runs by itself; a test runs the due jobs with `runDueJobs()` (after moving the clock)
// and reads the table, the registrations made and the run outcomes.

import { createJobTableScheduler, withChanges, type JobTableScheduler } from './job_table';
import type { OneOffRegistration, PeriodicRegistration } from './scheduler';

export type MemorySchedulerOptions = {
  /** The clock, in milliseconds since the epoch; Date.now (which Jest's fake timers move) by default. */
  now?: () => number;
  /** The device has a network connection (tasks that need one wait while false). */
  connected?: boolean;
};

export type SchedulerCall =
  | { op: 'registerPeriodic'; registration: PeriodicRegistration }
  | { op: 'registerOneOff'; registration: OneOffRegistration }
  | { op: 'cancel'; uniqueName: string };

export type MemoryScheduler = JobTableScheduler & {
  /** Every registration and cancellation, in the order they were asked for. */
  readonly calls: readonly SchedulerCall[];
  /** The stored table's text, as a restart would read it. */
  storedText(): string | null;
  setConnected(connected: boolean): void;
};

export function createMemoryScheduler(options: MemorySchedulerOptions = {}): MemoryScheduler {
  let text: string | null = null;
  let connected = options.connected ?? true;
  const calls: SchedulerCall[] = [];
  const table = createJobTableScheduler({
    storage: {
      load: () => Promise.resolve(text),
      save: (next) => {
        text = next;
        return Promise.resolve();
      },
    },
    now: options.now,
    isConnected: () => connected,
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
    cancelByUniqueName(uniqueName) {
      calls.push({ op: 'cancel', uniqueName });
      return table.cancelByUniqueName(uniqueName);
    },
  });
  // Plain values only: Object.assign would copy a getter's value of the moment.
  return Object.assign(scheduler, {
    calls,
    storedText: () => text,
    setConnected(next: boolean) {
      connected = next;
    },
  });
}
