// The background task scheduler. Type-only: import with `import type`.
//
// Tasks are kept by unique name: registering a name that is already pending replaces that task,
// and cancelling a name removes it. When a task falls due the scheduler calls the task handler
// with the task's name and a copy of the input data it was registered with.

/** The kinds of value a task's input data may hold. */
export type TaskValue = number | boolean | string | readonly (number | boolean | string)[];
export type TaskInput = Readonly<Record<string, TaskValue>>;

/** What a task needs before it may run. Only the network is ever asked for. */
export type TaskConstraints = { network: 'connected' | 'any' };

/** What happens to a pending task with the same unique name. */
export type ExistingTaskPolicy = 'replace';

/** Given to the handler with every run. */
export type TaskRun = {
  /**
   * Work the run started without waiting for it (a post, a registration): the scheduler
   * waits for it to settle before it reports the run finished, since the operating system
   * may freeze the process right after. It does not change the run's result.
   */
  waitUntil(work: Promise<unknown>): void;
};

/**
 * Runs one due task. Resolving true reports the run as successful; a rejection ends the run
 * with that error.
 */
export type TaskHandler = (taskName: string, inputData: TaskInput, run: TaskRun) => Promise<boolean>;

export type PeriodicRegistration = {
  uniqueName: string;
  taskName: string;
  /** The repeat interval, in minutes. The operating system treats it as a minimum. */
  frequencyMinutes: number;
  /** Minutes until the first run; 0 runs the task at once. */
  initialDelayMinutes: number;
  constraints: TaskConstraints;
  existingTaskPolicy: ExistingTaskPolicy;
  inputData: TaskInput;
};

export type OneOffRegistration = {
  uniqueName: string;
  taskName: string;
  /** Whole seconds until the task is due. */
  initialDelaySeconds: number;
  constraints: TaskConstraints;
  existingTaskPolicy: ExistingTaskPolicy;
  inputData: TaskInput;
};

/** One pending task as the scheduler keeps it. */
export type ScheduledJob = {
  uniqueName: string;
  taskName: string;
  /** When the task is next due, in milliseconds since the epoch. */
  dueAt: number;
  /** The repeat interval in milliseconds; absent for a one-off task. */
  periodMs?: number;
  constraints: TaskConstraints;
  inputData: TaskInput;
};

/** How one task's run ended. */
export type TaskRunOutcome = {
  uniqueName: string;
  taskName: string;
  /** When the run started, in milliseconds since the epoch. */
  startedAt: number;
} & ({ ok: true; result: boolean } | { ok: false; error: unknown });

export type RunDueOptions = {
  /** Runs every pending task as if it were due (a developer's check on a phone). */
  all?: boolean;
};

export interface Scheduler {
  /** Installs the handler that every due task is given to. */
  setTaskHandler(handler: TaskHandler): void;
  registerPeriodicTask(registration: PeriodicRegistration): Promise<void>;
  registerOneOffTask(registration: OneOffRegistration): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /** The pending tasks, soonest first. */
  pendingJobs(): Promise<ScheduledJob[]>;
  /**
   * Runs the tasks that are due now through the handler and resolves when every run and the
   * work it handed to `waitUntil` have settled. Tasks whose network constraint is not met stay
   * due for the next check.
   */
  runDueJobs(options?: RunDueOptions): Promise<readonly TaskRunOutcome[]>;
}
