import type { AppUpdateService, UpdateAvailability } from './app_update';

export function createMemoryAppUpdate(
  updateAvailability: UpdateAvailability = 1,
  error?: Error,
): AppUpdateService {
  return {
    async checkForUpdate() {
      if (error) throw error;
      return { updateAvailability };
    },
  };
}
