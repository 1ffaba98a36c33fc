import { SaveInfo } from '../services/save_info';
import { Settings } from '../services/settings';

let restored: Promise<void> = Promise.resolve();
let restoreFailure: unknown;

/**
 * The settings work of the root's start: package, device and update facts,
 * then the restore of every stored setting. Neither is waited for here.
 */
export function startSettings(): void {
  void Settings.initSettings();
  restoreFailure = undefined;
  restored = new SaveInfo().restore().then(
    () => undefined,
    (error: unknown) => {
      // An unreadable saved list stops the restore there; the rest of the app
      // carries on with what was restored. Kept for anyone who asks.
      restoreFailure = error;
    },
  );
}

/**
 * Settles once the restore of this start has finished. The loading screen
 * reads the stored position only after this, so a connectivity report that
 * arrives early cannot see the defaults.
 */
export function settingsRestored(): Promise<void> {
  return restored;
}

export function lastRestoreFailure(): unknown {
  return restoreFailure;
}
