// The weather service's geocoding answers from the gazetteer.

import { fold, Gazetteer, type Place } from './gazetteer';
import { countryName } from './regions';

export interface GeocodedPlace {
  name: string;
  local_names?: Record<string, string>;
  lat: number;
  lon: number;
  country: string;
  state?: string;
}

export function geocodedPlace(place: Place): GeocodedPlace {
  const region = Gazetteer.region(place);
  return {
    name: place.name,
    local_names: { en: place.name },
    lat: place.lat,
    lon: place.lon,
    country: place.country,
    ...(region ? { state: region.name } : {}),
  };
}

/**
 * A filter for the parts after the town's name in a query ("London,GB", "London, England, GB",
 * "Paris, France"): each part must name the place's country (code or name) or its region.
 */
export function qualifierFilter(parts: string[]): (p: Place) => boolean {
  const wanted = parts.map(fold).filter((part) => part !== '');
  if (wanted.length === 0) return () => true;
  return (p) => {
    const region = Gazetteer.region(p);
    const names = [p.country, countryName(p.country), region?.name, region?.short].filter(
      (n): n is string => n !== undefined,
    );
    const folded = names.map(fold);
    if (p.country === 'GB') folded.push('uk');
    if (p.country === 'US') folded.push('usa');
    return wanted.every((w) => folded.some((n) => n === w || n.startsWith(w)));
  };
}

/** Clamps the "limit" query value as the service does: 1 to 5, 5 when absent or unreadable. */
export function limitOf(value: string | null, fallback = 5): number {
  const n = value === null ? NaN : Number.parseInt(value, 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(5, Math.max(1, n));
}

export function directGeocoding(gazetteer: Gazetteer, q: string, limit: number): GeocodedPlace[] {
  const [name, ...qualifiers] = q.split(',');
  return gazetteer.search(name, limit, qualifierFilter(qualifiers)).map(geocodedPlace);
}

export function reverseGeocoding(
  gazetteer: Gazetteer,
  lat: number,
  lon: number,
  limit: number,
): GeocodedPlace[] {
  return gazetteer.namesFor(lat, lon, limit, 100).map(geocodedPlace);
}
