// Opening a place from the locations page: the device's position, a searched place, a history
// entry or a favourite. Each fetches the place's three documents and loads them into the
// shared weather state; the page then pushes an index page with them.
//
// An opening that fails leaves everything as it was (the weather state, the lists, the stored
// settings) and names the cause in one sentence for the page's message bar.

import type { Document } from '../models/document';
import { PositionError } from '../models/geolocator';
import { Location } from '../models/location';
import type { LocationList } from '../models/location_list';
import { PlaceServiceError, type PlaceSearchProvider, type Suggestion } from '../models/place_service';
import type { Geocoding } from '../platform/geocoding';
import { RequestTimeoutError, type RequestFailure } from './networking';
import { Settings } from './settings';
import { coordinateText, ReverseGeocodingError, WeatherApiModel } from './weather_api_model';
import { CityListView } from '../viewModels/city_list_view';
import { LocationView } from '../viewModels/location_view';
import { documentsToOpen, loadPlaceDocuments, wasCancelled, type PlaceDocuments } from './place_documents';
import { addToHistory } from './saved_places';
import { causeOfRateLimit, causeOfRequest, FAILURE_MESSAGES, failureCause } from './failure_messages';

export const CANT_GET_LOCATION = "Can't get your location";
export const CANT_NAME_LOCATION = "Can't find the name of your location";
export const CANT_REACH_WEATHER = FAILURE_MESSAGES['cannot-connect'];
export const PLACE_NOT_FOUND = 'Place not found';
export const CANT_REACH_PLACES = "Can't reach the place search service";
export const PLACES_UNAVAILABLE = 'The place search service is unavailable';
export const PLACES_BAD_DATA = 'Unexpected data from the place search service';
export const PLACES_TIMEOUT = 'The place search service did not answer';
export const WEATHER_TIMEOUT = 'The weather service did not answer';
// The places key has its own messages, so the user can tell which key is wrong.
export const PLACES_KEY_REFUSED = 'The place search key was refused';
// A valid key of a project made since March 2025: only the legacy form is closed to it.
export const PLACES_LEGACY_DISABLED = 'The legacy place search is not enabled for this key';
export const PLACES_QUOTA = 'Too many place searches, try again later';
export const PLACES_INVALID = "The place search can't take this text";

export type Opening =
  { ok: true; documents: PlaceDocuments } | { ok: false; message: string } | { ok: false; cancelled: true };

const failed = (message: string): Opening => ({ ok: false, message });
const CANCELLED: Opening = { ok: false, cancelled: true };

/** Whether the opening is still wanted when its documents arrive (the page may have closed). */
export type StillWanted = () => boolean;
const always: StillWanted = () => true;

/**
 * Loads the documents into the weather state; on failure (a missing or undecodable document)
 * the state is left as it was and the cause is given.
 */
function load(documents: PlaceDocuments): string | undefined {
  return loadPlaceDocuments(documents) ? undefined : FAILURE_MESSAGES[failureCause(documents)];
}

/** The cause of a weather request that got no answer. */
function unanswered(failure: RequestFailure | undefined): string {
  return FAILURE_MESSAGES[causeOfRequest(failure ?? { kind: 'cannot-connect' })];
}

/**
 * Fetches the documents at a coordinate pair and loads them into the weather state. Kept
 * documents young enough open the place with no request; when the fetch fails for a network
 * cause, kept ones (48 hours old at most) open it, and its index page says how old they are.
 */
async function openAt(lat: number, lon: number, wanted: StillWanted, signal?: AbortSignal): Promise<Opening> {
  const documents = await documentsToOpen(coordinateText(lat), coordinateText(lon), signal);
  if (!wanted() || wasCancelled(documents)) return CANCELLED;
  const problem = load(documents);
  return problem === undefined ? { ok: true, documents } : failed(problem);
}

/** Opens a saved place (a history entry or a favourite). The lists are not changed. */
export async function openSavedPlace(
  entry: LocationList,
  wanted: StillWanted = always,
  signal?: AbortSignal,
): Promise<Opening> {
  if (entry.lat === undefined || entry.lon === undefined) return failed(PLACE_NOT_FOUND);
  const opening = await openAt(entry.lat, entry.lon, wanted, signal);
  if (opening.ok) {
    LocationView.name = entry.name;
    LocationView.country = entry.country;
  }
  return opening;
}

/** What went wrong with a place search request, whichever form it took. */
export type PlaceFailureCause =
  | 'refused'
  | 'legacy-disabled'
  | 'quota'
  | 'invalid'
  | 'not-found'
  | 'unavailable'
  | 'cannot-connect'
  | 'timeout'
  | 'bad-data';

const REFUSED_WORDS = new Set(['REQUEST_DENIED', 'PERMISSION_DENIED', 'UNAUTHENTICATED']);
const QUOTA_WORDS = new Set(['OVER_QUERY_LIMIT', 'OVER_DAILY_LIMIT', 'RESOURCE_EXHAUSTED']);
const INVALID_WORDS = new Set(['INVALID_REQUEST', 'INVALID_ARGUMENT', 'FAILED_PRECONDITION']);

function causeOfStatus(status: number): PlaceFailureCause {
  if (status === 401 || status === 403) return 'refused';
  if (status === 429) return 'quota';
  if (status === 404) return 'not-found';
  // 400, and the "too long" answers of a front end to a huge text.
  if (status === 400 || status === 413 || status === 414 || status === 431) return 'invalid';
  return 'unavailable';
}

/** The cause of a failed places request: the legacy status words, the current error shape and plain HTTP. */
export function placeFailureCause(error: unknown): PlaceFailureCause {
  if (!(error instanceof PlaceServiceError)) return 'not-found';
  switch (error.kind) {
    case 'cannot-connect':
    case 'timeout':
    case 'bad-data':
      return error.kind;
    case 'http':
      return typeof error.status === 'number' ? causeOfStatus(error.status) : 'unavailable';
    case 'status': {
      const word = String(error.status ?? '');
      // "You're calling a legacy API, which is not enabled for your project": the key is fine.
      if (word === 'REQUEST_DENIED' && /legacy API/i.test(error.message)) return 'legacy-disabled';
      // The current form calls a wrong key an invalid argument, with the reason "API_KEY_INVALID".
      if (REFUSED_WORDS.has(word) || error.details.reason?.startsWith('API_KEY') === true) return 'refused';
      if (QUOTA_WORDS.has(word)) return 'quota';
      if (INVALID_WORDS.has(word)) return 'invalid';
      if (word === 'NOT_FOUND' || word === 'ZERO_RESULTS') return 'not-found';
      return 'unavailable';
    }
  }
}

/**
 * The message for a failed places request. `asking` tells what the request was: the suggestions
 * of a typed text, or the details of a chosen place (where an invalid request means an unknown
 * place). A failure of the weather service's geocoding concerns the weather key.
 */
export function placeFailureMessage(error: unknown, asking: 'suggestions' | 'details' = 'details'): string {
  const cause = placeFailureCause(error);
  if (error instanceof PlaceServiceError && error.service === 'weather') {
    switch (cause) {
      case 'refused':
      case 'legacy-disabled':
        return FAILURE_MESSAGES.unauthorized;
      case 'quota':
        return FAILURE_MESSAGES[
          process.env.EXPO_PUBLIC_GATEWAY_URL ? causeOfRateLimit(error.message) : 'rate-limited'
        ];
      case 'cannot-connect':
        return CANT_REACH_WEATHER;
      case 'timeout':
        return WEATHER_TIMEOUT;
      case 'bad-data':
        return FAILURE_MESSAGES['bad-data'];
      case 'unavailable':
        return FAILURE_MESSAGES.unavailable;
      case 'invalid':
        return asking === 'suggestions' ? PLACES_INVALID : PLACE_NOT_FOUND;
      case 'not-found':
        return PLACE_NOT_FOUND;
    }
  }
  switch (cause) {
    case 'refused':
      return PLACES_KEY_REFUSED;
    case 'legacy-disabled':
      return PLACES_LEGACY_DISABLED;
    case 'quota':
      return PLACES_QUOTA;
    case 'cannot-connect':
      return CANT_REACH_PLACES;
    case 'timeout':
      return PLACES_TIMEOUT;
    case 'bad-data':
      return PLACES_BAD_DATA;
    case 'unavailable':
      return PLACES_UNAVAILABLE;
    case 'invalid':
      return asking === 'suggestions' ? PLACES_INVALID : PLACE_NOT_FOUND;
    case 'not-found':
      return PLACE_NOT_FOUND;
  }
}

/** The cause of a failed geocoding of a place name. */
export function geocodingFailureMessage(error: unknown): string {
  const status =
    typeof error === 'object' && error !== null && 'status' in error && typeof error.status === 'number'
      ? error.status
      : undefined;
  if (status === 401) return FAILURE_MESSAGES.unauthorized;
  if (status === 429) {
    return FAILURE_MESSAGES[
      process.env.EXPO_PUBLIC_GATEWAY_URL ? causeOfRateLimit((error as Error).message) : 'rate-limited'
    ];
  }
  if (status !== undefined && status >= 500) return FAILURE_MESSAGES.unavailable;
  if (error instanceof RequestTimeoutError) return FAILURE_MESSAGES.timeout;
  // A fetch that got no answer (the browser build geocodes through the weather service).
  if (error instanceof TypeError) return CANT_REACH_WEATHER;
  return PLACE_NOT_FOUND;
}

/**
 * Opens the place of a chosen suggestion: its city, country and own coordinates from the
 * details request (same session) or from the suggestion itself, then its documents. Only when
 * the answer gives no coordinates is the place geocoded, by its city, region and country, so
 * that "Paris, TX" does not open Paris, France. On success the place is at the front of the
 * history; the caller stores the history once the page is open.
 */
export async function openSearchedPlace(
  suggestion: Suggestion,
  provider: PlaceSearchProvider,
  geocoding: Geocoding,
  wanted: StillWanted = always,
): Promise<Opening> {
  let place = suggestion.place;
  if (place === undefined) {
    try {
      place = await provider.getPlaceDetailFromId(suggestion.placeId);
    } catch (error) {
      return failed(placeFailureMessage(error));
    }
  }
  if (place.city === '') return failed(PLACE_NOT_FOUND);

  let found;
  if (place.lat !== undefined && place.lon !== undefined) {
    found = [{ latitude: place.lat, longitude: place.lon }];
  } else {
    try {
      found = await geocoding.geocode(place.geocodingText);
    } catch (error) {
      return failed(geocodingFailureMessage(error));
    }
  }
  CityListView.locations = found;
  const first = found[0];
  if (!first) return failed(PLACE_NOT_FOUND);

  const opening = await openAt(first.latitude, first.longitude, wanted);
  if (opening.ok) {
    LocationView.name = place.city;
    LocationView.country = place.country;
    addToHistory(place, first.latitude, first.longitude);
  }
  return opening;
}

export const LOCATION_SERVICE_OFF = 'Location services are off';
export const LOCATION_PERMISSION_DENIED = 'Location permission denied';

/** The cause of a failed current-position request. */
export function currentFailureMessage(error: unknown, model: WeatherApiModel): string {
  if (error instanceof PositionError) {
    if (error.reason === 'service-disabled') return LOCATION_SERVICE_OFF;
    if (error.reason === 'denied' || error.reason === 'denied-forever') return LOCATION_PERMISSION_DENIED;
    return CANT_GET_LOCATION;
  }
  // The position and its weather arrived; only its name could not be found.
  if (error instanceof ReverseGeocodingError) return CANT_NAME_LOCATION;
  // The model records why its request gave nothing; without a record the position fix (or
  // the naming of the position) failed.
  if (model.lastFailure !== undefined) return unanswered(model.lastFailure);
  return CANT_GET_LOCATION;
}

/** The coordinate texts of a current weather document, for asking again later. */
function coordinatesOf(weatherData: Document | undefined): { lat: string; lon: string } {
  try {
    const location = Location.fromJson(weatherData);
    return { lat: coordinateText(location.lat), lon: coordinateText(location.lon) };
  } catch {
    return { lat: '', lon: '' };
  }
}

/**
 * Opens the device's current place: the three current-position requests one after the other
 * (each takes its own fix), then the place is named after the first address found.
 */
export async function openCurrentPlace(
  model: WeatherApiModel = new WeatherApiModel(),
  wanted: StillWanted = always,
): Promise<Opening> {
  const failures: PlaceDocuments['failures'] = {};
  let onecallData, weatherData, airPollutionData;
  try {
    onecallData = await model.getCurrentOnecall();
    failures.onecall = model.lastFailure;
    weatherData = await model.getCurrentWeather();
    failures.weather = model.lastFailure;
    airPollutionData = await model.getCurrentAirPollution();
    failures.airPollution = model.lastFailure;
  } catch (error) {
    return wanted() ? failed(currentFailureMessage(error, model)) : CANCELLED;
  }
  if (!wanted()) return CANCELLED;
  const documents: PlaceDocuments = {
    ...coordinatesOf(weatherData),
    onecallData,
    weatherData,
    airPollutionData,
    failures,
  };
  const problem = load(documents);
  if (problem !== undefined) return failed(problem);
  const address = WeatherApiModel.currentAddress;
  Settings.currentAddress = address;
  LocationView.name = address?.[0]?.locality;
  LocationView.country = address?.[0]?.isoCountryCode;
  return { ok: true, documents };
}
