import { config, type Config } from '../config';

/** The configuration the place search is formed from. */
export type PlacesEndpoints = Pick<Config, 'placesBaseUrl' | 'androidKey' | 'iosKey'>;

/** The OS the app runs on, as the toolkit names it ("android", "ios", "web", ...). */
export type PlatformOs = string;

/** What the provider needs to send a request: a GET of an address giving a status and a body text. */
export type PlacesFetch = (address: string) => Promise<{ status: number; text(): Promise<string> }>;

/**
 * Why a places request failed.
 * - `cannot-connect`: no answer arrived;
 * - `http`: an HTTP status other than 200 (`status` holds it);
 * - `status`: the service answered with a status word other than "OK" or "ZERO_RESULTS"
 *   (`status` holds the word, e.g. "REQUEST_DENIED");
 * - `bad-data`: the body is not the JSON the service sends.
 */
export type PlaceFailureKind = 'cannot-connect' | 'http' | 'status' | 'bad-data';

export const FETCH_FAILED = 'Failed to fetch suggestion';

/** A failed places request; the message is the one the service gave, or `FETCH_FAILED`. */
export class PlaceServiceError extends Error {
  constructor(
    readonly kind: PlaceFailureKind,
    message: string,
    readonly status?: number | string,
  ) {
    super(message);
    this.name = 'PlaceServiceError';
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new PlaceServiceError('bad-data', `"${key}" is not a text`);
  return value;
}

/** One autocomplete prediction. */
export class Suggestion {
  constructor(
    readonly placeId: string,
    readonly description: string,
    readonly placeName: string,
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

/** The city and the two-letter country code of a chosen place; either may be empty. */
export class Place {
  constructor(
    readonly city: string = '',
    readonly country: string = '',
  ) {}

  /**
   * The place of a details answer's `result.address_components`, walked in order: a component
   * typed "locality" gives the city (its `long_name`), one typed "country" the country (its
   * `short_name`); a later component of a type wins over an earlier one.
   */
  static fromComponents(components: Json | undefined): Place {
    if (!Array.isArray(components)) {
      throw new PlaceServiceError('bad-data', '"address_components" is not a list');
    }
    let city = '';
    let country = '';
    for (const component of components) {
      if (!isObject(component) || !Array.isArray(component.types)) {
        throw new PlaceServiceError('bad-data', 'an address component has no types');
      }
      if (component.types.includes('locality')) city = text(component, 'long_name');
      if (component.types.includes('country')) country = text(component, 'short_name');
    }
    return new Place(city, country);
  }

  toString(): string {
    return `Place(city: ${this.city},country:${this.country})`;
  }
}

/** The key of the places service for an OS: the Android key on Android, the iOS key everywhere else. */
export function placesKey(os: PlatformOs, endpoints: PlacesEndpoints = config): string {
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
  return `${baseUrl}/details/json?place_id=${e(placeId)}&fields=address_component&key=${e(apiKey)}&sessiontoken=${e(sessionToken)}`;
}

export type PlaceApiOptions = {
  /** The OS the app runs on; it picks the key. */
  os: PlatformOs;
  endpoints?: PlacesEndpoints;
  fetch?: PlacesFetch;
};

/**
 * A client of the places service's autocomplete and details operations, for one search
 * session. Request addresses hold the key: they are never logged nor put in a failure.
 */
export class PlaceApiProvider {
  readonly sessionToken: string;
  readonly apiKey: string;
  private readonly baseUrl: string;
  private readonly client: PlacesFetch;

  constructor(sessionToken: string, options: PlaceApiOptions) {
    const endpoints = options.endpoints ?? config;
    this.sessionToken = sessionToken;
    this.apiKey = placesKey(options.os, endpoints);
    this.baseUrl = endpoints.placesBaseUrl;
    this.client = options.fetch ?? ((address) => fetch(address));
  }

  /** The answer of one GET as a JSON object; fails as the service's operations do. */
  private async get(address: string): Promise<JsonObject> {
    let response;
    let body: string;
    try {
      response = await this.client(address);
    } catch {
      throw new PlaceServiceError('cannot-connect', FETCH_FAILED);
    }
    if (response.status !== 200) throw new PlaceServiceError('http', FETCH_FAILED, response.status);
    try {
      body = await response.text();
    } catch {
      throw new PlaceServiceError('cannot-connect', FETCH_FAILED, response.status);
    }
    let value: Json;
    try {
      value = JSON.parse(body) as Json;
    } catch {
      throw new PlaceServiceError('bad-data', 'the answer is not JSON');
    }
    if (!isObject(value)) throw new PlaceServiceError('bad-data', 'the answer is not a JSON object');
    return value;
  }

  private static statusFailure(answer: JsonObject): PlaceServiceError {
    const status = typeof answer.status === 'string' ? answer.status : undefined;
    const message =
      typeof answer.error_message === 'string' ? answer.error_message : (status ?? FETCH_FAILED);
    return new PlaceServiceError('status', message, status);
  }

  /** The predictions for the text typed so far, in the service's order; empty for "ZERO_RESULTS". */
  async fetchSuggestions(input: string, lang: string): Promise<Suggestion[]> {
    const answer = await this.get(
      autocompleteAddress(input, lang, this.apiKey, this.sessionToken, this.baseUrl),
    );
    if (answer.status === 'OK') {
      const predictions = answer.predictions;
      if (!Array.isArray(predictions)) throw new PlaceServiceError('bad-data', '"predictions" is not a list');
      return predictions.map((p) => Suggestion.fromJson(p));
    }
    if (answer.status === 'ZERO_RESULTS') return [];
    throw PlaceApiProvider.statusFailure(answer);
  }

  /** The city and country of a chosen prediction. */
  async getPlaceDetailFromId(placeId: string): Promise<Place> {
    const answer = await this.get(detailsAddress(placeId, this.apiKey, this.sessionToken, this.baseUrl));
    if (answer.status !== 'OK') throw PlaceApiProvider.statusFailure(answer);
    const result = answer.result;
    if (!isObject(result)) throw new PlaceServiceError('bad-data', '"result" is not an object');
    return Place.fromComponents(result.address_components);
  }
}
