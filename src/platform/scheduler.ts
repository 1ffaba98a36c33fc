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
export type TaskHandler = (taskName: string, inputData: TaskInput, run: TaskRun) => Promise<TaskResult>;

/**
 * How a run ended: true for success, false for a run that did its work and failed, "retry" when
 * it could not reach the network (refused, unanswered): the scheduler tries the same occurrence
 * again a little later, while it is still the one due.
 */
export type TaskResult = boolean | 'retry';

/** What a stored job of one task must be to be run; anything else is dropped when read. */
export type TaskRule = {
  kind: 'periodic' | 'daily';
  /** For a daily task, the local time it runs at. */
  hour?: number;
  minute?: number;
  /** The input data's keys and the kind of value each must hold. */
  input: Readonly<Record<string, 'number' | 'boolean' | 'string'>>;
};

/** The tasks the app knows, by unique name (each task's unique name is its task name). */
export type TaskRules = Readonly<Record<string, TaskRule>>;

/** A stored job that was dropped when read, and why. */
export type DroppedJob = { uniqueName: string; taskName?: string; reason: string; at: number };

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

export type DailyRegistration = {
  uniqueName: string;
  taskName: string;
  /** The local time it runs at every day, from the next calendar day on. */
  hour: number;
  minute: number;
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
  /** For a daily task, the local time of every run. */
  daily?: { hour: number; minute: number };
  constraints: TaskConstraints;
  inputData: TaskInput;
  /**
   * The occurrence taken by the latest run and not done yet: it is tried again at `at` (attempt
   * `attempt` of the retries) unless that is no longer before `until`. Written with the claim,
   * so a run stopped half-way is tried again; cleared when the run ends.
   */
  retry?: { at: number; attempt: number; until: number };
  /** Who runs the job now, until when (a lease, where no lock service tells who runs what). */
  claim?: { token: string; until: number };
};

/** How one task's run ended. */
export type TaskRunOutcome = {
  uniqueName: string;
  taskName: string;
  /** When the run started, in milliseconds since the epoch. */
  startedAt: number;
} & ({ ok: true; result: TaskResult } | { ok: false; error: unknown });

export type RunDueOptions = {
  /** Runs every pending task as if it were due (a developer's check on a phone). */
  all?: boolean;
};

export interface Scheduler {
  /**
   * Installs the handler that every due task is given to, and the rules the stored jobs are
   * checked against whenever the table is read.
   */
  setTaskHandler(handler: TaskHandler, rules?: TaskRules): void;
  registerPeriodicTask(registration: PeriodicRegistration): Promise<void>;
  registerOneOffTask(registration: OneOffRegistration): Promise<void>;
  /**
   * A task due every day at a local time, from the next calendar day on. The run that takes it
   * moves it to the next day in the same write, before the task's work starts.
   */
  registerDailyTask(registration: DailyRegistration): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /** The pending tasks, soonest first. */
  pendingJobs(): Promise<ScheduledJob[]>;
  /**
   * Runs the tasks that are due now through the handler and resolves when every run and the
   * work it handed to `waitUntil` have settled. Tasks whose network constraint is not met stay
   * due for the next check.
   */
  runDueJobs(options?: RunDueOptions): Promise<readonly TaskRunOutcome[]>;
  /** The jobs dropped when the table was read since the last call, which forgets them. */
  takeDroppedJobs(): Promise<DroppedJob[]>;
}
