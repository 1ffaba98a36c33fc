// The job table every scheduler adapter keeps: one entry per unique name with its task name,
// when it is next due, its period and a copy of its input data. The operating system's worker
// (or, in a browser, a timer of the open page) only wakes the app; which tasks run is decided
// here, from the table.

import { createLocalLocks, type RunLocks } from './run_locks';
import type {
  DailyRegistration,
  DroppedJob,
  OneOffRegistration,
  PeriodicRegistration,
  RunDueOptions,
  ScheduledJob,
  Scheduler,
  TaskHandler,
  TaskInput,
  TaskRules,
  TaskRunOutcome,
} from './scheduler';

/** Where the table's text is kept, and beside it the list of jobs dropped when it was read. */
export type JobStorage = {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  loadDropped(): Promise<string | null>;
  saveDropped(text: string): Promise<void>;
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
  /** The table's and the jobs' locks; this runtime's own when absent. */
  locks?: RunLocks;
  /** How long one check may run: no job starts once less than `jobAllowanceMs` of it is left. */
  runBudgetMs?: number;
  /** The time one job may take (its request's time limit and its post). */
  jobAllowanceMs?: number;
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

/** The shortest period a job may have: the phones' own minimum. */
export const MIN_PERIOD_MS = 15 * MINUTE_MS;

/** After a run that could not reach the network, the same occurrence is tried again after these. */
export const RETRY_DELAYS_MS = [1 * MINUTE_MS, 5 * MINUTE_MS, 15 * MINUTE_MS] as const;

/** How long a claim keeps other runners off a job (more than one job's run takes). */
export const LEASE_MS = 60_000;

/** A check's whole time, and the part of it one job may take (a request's limit and its post). */
export const RUN_BUDGET_MS = 60_000;
export const JOB_ALLOWANCE_MS = 25_000;

function isInput(value: unknown): value is TaskInput {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJob(value: unknown): value is ScheduledJob {
  if (typeof value !== 'object' || value === null) return false;
  const job = value as Record<string, unknown>;
  return (
    typeof job.uniqueName === 'string' &&
    typeof job.taskName === 'string' &&
    typeof job.dueAt === 'number' &&
    Number.isFinite(job.dueAt) &&
    (job.periodMs === undefined || (typeof job.periodMs === 'number' && Number.isFinite(job.periodMs))) &&
    isInput(job.inputData)
  );
}

function isDailyTime(value: unknown): value is { hour: number; minute: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { hour, minute } = value as Record<string, unknown>;
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) < 24 &&
    (minute as number) >= 0 &&
    (minute as number) < 60
  );
}

/** `hour`:`minute`:00 local time on the calendar day after the one of `at`. */
export function nextDailyAt(hour: number, minute: number, at: number): number {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, hour, minute, 0, 0).getTime();
}

/**
 * The first `hour`:`minute`:00 local time after `at`: later the same day, else the next. A daily
 * run that comes late (the evening's forecast run in the morning) keeps that day's own run.
 */
export function nextTimeAfter(hour: number, minute: number, at: number): number {
  const day = new Date(at);
  const today = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0).getTime();
  return today > at ? today : nextDailyAt(hour, minute, at);
}

/** Local midnight at the end of the day of `at`. */
function endOfDay(at: number): number {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

/** The first instant after `now` on the job's own beat (due, due + period, ...). */
export function nextDueAfter(dueAt: number, periodMs: number, now: number): number {
  if (dueAt > now) return dueAt;
  return dueAt + periodMs * (Math.floor((now - dueAt) / periodMs) + 1);
}

export type TableReading = {
  jobs: ScheduledJob[];
  /** Entries left out, and why. */
  dropped: DroppedJob[];
  /** Whether the jobs differ from the stored text (an entry dropped or a time corrected). */
  changed: boolean;
};

/** Why a job cannot be run as stored, or undefined when it can. */
function fault(job: ScheduledJob, rules: TaskRules | undefined): string | undefined {
  if (job.periodMs !== undefined && !(job.periodMs >= MIN_PERIOD_MS)) return 'a period under 15 minutes';
  if (rules === undefined) return undefined;
  const rule = Object.prototype.hasOwnProperty.call(rules, job.uniqueName)
    ? rules[job.uniqueName]
    : undefined;
  if (rule === undefined || job.taskName !== job.uniqueName) return 'a task the app does not know';
  if ((rule.kind === 'periodic') !== (job.periodMs !== undefined)) return 'a task of another kind';
  for (const [key, type] of Object.entries(rule.input)) {
    const value = job.inputData[key];
    if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) return `its "${key}" input`;
  }
  return undefined;
}

/**
 * The table as stored, checked entry by entry against what the app could have written (with
 * `rules`, against the tasks it knows): an unreadable text or entry, a second entry of one name,
 * a period under 15 minutes, an unknown task or input data of the wrong kinds are dropped and
 * listed; a due time further off than the job's next run could be (the clock was moved back, or
 * the table was written ahead) is brought back to that run, and a retry from such a future is
 * forgotten.
 */
export function readTable(text: string | null, rules: TaskRules | undefined, at: number): TableReading {
  if (text === null) return { jobs: [], dropped: [], changed: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    return { jobs: [], dropped: [{ uniqueName: '*', reason: 'an unreadable table', at }], changed: true };
  }
  const jobs: ScheduledJob[] = [];
  const dropped: DroppedJob[] = [];
  let changed = false;
  const drop = (entry: unknown, reason: string) => {
    const { uniqueName, taskName } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    dropped.push({
      uniqueName: typeof uniqueName === 'string' ? uniqueName : '?',
      ...(typeof taskName === 'string' ? { taskName } : {}),
      reason,
      at,
    });
    changed = true;
  };
  for (const entry of parsed) {
    if (!isJob(entry)) {
      drop(entry, 'an unreadable entry');
      continue;
    }
    if (jobs.some((j) => j.uniqueName === entry.uniqueName)) {
      drop(entry, 'a second entry of the same name');
      continue;
    }
    const why = fault(entry, rules);
    if (why !== undefined) {
      drop(entry, why);
      continue;
    }
    const job: ScheduledJob = { ...entry, constraints: entry.constraints ?? { network: 'any' } };
    const rule = rules?.[job.uniqueName];
    if (rule?.kind === 'daily' && rule.hour !== undefined && rule.minute !== undefined) {
      // The task's own time of day (a table of an older version kept only the next due time).
      if (job.daily?.hour !== rule.hour || job.daily?.minute !== rule.minute) {
        job.daily = { hour: rule.hour, minute: rule.minute };
        changed = true;
      }
    } else if (job.daily !== undefined && !isDailyTime(job.daily)) {
      drop(entry, 'an unreadable time of day');
      continue;
    }
    const latest =
      job.periodMs !== undefined
        ? at + job.periodMs
        : job.daily !== undefined
          ? nextDailyAt(job.daily.hour, job.daily.minute, at)
          : undefined;
    if (latest !== undefined && job.dueAt > latest) {
      job.dueAt = latest;
      changed = true;
    }
    if (
      job.retry !== undefined &&
      !(
        typeof job.retry === 'object' &&
        Number.isFinite(job.retry.at) &&
        Number.isInteger(job.retry.attempt) &&
        Number.isFinite(job.retry.until) &&
        job.retry.at <= at + RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] &&
        (latest === undefined || job.retry.until <= latest)
      )
    ) {
      delete job.retry;
      changed = true;
    }
    // A claim is its runner's to clear (another runner's clock may be a little off): one that
    // cannot be read goes, one from too far ahead is only not honoured (see `leased`).
    if (
      job.claim !== undefined &&
      !(
        typeof job.claim === 'object' &&
        typeof job.claim.token === 'string' &&
        Number.isFinite(job.claim.until)
      )
    ) {
      delete job.claim;
      changed = true;
    }
    jobs.push(job);
  }
  return { jobs, dropped, changed };
}

/** The table's jobs as stored, without any rules of the app's tasks. */
export function decodeJobs(text: string | null, at: number = Date.now()): ScheduledJob[] {
  return readTable(text, undefined, at).jobs;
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
      | 'setTaskHandler'
      | 'registerPeriodicTask'
      | 'registerOneOffTask'
      | 'registerDailyTask'
      | 'cancelByUniqueName'
    >
  >,
): JobTableScheduler {
  return {
    setTaskHandler: changes.setTaskHandler ?? table.setTaskHandler,
    registerPeriodicTask: changes.registerPeriodicTask ?? table.registerPeriodicTask,
    registerOneOffTask: changes.registerOneOffTask ?? table.registerOneOffTask,
    registerDailyTask: changes.registerDailyTask ?? table.registerDailyTask,
    cancelByUniqueName: changes.cancelByUniqueName ?? table.cancelByUniqueName,
    pendingJobs: table.pendingJobs,
    runDueJobs: table.runDueJobs,
    takeDroppedJobs: table.takeDroppedJobs,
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

function newToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function createJobTableScheduler(options: JobTableOptions): JobTableScheduler {
  // Read through Date each time, so a clock swapped in later (a test's fake timers) is the one used.
  const now = options.now ?? (() => Date.now());
  const keepOutcomes = options.keepOutcomes ?? 50;
  const locks = options.locks ?? createLocalLocks();
  const runBudgetMs = options.runBudgetMs ?? RUN_BUDGET_MS;
  const jobAllowanceMs = options.jobAllowanceMs ?? JOB_ALLOWANCE_MS;
  let handler: TaskHandler | undefined;
  let rules: TaskRules | undefined;
  let handlerInstalled!: () => void;
  const installed = new Promise<void>((resolve) => {
    handlerInstalled = resolve;
  });
  const outcomes: TaskRunOutcome[] = [];
  const running = new Set<Promise<unknown>>();

  async function keepDropped(dropped: DroppedJob[]): Promise<void> {
    if (dropped.length === 0) return;
    try {
      const before = JSON.parse((await options.storage.loadDropped()) ?? '[]') as unknown;
      const list = Array.isArray(before) ? (before as DroppedJob[]) : [];
      await options.storage.saveDropped(JSON.stringify([...list, ...dropped].slice(-20)));
    } catch {
      // The drop itself stands; only the page's word about it is lost.
    }
  }

  // Every change holds the table's lock and reads the stored table afresh (another tab or a
  // background run may have changed it); what it reads is checked first.
  function exclusive<T>(
    change: (jobs: ScheduledJob[], at: number) => { jobs: ScheduledJob[]; result: T },
  ): Promise<T> {
    return locks.table(async () => {
      const at = now();
      const reading = readTable(await options.storage.load(), rules, at);
      const { jobs, result } = change(reading.jobs, at);
      await options.storage.save(JSON.stringify(jobs));
      await keepDropped(reading.dropped);
      await options.onJobCountChanged?.(jobs.length);
      return result;
    });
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

  function isDue(job: ScheduledJob, at: number, all: boolean): boolean {
    return all || job.dueAt <= at || (job.retry !== undefined && job.retry.at <= at && at < job.retry.until);
  }

  /**
   * The table with `job` taken by the claim `token`: its next occurrence written (a periodic job
   * on its next beat, a daily one on the next day; a one-off job leaves), and the occurrence now
   * taken kept as a retry, so a run stopped at any point is tried again while it is still due.
   */
  function claim(job: ScheduledJob, at: number, token: string, all: boolean): ScheduledJob | undefined {
    if (job.periodMs === undefined && job.daily === undefined) return undefined;
    const fresh = all || job.dueAt <= at || job.retry === undefined;
    const attempt = fresh ? 0 : job.retry!.attempt;
    let dueAt = job.dueAt;
    let until = job.retry?.until ?? at;
    if (fresh) {
      if (job.daily !== undefined) {
        dueAt = Math.max(dueAt, nextTimeAfter(job.daily.hour, job.daily.minute, at));
        until = Math.min(dueAt, endOfDay(at));
      } else {
        dueAt = nextDueAfter(job.dueAt, job.periodMs!, at);
        until = dueAt;
      }
    }
    const next: ScheduledJob = { ...job, dueAt, claim: { token, until: at + LEASE_MS } };
    delete next.retry;
    const retryAt = at + (RETRY_DELAYS_MS[attempt] ?? Infinity);
    if (retryAt < until) next.retry = { at: retryAt, attempt: attempt + 1, until };
    return next;
  }

  /** The table once the run of claim `token` has ended: a retry kept only after a network failure. */
  function settle(jobs: ScheduledJob[], name: string, token: string, outcome: TaskRunOutcome, at: number) {
    return jobs.map((job) => {
      if (job.uniqueName !== name || job.claim?.token !== token) return job;
      const { claim: _claim, retry, ...rest } = job;
      if (outcome.ok && outcome.result === 'retry' && retry !== undefined) {
        const retryAt = at + RETRY_DELAYS_MS[retry.attempt - 1];
        if (retryAt < retry.until) return { ...rest, retry: { ...retry, at: retryAt } };
      }
      return rest;
    });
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

  /** Claims one job and runs it, holding its lock; undefined when it was not (or no longer) due. */
  async function runOne(run: TaskHandler, name: string, all: boolean): Promise<TaskRunOutcome | undefined> {
    const token = newToken();
    let taken: ScheduledJob | undefined;
    try {
      taken = await exclusive((jobs, at) => {
        const job = jobs.find((j) => j.uniqueName === name);
        // Another runtime's claim holds while it lasts (a lease longer than any could be, the
        // clock moved back, does not), unless the locks tell who runs what.
        const leased =
          job?.claim !== undefined &&
          job.claim.until > at &&
          job.claim.until <= at + LEASE_MS &&
          !locks.shared;
        if (job === undefined || leased || !isDue(job, at, all)) return { jobs, result: undefined };
        const next = claim(job, at, token, all);
        return {
          jobs: next === undefined ? jobs.filter((j) => j !== job) : jobs.map((j) => (j === job ? next : j)),
          result: job,
        };
      });
    } catch {
      return undefined; // storage refused the claim: the job stays as it was, due
    }
    if (taken === undefined) return undefined;
    const outcome = await runJob(run, taken);
    await exclusive((jobs, at) => ({
      jobs: settle(jobs, name, token, outcome, at),
      result: undefined,
    })).catch(() => undefined);
    return outcome;
  }

  /** The checked table; what the check dropped or corrected is stored at once (when storage lets it). */
  async function readJobs(): Promise<ScheduledJob[]> {
    const reading = readTable(await options.storage.load(), rules, now());
    if (reading.changed) {
      try {
        await options.storage.save(JSON.stringify(reading.jobs));
        await keepDropped(reading.dropped);
        await options.onJobCountChanged?.(reading.jobs.length);
      } catch {
        // Read again, and dropped again, at the next check.
      }
    }
    return reading.jobs;
  }

  async function runDue(runOptions: RunDueOptions = {}): Promise<TaskRunOutcome[]> {
    const run = handler;
    if (run === undefined) return [];
    const startedAt = now();
    const all = runOptions.all === true;
    const connected = (await options.isConnected?.()) ?? true;
    const at = now();
    const due = (await locks.table(readJobs))
      .filter((job) => isDue(job, at, all))
      .sort(
        (a, b) => Math.min(a.dueAt, a.retry?.at ?? Infinity) - Math.min(b.dueAt, b.retry?.at ?? Infinity),
      );
    const ended: TaskRunOutcome[] = [];
    for (const job of due) {
      // Near the end of the run's time no job starts: the rest stay due for the next run.
      if (now() - startedAt + jobAllowanceMs > runBudgetMs) break;
      if (job.constraints.network === 'connected' && !connected) continue;
      const result = await locks.job(job.uniqueName, () => runOne(run, job.uniqueName, all));
      if (result.held && result.value !== undefined) ended.push(result.value);
    }
    return ended;
  }

  return {
    setTaskHandler(next, nextRules) {
      handler = next;
      if (nextRules !== undefined) rules = nextRules;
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
    async registerDailyTask(registration: DailyRegistration) {
      await put({
        uniqueName: registration.uniqueName,
        taskName: registration.taskName,
        dueAt: nextDailyAt(registration.hour, registration.minute, now()),
        daily: { hour: registration.hour, minute: registration.minute },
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
      return (await locks.table(readJobs)).sort((a, b) => a.dueAt - b.dueAt);
    },
    runDueJobs(runOptions) {
      return track(runDue(runOptions));
    },
    takeDroppedJobs() {
      return locks.table(async () => {
        // Whatever reading the table drops now is listed too.
        await readJobs();
        let list: DroppedJob[] = [];
        try {
          const parsed = JSON.parse((await options.storage.loadDropped()) ?? '[]') as unknown;
          if (Array.isArray(parsed)) list = parsed as DroppedJob[];
          if (list.length > 0) await options.storage.saveDropped('[]');
        } catch {
          // An unreadable list says nothing.
        }
        return list;
      });
    },
    get outcomes() {
      return outcomes;
    },
    async idle() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
