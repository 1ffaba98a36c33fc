import * as Location from 'expo-location';

import type { Address, Geocoding } from './geocoding';

export function createGeocoding(): Geocoding {
  return {
    async reverseGeocode(latitude, longitude) {
      const found = await Location.reverseGeocodeAsync({ latitude, longitude });
      return found.map((a): Address => ({
        locality: a.city ?? '',
        isoCountryCode: a.isoCountryCode ?? '',
        ...(a.name != null ? { name: a.name } : {}),
      }));
    },
    async geocode(address) {
      const found = await Location.geocodeAsync(address);
      return found.map((c) => ({ latitude: c.latitude, longitude: c.longitude }));
    },
  };
}
