import { config, type Config, type PlacesProvider } from '../config';
import { GeocodingPlaceProvider } from './geocoding_place_service';
import {
  PlaceApiProvider,
  type AppIdentity,
  type PlaceSearchProvider,
  type PlacesFetch,
  type PlatformOs,
} from './place_service';
import { PlacesNewProvider } from './places_new_service';

/** Everything a provider of any kind may be formed from. */
export type PlaceProviderEndpoints = Pick<
  Config,
  'placesBaseUrl' | 'placesNewBaseUrl' | 'androidKey' | 'iosKey' | 'geocodingBaseUrl' | 'weatherAppId'
>;

export type PlaceProviderOptions = {
  /** The OS the app runs on; it picks the places key and the app's identity headers. */
  os: PlatformOs;
  /** Which service finds places; the configured one by default. */
  provider?: PlacesProvider;
  endpoints?: PlaceProviderEndpoints;
  fetch?: PlacesFetch;
  identity?: Omit<AppIdentity, 'os'>;
};

/** A provider of the chosen kind for one search session. */
export function createPlaceProvider(
  sessionToken: string,
  options: PlaceProviderOptions,
): PlaceSearchProvider {
  const { provider = config.placesProvider, endpoints = config, ...rest } = options;
  switch (provider) {
    case 'places':
      return new PlacesNewProvider(sessionToken, { ...rest, endpoints });
    case 'legacy':
      return new PlaceApiProvider(sessionToken, { ...rest, endpoints });
    case 'geocoding':
      return new GeocodingPlaceProvider(sessionToken, {
        endpoints,
        ...(rest.fetch ? { fetch: rest.fetch } : {}),
      });
  }
}
