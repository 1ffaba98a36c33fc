import { config, type Config } from '../config';
import {
  coordinatesOf,
  exchange,
  FETCH_FAILED,
  globalPlacesFetch,
  isObject,
  Place,
  PlaceServiceError,
  Suggestion,
  type Json,
  type PlaceSearchProvider,
  type PlacesFetch,
} from './place_service';

/** The configuration the weather service's geocoding requests are formed from. */
export type GeocodingEndpoints = Pick<Config, 'geocodingBaseUrl' | 'weatherAppId'>;

export type GeocodingPlaceOptions = { endpoints?: GeocodingEndpoints; fetch?: PlacesFetch };

/** Every value is encoded as a query value, so a typed text cannot add a key or cut the address. */
export function directGeocodingAddress(input: string, endpoints: GeocodingEndpoints = config): string {
  const e = encodeURIComponent;
  return `${endpoints.geocodingBaseUrl}/direct?q=${e(input)}&limit=5&appid=${e(endpoints.weatherAppId)}`;
}

/** The weather service's error message ("Invalid API key. ...", "Nothing to geocode"), when it gave one. */
function messageOf(body: Json | undefined): string {
  return isObject(body) && typeof body.message === 'string' ? body.message : FETCH_FAILED;
}

/** One place of a direct geocoding answer, as a suggestion "name, state, country" with its place. */
export function suggestionFromGeocoded(found: Json): Suggestion | undefined {
  if (!isObject(found) || typeof found.name !== 'string') return undefined;
  const coordinates = coordinatesOf(found, 'lat', 'lon');
  if (coordinates === undefined) return undefined;
  const country = typeof found.country === 'string' ? found.country : '';
  const state = typeof found.state === 'string' ? found.state : '';
  const description = [found.name, state, country].filter((part) => part !== '').join(', ');
  const place = new Place(found.name, country, { region: state, coordinates });
  // The coordinates tell places of the same name apart; the id is never sent anywhere.
  return new Suggestion(`${coordinates.lat},${coordinates.lon}`, description, found.name, place);
}

/**
 * Place search through the weather service's own direct geocoding, for a user with only a weather
 * key. Each answer names the places with their coordinates, so a choice needs no details request.
 * Its failures concern the weather key.
 */
export class GeocodingPlaceProvider implements PlaceSearchProvider {
  private readonly endpoints: GeocodingEndpoints;
  private readonly client: PlacesFetch;
  private readonly found = new Map<string, Place>();

  constructor(
    readonly sessionToken: string,
    options: GeocodingPlaceOptions = {},
  ) {
    this.endpoints = options.endpoints ?? config;
    this.client = options.fetch ?? globalPlacesFetch;
  }

  async fetchSuggestions(input: string, _lang?: string, signal?: AbortSignal): Promise<Suggestion[]> {
    const answer = await exchange(
      this.client,
      directGeocodingAddress(input, this.endpoints),
      signal ? { signal } : undefined,
      'weather',
    );
    if (answer.status !== 200) {
      throw new PlaceServiceError('http', messageOf(answer.body), answer.status, { service: 'weather' });
    }
    if (!Array.isArray(answer.body)) {
      throw new PlaceServiceError('bad-data', 'the answer is not a list', undefined, { service: 'weather' });
    }
    const suggestions = answer.body.flatMap((p) => suggestionFromGeocoded(p) ?? []);
    for (const s of suggestions) if (s.place) this.found.set(s.placeId, s.place);
    return suggestions;
  }

  /** A place of an earlier answer of this session. */
  async getPlaceDetailFromId(placeId: string): Promise<Place> {
    const place = this.found.get(placeId);
    if (place === undefined) {
      throw new PlaceServiceError('status', 'not a place of this search', 'NOT_FOUND', {
        service: 'weather',
      });
    }
    return place;
  }
}
