import type { AppUpdateService } from './app_update';

export function createAppUpdate(): AppUpdateService {
  return {
    // No maintained Expo module offers Play's in-app update check, so the store never reports
    // an update here: code 1, "not available".
    checkForUpdate: async () => ({ updateAvailability: 1 }),
  };
}
