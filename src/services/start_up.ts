import { SaveInfo } from './save_info';
import { Settings } from './settings';

let restored: Promise<void> = Promise.resolve();

/**
 * The settings work of the root's start: package, device and update facts,
 * then the restore of every stored setting. Neither is waited for here.
 */
export function startSettings(): void {
  void Settings.initSettings();
  // The restore reports unreadable entries instead of failing; it rejects only
  // when the store cannot be read at all, and then the defaults stand.
  restored = new SaveInfo().restore().then(
    () => undefined,
    () => undefined,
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
