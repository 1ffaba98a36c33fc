// The store's answer to an update check, as the in-app update module gives it, in the codes the
// rest of the app reads. Pure, so the mapping is tested without a store.

import type { UpdateAvailability } from './app_update';

/** What the in-app update module reports (Play's update info on Android, the App Store's on iOS). */
export type StoreUpdateAnswer = {
  updateAvailable?: boolean;
  updateInProgress?: boolean;
  flexibleAllowed?: boolean;
};

/**
 * 3 when an update is already downloading or installing, 2 when the store has a newer version,
 * 1 when it has none, 0 when the answer tells nothing.
 */
export function updateAvailabilityOf(answer: StoreUpdateAnswer | null | undefined): UpdateAvailability {
  if (typeof answer !== 'object' || answer === null) return 0;
  if (answer.updateInProgress === true) return 3;
  if (answer.updateAvailable === true) return 2;
  if (answer.updateAvailable === false) return 1;
  return 0;
}
