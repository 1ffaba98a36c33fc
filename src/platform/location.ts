// The device's location service. Type-only: import with `import type`.

import type { Unsubscribe } from './connectivity';

/**
 * - denied: not granted yet; a request shows the platform's prompt.
 * - deniedForever: refused for good; a request cannot show a prompt any more.
 * - whileInUse / always: granted.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type ServiceStatus = 'enabled' | 'disabled';

export type Position = {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** Milliseconds since the epoch. */
  timestamp?: number;
};

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Reports each switch of the location service on or off (changes only, not the current state). */
  subscribeServiceStatus(listener: (status: ServiceStatus) => void): Unsubscribe;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's prompt when it still may; resolves with the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy the platform offers, with no time limit. Rejects when the fix fails. */
  getCurrentPosition(): Promise<Position>;
  /** Opens the system's location settings; false when the platform has none to open. */
  openLocationSettings(): Promise<boolean>;
}
