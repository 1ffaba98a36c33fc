// An in-memory location service for tests.

import type { LocationPermission, LocationService, Position, ServiceStatus } from './location';

export type MemoryLocationOptions = {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** The user's answer at each prompt: refuse ('denied'), refuse for good ('deniedForever') or grant. */
  promptAnswer?: LocationPermission;
  position?: Position;
  /** The fix fails with this error. */
  positionError?: Error;
  /** Whether the platform has a location settings page to open (a browser has none). */
  hasSettingsPage?: boolean;
};

export type LocationCall =
  | 'isServiceEnabled'
  | 'checkPermission'
  | 'requestPermission'
  | 'getCurrentPosition'
  | 'openLocationSettings';

export type MemoryLocation = LocationService & {
  readonly calls: LocationCall[];
  /** Switches the service; subscribers hear of a change. */
  setServiceEnabled(enabled: boolean): void;
  setPermission(permission: LocationPermission): void;
  setPromptAnswer(answer: LocationPermission): void;
  setPosition(position: Position): void;
  /** Makes later fixes fail with `error`, or succeed again with undefined. */
  setPositionError(error: Error | undefined): void;
  /** Later fixes never come (or come again with false). */
  setNeverFix(never: boolean): void;
  readonly permission: LocationPermission;
};

export const DEFAULT_POSITION: Position = { latitude: 51.5, longitude: -0.1275, accuracy: 5, timestamp: 0 };

export function createMemoryLocation(options: MemoryLocationOptions = {}): MemoryLocation {
  let enabled = options.serviceEnabled ?? true;
  let permission: LocationPermission = options.permission ?? 'whileInUse';
  let promptAnswer: LocationPermission = options.promptAnswer ?? 'whileInUse';
  let position = options.position ?? DEFAULT_POSITION;
  let positionError = options.positionError;
  let neverFix = false;
  const calls: LocationCall[] = [];
  const listeners = new Set<(status: ServiceStatus) => void>();

  return {
    calls,
    async isServiceEnabled() {
      calls.push('isServiceEnabled');
      return enabled;
    },
    subscribeServiceStatus(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async checkPermission() {
      calls.push('checkPermission');
      return permission;
    },
    async requestPermission() {
      calls.push('requestPermission');
      // Only an undecided permission shows a prompt.
      if (permission === 'denied') permission = promptAnswer;
      return permission;
    },
    async getCurrentPosition() {
      calls.push('getCurrentPosition');
      if (neverFix) return new Promise<Position>(() => undefined);
      if (positionError) throw positionError;
      return { ...position };
    },
    async openLocationSettings() {
      calls.push('openLocationSettings');
      return options.hasSettingsPage ?? true;
    },
    setServiceEnabled(next) {
      const changed = next !== enabled;
      enabled = next;
      if (changed) for (const listener of [...listeners]) listener(next ? 'enabled' : 'disabled');
    },
    setPermission(next) {
      permission = next;
    },
    setPromptAnswer(next) {
      promptAnswer = next;
    },
    setPosition(next) {
      position = next;
    },
    setPositionError(next) {
      positionError = next;
    },
    setNeverFix(next) {
      neverFix = next;
    },
    get permission() {
      return permission;
    },
  };
}
