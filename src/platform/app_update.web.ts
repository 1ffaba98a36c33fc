import type { AppUpdateService } from './app_update';

export function createAppUpdate(): AppUpdateService {
  // A web build is always the version served: there is nothing to update in place.
  return { checkForUpdate: async () => ({ updateAvailability: 1 }) };
}
