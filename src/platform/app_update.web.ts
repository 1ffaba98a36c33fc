import type { AppUpdateService } from './app_update';

export function createAppUpdate(): AppUpdateService {
  return {
    // A web build is always the version served: there is nothing to update in place.
    checkForUpdate: async () => ({ updateAvailability: 1 }),
    // Loading the page again fetches whatever version is served now.
    async startFlexibleUpdate() {
      window.location.reload();
    },
  };
}
