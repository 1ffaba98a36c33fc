import { config, type Config } from '../config';
import {
  appIdentityHeaders,
  coordinatesOf,
  exchange,
  FETCH_FAILED,
  globalPlacesFetch,
  isObject,
  NEW_NAMES,
  Place,
  PlaceServiceError,
  placesKey,
  Suggestion,
  text,
  type Answer,
  type Json,
  type PlaceApiOptions,
  type PlaceSearchProvider,
  type PlacesFetch,
} from './place_service';

/** The configuration the current places requests are formed from. */
export type PlacesNewEndpoints = Pick<Config, 'placesNewBaseUrl' | 'androidKey' | 'iosKey'>;

export type PlacesNewOptions = Omit<PlaceApiOptions, 'endpoints'> & { endpoints?: PlacesNewEndpoints };

/** Only these fields of a place are asked for (the details request must name them). */
export const DETAILS_FIELD_MASK = 'addressComponents,location';

export function autocompleteNewAddress(baseUrl: string = config.placesNewBaseUrl): string {
  return `${baseUrl}/v1/places:autocomplete`;
}

/** The place id is one path segment and the other values query values: all are percent-encoded. */
export function detailsNewAddress(
  placeId: string,
  lang: string,
  sessionToken: string,
  baseUrl: string = config.placesNewBaseUrl,
): string {
  const e = encodeURIComponent;
  return `${baseUrl}/v1/places/${e(placeId)}?sessionToken=${e(sessionToken)}&languageCode=${e(lang)}`;
}

/** The body of an autocomplete request: cities only, in the display language, in the session. */
export function autocompleteNewBody(input: string, lang: string, sessionToken: string): string {
  return JSON.stringify({ input, includedPrimaryTypes: ['(cities)'], languageCode: lang, sessionToken });
}

/**
 * The failure of an answer in the service's error shape,
 * `{"error": {"code", "message", "status", "details": [{"reason"}]}}`, or a plain HTTP failure
 * when the body has no such error.
 */
function errorOf(answer: Answer): PlaceServiceError {
  const error = isObject(answer.body) ? answer.body.error : undefined;
  if (!isObject(error) || typeof error.status !== 'string') {
    return new PlaceServiceError('http', FETCH_FAILED, answer.status);
  }
  const details = Array.isArray(error.details) ? error.details : [];
  const reason = details
    .map((d: Json) => (isObject(d) && typeof d.reason === 'string' ? d.reason : undefined))
    .find((r) => r !== undefined);
  return new PlaceServiceError(
    'status',
    typeof error.message === 'string' ? error.message : error.status,
    error.status,
    { httpStatus: answer.status, ...(reason !== undefined ? { reason } : {}) },
  );
}

/** The JSON object of a 200 answer; otherwise the service's error. */
function objectOf(answer: Answer): { [key: string]: Json } {
  if (answer.status !== 200) throw errorOf(answer);
  if (!isObject(answer.body)) throw new PlaceServiceError('bad-data', 'the answer is not a JSON object');
  return answer.body;
}

/** A `{"text": ...}` member's text, or the empty text when it is absent. */
function textOf(value: Json | undefined): string {
  return isObject(value) && typeof value.text === 'string' ? value.text : '';
}

/** One place prediction of an autocomplete answer. */
export function suggestionFromPrediction(prediction: Json): Suggestion {
  if (!isObject(prediction)) throw new PlaceServiceError('bad-data', 'a prediction is not an object');
  const formatted = prediction.structuredFormat;
  const main = isObject(formatted) ? textOf(formatted.mainText) : '';
  const description = textOf(prediction.text);
  return new Suggestion(text(prediction, 'placeId'), description, main === '' ? description : main);
}

/**
 * A client of the places service's current API (Places API (New)) for one search session:
 * autocomplete is a POST with the key in a header and the question in a JSON body, details a GET
 * of the place with a field mask. The key travels in a header, never in an address.
 */
export class PlacesNewProvider implements PlaceSearchProvider {
  readonly sessionToken: string;
  private readonly apiKey: string;
  private readonly baseUrl: string;
  private readonly client: PlacesFetch;
  private readonly identity: Record<string, string>;
  /** The language of the last autocomplete, for the details of its choice. */
  private lang = 'en';

  constructor(sessionToken: string, options: PlacesNewOptions) {
    const endpoints = options.endpoints ?? config;
    this.sessionToken = sessionToken;
    this.apiKey = placesKey(options.os, endpoints);
    this.baseUrl = endpoints.placesNewBaseUrl;
    this.client = options.fetch ?? globalPlacesFetch;
    this.identity = appIdentityHeaders({ ...options.identity, os: options.os });
  }

  private headers(extra: Record<string, string>): Record<string, string> {
    return { ...this.identity, 'X-Goog-Api-Key': this.apiKey, ...extra };
  }

  /** The city predictions for the text typed so far; an answer without `suggestions` has none. */
  async fetchSuggestions(input: string, lang: string, signal?: AbortSignal): Promise<Suggestion[]> {
    this.lang = lang;
    const answer = objectOf(
      await exchange(this.client, autocompleteNewAddress(this.baseUrl), {
        method: 'POST',
        headers: this.headers({ 'Content-Type': 'application/json' }),
        body: autocompleteNewBody(input, lang, this.sessionToken),
        ...(signal ? { signal } : {}),
      }),
    );
    const suggestions = answer.suggestions;
    if (suggestions === undefined) return [];
    if (!Array.isArray(suggestions)) throw new PlaceServiceError('bad-data', '"suggestions" is not a list');
    // Query predictions (typed words, not places) cannot be opened: only place predictions count.
    return suggestions.flatMap((s) =>
      isObject(s) && s.placePrediction !== undefined ? [suggestionFromPrediction(s.placePrediction)] : [],
    );
  }

  /** The city, country and coordinates of a chosen prediction, in the same session. */
  async getPlaceDetailFromId(placeId: string): Promise<Place> {
    const answer = objectOf(
      await exchange(this.client, detailsNewAddress(placeId, this.lang, this.sessionToken, this.baseUrl), {
        method: 'GET',
        headers: this.headers({ 'X-Goog-FieldMask': DETAILS_FIELD_MASK }),
      }),
    );
    return Place.fromComponents(
      answer.addressComponents ?? [],
      coordinatesOf(answer.location, 'latitude', 'longitude'),
      NEW_NAMES,
    );
  }
}
