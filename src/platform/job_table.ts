// The job table every scheduler adapter keeps: one entry per unique name with its task name,
// when it is next due, its period and a copy of its input data. The operating system's worker
// (or, in a browser, a timer of the open page) only wakes the app; which tasks run is decided
// here, from the table.

import type {
  OneOffRegistration,
  PeriodicRegistration,
  RunDueOptions,
  ScheduledJob,
  Scheduler,
  TaskHandler,
  TaskInput,
  TaskRunOutcome,
} from './scheduler';

/** Where the table's text is kept. */
export type JobStorage = {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
};

export type JobTableOptions = {
  storage: JobStorage;
  now?: () => number;
  /** Whether the device has a network connection now; tasks that need one wait while it has none. */
  isConnected?: () => boolean | Promise<boolean>;
  /** Called after every change of the table with the number of pending jobs. */
  onJobCountChanged?: (count: number) => unknown;
  /** How many outcomes to keep in `outcomes`. */
  keepOutcomes?: number;
};

export type JobTableScheduler = Scheduler & {
  /** The outcomes of the latest runs, oldest first. */
  readonly outcomes: readonly TaskRunOutcome[];
  readonly hasTaskHandler: boolean;
  /** Resolves once a task handler is installed. */
  taskHandlerInstalled(): Promise<void>;
  /** Resolves once every run started so far (also those started by a registration) has settled. */
  idle(): Promise<void>;
};

const MINUTE_MS = 60_000;

function isJob(value: unknown): value is ScheduledJob {
  if (typeof value !== 'object' || value === null) return false;
  const job = value as Record<string, unknown>;
  return (
    typeof job.uniqueName === 'string' &&
    typeof job.taskName === 'string' &&
    typeof job.dueAt === 'number' &&
    (job.periodMs === undefined || (typeof job.periodMs === 'number' && job.periodMs > 0)) &&
    typeof job.inputData === 'object' &&
    job.inputData !== null
  );
}

/** The table's jobs; an unreadable text or entry counts as no job rather than stopping every task. */
export function decodeJobs(text: string | null): ScheduledJob[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isJob).map((job) => ({ ...job, constraints: job.constraints ?? { network: 'any' } }));
}

/** The first instant after `now` on the job's own beat (due, due + period, ...). */
export function nextDueAfter(dueAt: number, periodMs: number, now: number): number {
  if (dueAt > now) return dueAt;
  return dueAt + periodMs * (Math.floor((now - dueAt) / periodMs) + 1);
}

function copyInput(input: TaskInput): TaskInput {
  return JSON.parse(JSON.stringify(input)) as TaskInput;
}

/**
 * A scheduler that passes every call to `table` except those `changes` gives. (Spreading the
 * table into a new object would copy its getters' values of the moment, not the getters.)
 */
export function withChanges(
  table: JobTableScheduler,
  changes: Partial<
    Pick<
      JobTableScheduler,
      'setTaskHandler' | 'registerPeriodicTask' | 'registerOneOffTask' | 'cancelByUniqueName'
    >
  >,
): JobTableScheduler {
  return {
    setTaskHandler: changes.setTaskHandler ?? table.setTaskHandler,
    registerPeriodicTask: changes.registerPeriodicTask ?? table.registerPeriodicTask,
    registerOneOffTask: changes.registerOneOffTask ?? table.registerOneOffTask,
    cancelByUniqueName: changes.cancelByUniqueName ?? table.cancelByUniqueName,
    pendingJobs: table.pendingJobs,
    runDueJobs: table.runDueJobs,
    taskHandlerInstalled: table.taskHandlerInstalled,
    idle: table.idle,
    get hasTaskHandler() {
      return table.hasTaskHandler;
    },
    get outcomes() {
      return table.outcomes;
    },
  };
}

export function createJobTableScheduler(options: JobTableOptions): JobTableScheduler {
  // Read through Date each time, so a clock swapped in later (a test's fake timers) is the one used.
  const now = options.now ?? (() => Date.now());
  const keepOutcomes = options.keepOutcomes ?? 50;
  let handler: TaskHandler | undefined;
  let handlerInstalled!: () => void;
  const installed = new Promise<void>((resolve) => {
    handlerInstalled = resolve;
  });
  const outcomes: TaskRunOutcome[] = [];
  const running = new Set<Promise<unknown>>();

  // Table changes go one after the other, each reading the stored table afresh (another page
  // or a background run may have changed it).
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(change: (jobs: ScheduledJob[]) => { jobs: ScheduledJob[]; result: T }): Promise<T> {
    const next = queue.then(async () => {
      const before = decodeJobs(await options.storage.load());
      const { jobs, result } = change(before);
      await options.storage.save(JSON.stringify(jobs));
      await options.onJobCountChanged?.(jobs.length);
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  }

  function put(job: ScheduledJob): Promise<void> {
    return exclusive((jobs) => ({
      // Replace: a pending job under the same unique name gives way to the new one.
      jobs: [...jobs.filter((j) => j.uniqueName !== job.uniqueName), job],
      result: undefined,
    }));
  }

  function track<T>(work: Promise<T>): Promise<T> {
    running.add(work);
    void work.finally(() => running.delete(work)).catch(() => undefined);
    return work;
  }

  function record(outcome: TaskRunOutcome): void {
    outcomes.push(outcome);
    if (outcomes.length > keepOutcomes) outcomes.splice(0, outcomes.length - keepOutcomes);
  }

  async function runJob(run: TaskHandler, job: ScheduledJob): Promise<TaskRunOutcome> {
    const started: Promise<unknown>[] = [];
    const startedAt = now();
    let outcome: TaskRunOutcome;
    try {
      const result = await run(job.taskName, copyInput(job.inputData), {
        waitUntil(work) {
          started.push(work);
        },
      });
      outcome = { uniqueName: job.uniqueName, taskName: job.taskName, startedAt, ok: true, result };
    } catch (error) {
      outcome = { uniqueName: job.uniqueName, taskName: job.taskName, startedAt, ok: false, error };
    }
    record(outcome);
    // Work handed over while waiting may hand over more; wait until nothing new comes.
    for (let seen = 0; seen < started.length;) {
      const batch = started.slice(seen);
      seen = started.length;
      await Promise.allSettled(batch);
    }
    return outcome;
  }

  async function runDue(runOptions: RunDueOptions = {}): Promise<TaskRunOutcome[]> {
    const run = handler;
    if (run === undefined) return [];
    const connected = (await options.isConnected?.()) ?? true;
    const at = now();
    const due = await exclusive((jobs) => {
      const taken: ScheduledJob[] = [];
      const kept: ScheduledJob[] = [];
      for (const job of jobs) {
        const isDue = runOptions.all === true || job.dueAt <= at;
        if (!isDue || (job.constraints.network === 'connected' && !connected)) {
          kept.push(job);
          continue;
        }
        taken.push(job);
        // A one-off job leaves the table before it runs, so a run that registers its successor
        // under the same name keeps that one; a periodic job moves on to its next beat.
        if (job.periodMs !== undefined)
          kept.push({ ...job, dueAt: nextDueAfter(job.dueAt, job.periodMs, at) });
      }
      return { jobs: kept, result: taken.sort((a, b) => a.dueAt - b.dueAt) };
    });
    const ended: TaskRunOutcome[] = [];
    for (const job of due) ended.push(await runJob(run, job));
    return ended;
  }

  return {
    setTaskHandler(next) {
      handler = next;
      handlerInstalled();
    },
    taskHandlerInstalled: () => installed,
    get hasTaskHandler() {
      return handler !== undefined;
    },
    async registerPeriodicTask(registration: PeriodicRegistration) {
      const at = now();
      await put({
        uniqueName: registration.uniqueName,
        taskName: registration.taskName,
        dueAt: at + registration.initialDelayMinutes * MINUTE_MS,
        periodMs: registration.frequencyMinutes * MINUTE_MS,
        constraints: registration.constraints,
        inputData: copyInput(registration.inputData),
      });
      // A task with no initial delay runs at once, here in the app.
      if (registration.initialDelayMinutes <= 0) void track(runDue());
    },
    async registerOneOffTask(registration: OneOffRegistration) {
      await put({
        uniqueName: registration.uniqueName,
        taskName: registration.taskName,
        dueAt: now() + Math.trunc(registration.initialDelaySeconds) * 1000,
        constraints: registration.constraints,
        inputData: copyInput(registration.inputData),
      });
    },
    cancelByUniqueName(uniqueName) {
      return exclusive((jobs) => ({
        jobs: jobs.filter((j) => j.uniqueName !== uniqueName),
        result: undefined,
      }));
    },
    async pendingJobs() {
      await queue;
      return decodeJobs(await options.storage.load()).sort((a, b) => a.dueAt - b.dueAt);
    },
    runDueJobs(runOptions) {
      return track(runDue(runOptions));
    },
    get outcomes() {
      return outcomes;
    },
    async idle() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
