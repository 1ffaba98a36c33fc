// The scheduler in a browser: the job table lives in the page's storage and the jobs that fall
// due run while an app page is open, through the same handler as on a phone. The table is
// checked when the handler is installed (the page's load), at least once a minute after that,
// and whenever the page comes back into view.

import { createJobTableScheduler, withChanges, type JobTableScheduler } from './job_table';
import { asyncStorageJobStorage } from './job_storage';

export const CHECK_EVERY_MS = 30_000;

export function createScheduler(): JobTableScheduler {
  const table = createJobTableScheduler({
    storage: asyncStorageJobStorage,
    isConnected: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  });
  let watching = false;

  function check(): void {
    void table.runDueJobs();
  }

  return withChanges(table, {
    setTaskHandler(handler) {
      table.setTaskHandler(handler);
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
