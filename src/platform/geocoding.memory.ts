// In-memory geocoding for tests: fixed answers, a failure knob, and the calls made.

import type { Address, Coordinates, Geocoding } from './geocoding';

export type MemoryGeocodingOptions = {
  /** Addresses for every reverse geocoding, or a function of the coordinates. */
  addresses?: Address[] | ((latitude: number, longitude: number) => Address[]);
  /** Coordinates for every forward geocoding, or a function of the text. */
  coordinates?: Coordinates[] | ((text: string) => Coordinates[]);
  /** Every call fails with this error. */
  error?: Error;
};

export type GeocodingCall =
  { kind: 'reverse'; latitude: number; longitude: number } | { kind: 'forward'; text: string };

export type MemoryGeocoding = Geocoding & {
  readonly calls: GeocodingCall[];
  /** Changes the failure: an error makes every later call fail, undefined makes them succeed. */
  setError(error: Error | undefined): void;
  /** Holds the answers of reverse geocodings back until `release` (a slow geocoder). */
  hold(): void;
  release(): void;
};

export const DEFAULT_ADDRESS: Address = { locality: 'London', isoCountryCode: 'GB', name: 'London' };

export function createMemoryGeocoding(options: MemoryGeocodingOptions = {}): MemoryGeocoding {
  let error = options.error;
  const calls: GeocodingCall[] = [];
  let held: (() => void)[] | undefined;
  return {
    calls,
    async reverseGeocode(latitude, longitude) {
      calls.push({ kind: 'reverse', latitude, longitude });
      if (held) await new Promise<void>((resolve) => held!.push(resolve));
      if (error) throw error;
      const a = options.addresses ?? [DEFAULT_ADDRESS];
      return (typeof a === 'function' ? a(latitude, longitude) : a).map((x) => ({ ...x }));
    },
    async geocode(text) {
      calls.push({ kind: 'forward', text });
      if (error) throw error;
      const c = options.coordinates ?? [{ latitude: 51.5, longitude: -0.1275 }];
      return (typeof c === 'function' ? c(text) : c).map((x) => ({ ...x }));
    },
    setError(next) {
      error = next;
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach((go) => go());
    },
  };
}
