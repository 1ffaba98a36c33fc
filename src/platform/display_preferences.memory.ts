import type { DisplayPreferences } from './display_preferences';

export type MemoryDisplayPreferences = DisplayPreferences & {
  /** Turns the system's contrast preference on or off, telling every listener. */
  setMoreContrast(value: boolean): void;
  /** Turns the system's reduce-motion setting on or off, telling every listener. */
  setReduceMotion(value: boolean): void;
};

export function createMemoryDisplayPreferences(
  moreContrast = false,
  reduceMotion = false,
): MemoryDisplayPreferences {
  const state = { moreContrast, reduceMotion };
  const listeners = new Set<() => void>();
  const set = (key: keyof typeof state, value: boolean) => {
    if (state[key] === value) return;
    state[key] = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    moreContrast: () => state.moreContrast,
    reduceMotion: () => state.reduceMotion,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setMoreContrast: (value) => set('moreContrast', value),
    setReduceMotion: (value) => set('reduceMotion', value),
  };
}
