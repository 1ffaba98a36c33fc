import { useSyncExternalStore } from 'react';

import { platform } from '../platform/index';

/**
 * Whether the system asks for less motion (the phone's reduce-motion setting, the browser's
 * `prefers-reduced-motion`), followed while the app runs. Where it does, the app's animations
 * stand still at their end (a sweep, a slide, a fade) or are left out (the loading dots'
 * bounce, the placeholders' shimmer).
 */
export function useReduceMotion(): boolean {
  const display = platform().displayPreferences;
  return useSyncExternalStore(display.subscribe, display.reduceMotion);
}

/** The same, read once: for code outside a component, e.g. a drag released. */
export function reduceMotion(): boolean {
  return platform().displayPreferences.reduceMotion();
}
