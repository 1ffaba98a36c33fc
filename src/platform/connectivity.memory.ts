// In-memory connectivity for tests: set the connection and every subscriber hears of it.

import type { Connectivity, ConnectivityReport } from './connectivity';

export type MemoryConnectivity = Connectivity & {
  /** Changes the connection; every subscriber gets the new report. */
  set(report: ConnectivityReport): void;
  readonly current: ConnectivityReport;
  readonly subscribers: number;
};

export function createMemoryConnectivity(
  initial: ConnectivityReport = { connected: true, type: 'wifi' },
): MemoryConnectivity {
  let current = initial;
  const listeners = new Set<(report: ConnectivityReport) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      // The current state follows in a later turn, never inside subscribe.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(current);
      });
      return () => {
        listeners.delete(listener);
      };
    },
    set(report) {
      current = report;
      for (const listener of [...listeners]) listener(report);
    },
    get current() {
      return current;
    },
    get subscribers() {
      return listeners.size;
    },
  };
}
