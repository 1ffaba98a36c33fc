import type { DisplayPreferences } from './display_preferences';

export type MemoryDisplayPreferences = DisplayPreferences & {
  /** Turns the system's contrast preference on or off, telling every listener. */
  setMoreContrast(value: boolean): void;
};

export function createMemoryDisplayPreferences(moreContrast = false): MemoryDisplayPreferences {
  let value = moreContrast;
  const listeners = new Set<(moreContrast: boolean) => void>();
  return {
    moreContrast: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setMoreContrast(next) {
      value = next;
      for (const listener of listeners) listener(next);
    },
  };
}
