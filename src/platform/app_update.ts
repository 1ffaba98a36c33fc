// In-app update information from the app store. Type-only: import with `import type`.

/** The store's update-availability code: 0 unknown, 1 not available, 2 available, 3 update in progress. */
export type UpdateAvailability = 0 | 1 | 2 | 3;

export type UpdateInfo = { updateAvailability: UpdateAvailability };

export interface AppUpdateService {
  checkForUpdate(): Promise<UpdateInfo>;
  /**
   * Starts the store's flexible update: the new version downloads while the app keeps running.
   * Rejects when the update cannot be started.
   */
  startFlexibleUpdate(): Promise<void>;
}
