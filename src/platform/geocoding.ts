// Geocoding in both directions. Type-only: import with `import type`.

export type Address = { locality: string; isoCountryCode: string; name?: string };

export type Coordinates = { latitude: number; longitude: number };

export interface Geocoding {
  /** Addresses at a coordinate pair, best first. Rejects when the service fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<Address[]>;
  /** Coordinates of an address text, best first (possibly none). Rejects when the service fails. */
  geocode(address: string): Promise<Coordinates[]>;
}
