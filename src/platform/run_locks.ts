// Who may change the job table and who runs a job. Every runner of the table (a browser tab,
// the phone's worker, the app in front) takes the table's lock for each read-change-write, and a
// job's lock while it runs that job. Where the locks reach every runner (the Web Locks API, shared
// by all tabs of the site) holding a job's lock is proof enough that no one else runs it; where
// they reach only this JavaScript runtime, the claim written in the table (a lease) tells the
// other runtimes.

export type JobLockResult<T> = { held: true; value: T } | { held: false };

export type RunLocks = {
  /** Whether the locks are shared with every other runner of the same table. */
  readonly shared: boolean;
  /** Runs `work` holding the table's lock, waiting for it. */
  table<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding one job's lock; gives `held: false` at once when another runner holds it. */
  job<T>(name: string, work: () => Promise<T>): Promise<JobLockResult<T>>;
};

/** Locks within this JavaScript runtime: one queue for the table, one flag per job. */
export function createLocalLocks(): RunLocks {
  let queue: Promise<unknown> = Promise.resolve();
  const held = new Set<string>();
  return {
    shared: false,
    table(work) {
      const next = queue.then(work);
      queue = next.catch(() => undefined);
      return next;
    },
    async job(name, work) {
      if (held.has(name)) return { held: false };
      held.add(name);
      try {
        return { held: true, value: await work() };
      } finally {
        held.delete(name);
      }
    },
  };
}

/** The part of the Web Locks API used here (`navigator.locks`). */
export type LockManagerLike = {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
};

/**
 * Locks over the Web Locks API: shared by every tab of the site, and let go by the browser
 * when a tab closes, so a run cut short by a closed tab holds nothing.
 */
export function createWebLocks(locks: LockManagerLike, prefix: string): RunLocks {
  return {
    shared: true,
    table(work) {
      return locks.request(`${prefix}:table`, {}, () => work());
    },
    job(name, work) {
      return locks.request(`${prefix}:job:${name}`, { ifAvailable: true }, async (lock) =>
        lock === null ? ({ held: false } as const) : ({ held: true, value: await work() } as const),
      );
    },
  };
}

/**
 * A stand-in for the Web Locks API in tests: one per "browser", handed to each tab's scheduler.
 * `release(name)` lets go of a lock whose holder went away (a closed tab), as a browser does.
 */
export function createMemoryLockManager(): LockManagerLike & { release(name: string): void } {
  type Lock = { waiting: (() => void)[]; held: boolean; letGo?: () => void };
  const locks = new Map<string, Lock>();
  const lockOf = (name: string) => {
    let lock = locks.get(name);
    if (!lock) locks.set(name, (lock = { waiting: [], held: false }));
    return lock;
  };
  // The next waiter takes the lock as it is let go, so no newcomer slips in between.
  const handOn = (lock: Lock) => {
    lock.letGo = undefined;
    const next = lock.waiting.shift();
    lock.held = next !== undefined;
    next?.();
  };
  return {
    async request(name, options, callback) {
      const lock = lockOf(name);
      if (lock.held || lock.waiting.length > 0) {
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((resolve) => lock.waiting.push(resolve));
      } else {
        lock.held = true;
      }
      let gone = false;
      lock.letGo = () => {
        gone = true;
        handOn(lock);
      };
      try {
        return await callback({ name });
      } finally {
        if (!gone) handOn(lock);
      }
    },
    release(name) {
      locks.get(name)?.letGo?.();
    },
  };
}
