import type { PlaceProviderEndpoints } from '../place_provider';

/** Addresses and keys of every place search form, none of them real. */
export const TEST_PLACE_ENDPOINTS: PlaceProviderEndpoints = {
  placesBaseUrl: 'https://places.example/maps/api/place',
  placesNewBaseUrl: 'https://places-new.example',
  androidKey: 'android-key',
  iosKey: 'ios-key',
  geocodingBaseUrl: 'https://weather.example/geo/1.0',
  weatherAppId: 'weather-key',
};
