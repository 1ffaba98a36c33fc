import { config, type Config } from '../config';
import { fetchWithTimeLimit } from '../services/networking';

/** The configuration the place search is formed from. */
export type PlacesEndpoints = Pick<Config, 'placesBaseUrl' | 'androidKey' | 'iosKey'>;

/** The OS the app runs on, as the toolkit names it ("android", "ios", "web", ...). */
export type PlatformOs = string;

/** A request as the providers send it: a GET by default, or a POST with a JSON body. */
export type PlacesRequest = {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Aborting it gives the request up (its answer is no longer wanted). */
  signal?: AbortSignal;
};

/**
 * What a provider needs to send a request: an exchange giving a status and a body text. It
 * rejects when no answer arrives (a rejection named "TimeoutError" is the time limit running
 * out, one named "AbortError" a request given up).
 */
export type PlacesFetch = (
  address: string,
  request?: PlacesRequest,
) => Promise<{ status: number; text(): Promise<string> }>;

/**
 * Why a places request failed.
 * - `cannot-connect`: no answer arrived;
 * - `timeout`: no answer arrived within the time limit;
 * - `http`: an HTTP status other than 200 with no error of the service's own (`status` holds it);
 * - `status`: the service named its error: a status word of the legacy form ("REQUEST_DENIED",
 *   "OVER_QUERY_LIMIT", ...) or of the current one ("PERMISSION_DENIED", "INVALID_ARGUMENT",
 *   "RESOURCE_EXHAUSTED", ...), in `status`; the current form's HTTP status is in `httpStatus`;
 * - `bad-data`: the body is not the JSON the service sends.
 */
export type PlaceFailureKind = 'cannot-connect' | 'timeout' | 'http' | 'status' | 'bad-data';

/** Which key a failure concerns: the places key, or the weather key when place search goes through the weather service. */
export type PlaceFailureService = 'places' | 'weather';

export const FETCH_FAILED = 'Failed to fetch suggestion';

/** A failed places request; the message is the one the service gave, or `FETCH_FAILED`. */
export class PlaceServiceError extends Error {
  constructor(
    readonly kind: PlaceFailureKind,
    message: string,
    readonly status?: number | string,
    readonly details: {
      /** The service's machine-readable reason, e.g. "API_KEY_INVALID". */
      reason?: string;
      httpStatus?: number;
      service?: PlaceFailureService;
    } = {},
  ) {
    super(message);
    this.name = 'PlaceServiceError';
  }

  get service(): PlaceFailureService {
    return this.details.service ?? 'places';
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new PlaceServiceError('bad-data', `"${key}" is not a text`);
  return value;
}

/**
 * One suggestion of the list. A provider that learns the place with the suggestion (the weather
 * service's geocoding) gives it in `place`, and choosing it needs no details request.
 */
export class Suggestion {
  constructor(
    readonly placeId: string,
    readonly description: string,
    readonly placeName: string,
    readonly place?: Place,
  ) {}

  /** A prediction of the autocomplete answer; throws a `PlaceServiceError` when it is not one. */
  static fromJson(prediction: Json): Suggestion {
    if (!isObject(prediction)) throw new PlaceServiceError('bad-data', 'a prediction is not an object');
    const formatting = prediction.structured_formatting;
    if (!isObject(formatting)) {
      throw new PlaceServiceError('bad-data', '"structured_formatting" is not an object');
    }
    return new Suggestion(
      text(prediction, 'place_id'),
      text(prediction, 'description'),
      text(formatting, 'main_text'),
    );
  }

  toString(): string {
    return `Suggestion(description: ${this.description}, placeId: ${this.placeId},placeName:${this.placeName})`;
  }
}

/** Coordinates a details answer gives for a place. */
export type PlaceCoordinates = { lat: number; lon: number };

/**
 * The city and the two-letter country code of a chosen place (either may be empty), with its
 * region (the first-level division's short name, "TX") and its own coordinates when the answer
 * gives them.
 */
export class Place {
  readonly region: string;
  readonly lat: number | undefined;
  readonly lon: number | undefined;

  constructor(
    readonly city: string = '',
    readonly country: string = '',
    more: { region?: string; coordinates?: PlaceCoordinates } = {},
  ) {
    this.region = more.region ?? '';
    this.lat = more.coordinates?.lat;
    this.lon = more.coordinates?.lon;
  }

  /**
   * The place of a list of address components, walked in order: a component typed "locality"
   * gives the city (its long name), "administrative_area_level_1" the region and "country" the
   * country (their short names); a later component of a type wins over an earlier one. The
   * legacy form names the texts `long_name` / `short_name`, the current one `longText` /
   * `shortText`.
   */
  static fromComponents(
    components: Json | undefined,
    coordinates?: PlaceCoordinates,
    names: { long: string; short: string; list: string } = LEGACY_NAMES,
  ): Place {
    if (!Array.isArray(components)) {
      throw new PlaceServiceError('bad-data', `"${names.list}" is not a list`);
    }
    let city = '';
    let country = '';
    let region = '';
    for (const component of components) {
      if (!isObject(component) || !Array.isArray(component.types)) {
        throw new PlaceServiceError('bad-data', 'an address component has no types');
      }
      if (component.types.includes('locality')) city = text(component, names.long);
      if (component.types.includes('administrative_area_level_1')) region = text(component, names.short);
      if (component.types.includes('country')) country = text(component, names.short);
    }
    return new Place(city, country, { region, ...(coordinates ? { coordinates } : {}) });
  }

  /** The text to geocode when the answer gave no coordinates: "Paris, TX, US". */
  get geocodingText(): string {
    return [this.city, this.region, this.country].filter((part) => part !== '').join(', ');
  }

  toString(): string {
    return `Place(city: ${this.city},country:${this.country})`;
  }
}

export const LEGACY_NAMES = { long: 'long_name', short: 'short_name', list: 'address_components' };
export const NEW_NAMES = { long: 'longText', short: 'shortText', list: 'addressComponents' };

/** A finite number member, or undefined. */
function numberOf(o: JsonObject, key: string): number | undefined {
  const value = o[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Coordinates from an object holding them under the two given names, when both are numbers in range. */
export function coordinatesOf(
  value: Json | undefined,
  latKey: string,
  lonKey: string,
): PlaceCoordinates | undefined {
  if (!isObject(value)) return undefined;
  const lat = numberOf(value, latKey);
  const lon = numberOf(value, lonKey);
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { lat, lon };
}

/** What a place search needs from a provider, whichever service is behind it. */
export interface PlaceSearchProvider {
  readonly sessionToken: string;
  /**
   * The suggestions for the text typed so far, in the service's order (possibly none). Aborting
   * `signal` gives the request up.
   */
  fetchSuggestions(input: string, lang: string, signal?: AbortSignal): Promise<Suggestion[]>;
  /** The city, country and (where the service gives them) coordinates of a chosen suggestion. */
  getPlaceDetailFromId(placeId: string): Promise<Place>;
}

/** Who the app is, for a places key restricted to the phone app. */
export type AppIdentity = {
  /** The OS the app runs on, as the toolkit names it ("android", "ios", "web", ...). */
  os: PlatformOs;
  /** The Android package name or the iOS bundle identifier. */
  applicationId?: string;
  /** SHA-1 of the Android signing certificate. */
  androidCertSha1?: string;
};

/**
 * The headers a key restricted to the Android or the iOS app needs; a browser sends none (its
 * key is restricted by the page address the browser itself sends).
 */
export function appIdentityHeaders(identity: AppIdentity): Record<string, string> {
  const headers: Record<string, string> = {};
  if (identity.os === 'android') {
    if (identity.applicationId) headers['X-Android-Package'] = identity.applicationId;
    if (identity.androidCertSha1) headers['X-Android-Cert'] = identity.androidCertSha1;
  } else if (identity.os === 'ios' && identity.applicationId) {
    headers['X-Ios-Bundle-Identifier'] = identity.applicationId;
  }
  return headers;
}

/** The answer of one exchange: its status and its body as JSON (undefined when it is not JSON). */
export type Answer = { status: number; body: Json | undefined };

function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'TimeoutError';
}

/** Sends one request; fails only when no whole answer arrives. */
export async function exchange(
  client: PlacesFetch,
  address: string,
  request: PlacesRequest | undefined,
  service: PlaceFailureService = 'places',
): Promise<Answer> {
  let response;
  let body: string;
  try {
    response = await client(address, request);
    body = await response.text();
  } catch (error) {
    throw new PlaceServiceError(isTimeout(error) ? 'timeout' : 'cannot-connect', FETCH_FAILED, undefined, {
      service,
    });
  }
  try {
    return { status: response.status, body: JSON.parse(body) as Json };
  } catch {
    return { status: response.status, body: undefined };
  }
}

/** The app's time-limited fetch in the shape the providers use: the whole answer is read within the limit. */
export const globalPlacesFetch: PlacesFetch = (address, request = {}) => {
  const { signal, ...rest } = request;
  return fetchWithTimeLimit(
    address,
    async (response) => {
      const body = await response.text();
      return { status: response.status, text: async () => body };
    },
    { request: rest, ...(signal ? { signal } : {}) },
  );
};

/** The key of the places service for an OS: the Android key on Android, the iOS key everywhere else. */
export function placesKey(os: PlatformOs, endpoints: Pick<Config, 'androidKey' | 'iosKey'> = config): string {
  return os === 'android' ? endpoints.androidKey : endpoints.iosKey;
}

// Every value is percent-encoded, so nothing typed or received can add a query key or cut the
// address short; the keys keep this order.

export function autocompleteAddress(
  input: string,
  lang: string,
  apiKey: string,
  sessionToken: string,
  baseUrl: string = config.placesBaseUrl,
): string {
  const e = encodeURIComponent;
  return `${baseUrl}/autocomplete/json?input=${e(input)}&types=geocode&language=${e(lang)}&key=${e(apiKey)}&sessiontoken=${e(sessionToken)}`;
}

export function detailsAddress(
  placeId: string,
  apiKey: string,
  sessionToken: string,
  baseUrl: string = config.placesBaseUrl,
): string {
  const e = encodeURIComponent;
  return `${baseUrl}/details/json?place_id=${e(placeId)}&fields=address_component,geometry&key=${e(apiKey)}&sessiontoken=${e(sessionToken)}`;
}

export type PlaceApiOptions = {
  /** The OS the app runs on; it picks the key. */
  os: PlatformOs;
  endpoints?: PlacesEndpoints;
  fetch?: PlacesFetch;
  /** Who the app is, for a key restricted to the phone app (the OS is taken from `os`). */
  identity?: Omit<AppIdentity, 'os'>;
};

/**
 * A client of the places service's legacy autocomplete and details operations, for one search
 * session. Request addresses hold the key: they are never logged nor put in a failure.
 */
export class PlaceApiProvider implements PlaceSearchProvider {
  readonly sessionToken: string;
  readonly apiKey: string;
  private readonly baseUrl: string;
  private readonly client: PlacesFetch;
  private readonly headers: Record<string, string>;

  constructor(sessionToken: string, options: PlaceApiOptions) {
    const endpoints = options.endpoints ?? config;
    this.sessionToken = sessionToken;
    this.apiKey = placesKey(options.os, endpoints);
    this.baseUrl = endpoints.placesBaseUrl;
    this.client = options.fetch ?? globalPlacesFetch;
    this.headers = appIdentityHeaders({ ...options.identity, os: options.os });
  }

  /** The answer of one GET as a JSON object; fails as the service's operations do. */
  private async get(address: string, signal?: AbortSignal): Promise<JsonObject> {
    const request: PlacesRequest | undefined =
      Object.keys(this.headers).length > 0 || signal
        ? {
            ...(Object.keys(this.headers).length > 0 ? { headers: this.headers } : {}),
            ...(signal ? { signal } : {}),
          }
        : undefined;
    const answer = await exchange(this.client, address, request);
    if (answer.status !== 200) throw new PlaceServiceError('http', FETCH_FAILED, answer.status);
    if (answer.body === undefined) throw new PlaceServiceError('bad-data', 'the answer is not JSON');
    if (!isObject(answer.body)) throw new PlaceServiceError('bad-data', 'the answer is not a JSON object');
    return answer.body;
  }

  private static statusFailure(answer: JsonObject): PlaceServiceError {
    const status = typeof answer.status === 'string' ? answer.status : undefined;
    const message =
      typeof answer.error_message === 'string' ? answer.error_message : (status ?? FETCH_FAILED);
    return new PlaceServiceError('status', message, status);
  }

  /** The predictions for the text typed so far, in the service's order; empty for "ZERO_RESULTS". */
  async fetchSuggestions(input: string, lang: string, signal?: AbortSignal): Promise<Suggestion[]> {
    const answer = await this.get(
      autocompleteAddress(input, lang, this.apiKey, this.sessionToken, this.baseUrl),
      signal,
    );
    if (answer.status === 'OK') {
      const predictions = answer.predictions;
      if (!Array.isArray(predictions)) throw new PlaceServiceError('bad-data', '"predictions" is not a list');
      return predictions.map((p) => Suggestion.fromJson(p));
    }
    if (answer.status === 'ZERO_RESULTS') return [];
    throw PlaceApiProvider.statusFailure(answer);
  }

  /** The city, country and coordinates (`result.geometry.location`) of a chosen prediction. */
  async getPlaceDetailFromId(placeId: string): Promise<Place> {
    const answer = await this.get(detailsAddress(placeId, this.apiKey, this.sessionToken, this.baseUrl));
    if (answer.status !== 'OK') throw PlaceApiProvider.statusFailure(answer);
    const result = answer.result;
    if (!isObject(result)) throw new PlaceServiceError('bad-data', '"result" is not an object');
    const geometry = result.geometry;
    const coordinates = isObject(geometry) ? coordinatesOf(geometry.location, 'lat', 'lng') : undefined;
    return Place.fromComponents(result.address_components, coordinates);
  }
}
