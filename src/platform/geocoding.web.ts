// A browser has no geocoder of its own: both directions go to the weather service's geocoding
// API. Every query value is encoded, so a typed place name cannot change the address.

import { config } from '../config';
import { fetchWithTimeLimit } from '../services/networking';
import type { Address, Coordinates, Geocoding } from './geocoding';

type FetchLike = (address: string) => Promise<{ status: number; json(): Promise<unknown> }>;

export type WebGeocodingOptions = { baseUrl: string; appId: string; fetch?: FetchLike };

type Place = { name?: unknown; country?: unknown; lat?: unknown; lon?: unknown };

export class GeocodingError extends Error {
  constructor(readonly status: number) {
    // The address holds the key: only the status goes into the message.
    super(`Geocoding failed with status ${status}`);
    this.name = 'GeocodingError';
  }
}

export function reverseAddress(baseUrl: string, appId: string, latitude: number, longitude: number): string {
  const query = new URLSearchParams({
    lat: String(latitude),
    lon: String(longitude),
    limit: '1',
    appid: appId,
  });
  return `${baseUrl}/reverse?${query}`;
}

export function directAddress(baseUrl: string, appId: string, text: string): string {
  const query = new URLSearchParams({ q: text, limit: '5', appid: appId });
  return `${baseUrl}/direct?${query}`;
}

async function places(fetchFn: FetchLike, address: string): Promise<Place[]> {
  const response = await fetchFn(address);
  if (response.status !== 200) throw new GeocodingError(response.status);
  const body = await response.json();
  return Array.isArray(body) ? (body.filter((p) => typeof p === 'object' && p !== null) as Place[]) : [];
}

/** A GET whose answer, body and all, arrives within the app's request time limit. */
const timedFetch: FetchLike = (address) =>
  fetchWithTimeLimit(address, async (response) => {
    const body: unknown = response.status === 200 ? await response.json() : undefined;
    return { status: response.status, json: async () => body };
  });

export function createWebGeocoding(options: WebGeocodingOptions): Geocoding {
  const fetchFn: FetchLike = options.fetch ?? timedFetch;
  return {
    async reverseGeocode(latitude, longitude) {
      const found = await places(
        fetchFn,
        reverseAddress(options.baseUrl, options.appId, latitude, longitude),
      );
      return found.map((p): Address => ({
        locality: typeof p.name === 'string' ? p.name : '',
        isoCountryCode: typeof p.country === 'string' ? p.country : '',
        ...(typeof p.name === 'string' ? { name: p.name } : {}),
      }));
    },
    async geocode(text) {
      const found = await places(fetchFn, directAddress(options.baseUrl, options.appId, text));
      return found.flatMap((p): Coordinates[] =>
        typeof p.lat === 'number' && typeof p.lon === 'number' ? [{ latitude: p.lat, longitude: p.lon }] : [],
      );
    },
  };
}

export function createGeocoding(): Geocoding {
  return createWebGeocoding({ baseUrl: config.geocodingBaseUrl, appId: config.weatherAppId });
}
