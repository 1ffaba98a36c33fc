import type { AppUpdateService, UpdateAvailability } from './app_update';

export type MemoryAppUpdate = AppUpdateService & {
  /** How many times a flexible update was started. */
  readonly starts: number;
  setStartError(error: Error | undefined): void;
};

export function createMemoryAppUpdate(
  updateAvailability: UpdateAvailability = 1,
  error?: Error,
  startError?: Error,
): MemoryAppUpdate {
  let starts = 0;
  let startFailure = startError;
  return {
    async checkForUpdate() {
      if (error) throw error;
      return { updateAvailability };
    },
    async startFlexibleUpdate() {
      if (startFailure) throw startFailure;
      starts += 1;
    },
    get starts() {
      return starts;
    },
    setStartError(next) {
      startFailure = next;
    },
  };
}
