// The scheduler in a browser: the job table lives in the page's storage and the jobs that fall
// due run while an app page is open, through the same handler as on a phone. The table is
// checked when the handler is installed (the page's load), every 30 seconds after that, and
// whenever the page comes back into view. Every tab of the app checks the same table: the Web
// Locks API lets one tab at a time change it and run a job (a browser without it falls back on
// the claim each run writes in the table).

import { createJobTableScheduler, withChanges, type JobTableScheduler } from './job_table';
import { asyncStorageJobStorage } from './job_storage';
import { createLocalLocks, createWebLocks, type LockManagerLike, type RunLocks } from './run_locks';

export const CHECK_EVERY_MS = 30_000;

/** The locks every tab of the site shares, where the browser has them. */
function browserLocks(): RunLocks {
  const locks = (typeof navigator !== 'undefined' ? navigator : undefined) as
    { locks?: LockManagerLike } | undefined;
  return locks?.locks ? createWebLocks(locks.locks, 'weather-scheduler') : createLocalLocks();
}

export function createScheduler(): JobTableScheduler {
  const table = createJobTableScheduler({
    storage: asyncStorageJobStorage,
    isConnected: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    locks: browserLocks(),
  });
  let watching = false;

  function check(): void {
    void table.runDueJobs();
  }

  return withChanges(table, {
    setTaskHandler(handler, rules) {
      table.setTaskHandler(handler, rules);
      if (watching) return;
      watching = true;
      setInterval(check, CHECK_EVERY_MS);
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
      }
      check();
    },
  });
}
