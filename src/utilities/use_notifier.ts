import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Redraws the component at every notice of `notifier` while it is mounted, and gives the number
 * of notices so far (a value that changes with each notice, for memoised children and lists).
 * The state itself stays where the notifier's owner keeps it (`Settings`, `CityListView`, ...).
 */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = useCallback(() => notifier.version, [notifier]);
  return useSyncExternalStore(subscribe, version, version);
}

/**
 * Gives `read()` and redraws the component when a notice of `notifier` changes what it gives
 * (compared with Object.is), not at every notice: a screen that draws one flag of the settings
 * is not drawn again for the others.
 */
export function useNotified<T>(notifier: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}
