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
import { PlaceServiceError, type PlaceApiProvider, type Suggestion } from '../models/place_service';
import type { Geocoding } from '../platform/geocoding';
import { RequestTimeoutError, type RequestFailure } from '../services/networking';
import { Settings } from '../services/settings';
import { coordinateText, ReverseGeocodingError, WeatherApiModel } from '../services/weather_api_model';
import { CityListView } from '../viewModels/city_list_view';
import { LocationView } from '../viewModels/location_view';
import {
  fetchPlaceDocuments,
  loadPlaceDocuments,
  wasCancelled,
  type PlaceDocuments,
} from './place_documents';
import { addToHistory } from './saved_places';
import { causeOfRequest, FAILURE_MESSAGES, failureCause } from './weather_failure';

export const CANT_GET_LOCATION = "Can't get your location";
export const CANT_NAME_LOCATION = "Can't find the name of your location";
export const CANT_REACH_WEATHER = FAILURE_MESSAGES['cannot-connect'];
export const PLACE_NOT_FOUND = 'Place not found';
export const CANT_REACH_PLACES = "Can't reach the place search service";
export const PLACES_UNAVAILABLE = 'The place search service is unavailable';
export const PLACES_BAD_DATA = 'Unexpected data from the place search service';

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

/** Fetches the documents at a coordinate pair and loads them into the weather state. */
async function openAt(lat: number, lon: number, wanted: StillWanted, signal?: AbortSignal): Promise<Opening> {
  const documents = await fetchPlaceDocuments(coordinateText(lat), coordinateText(lon), signal);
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

/** The cause of a failed details request. */
export function placeFailureMessage(error: unknown): string {
  if (!(error instanceof PlaceServiceError)) return PLACE_NOT_FOUND;
  switch (error.kind) {
    case 'cannot-connect':
      return CANT_REACH_PLACES;
    case 'bad-data':
      return PLACES_BAD_DATA;
    case 'http':
      if (error.status === 401 || error.status === 403) return FAILURE_MESSAGES.unauthorized;
      if (error.status === 429) return FAILURE_MESSAGES['rate-limited'];
      return PLACES_UNAVAILABLE;
    case 'status':
      if (error.status === 'REQUEST_DENIED') return FAILURE_MESSAGES.unauthorized;
      if (error.status === 'OVER_QUERY_LIMIT' || error.status === 'OVER_DAILY_LIMIT') {
        return FAILURE_MESSAGES['rate-limited'];
      }
      if (error.status === 'UNKNOWN_ERROR') return PLACES_UNAVAILABLE;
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
  if (status === 429) return FAILURE_MESSAGES['rate-limited'];
  if (status !== undefined && status >= 500) return FAILURE_MESSAGES.unavailable;
  if (error instanceof RequestTimeoutError) return FAILURE_MESSAGES.timeout;
  // A fetch that got no answer (the browser build geocodes through the weather service).
  if (error instanceof TypeError) return CANT_REACH_WEATHER;
  return PLACE_NOT_FOUND;
}

/**
 * Opens the place of a chosen suggestion: its city and country from the details request
 * (same session), the city's coordinates by geocoding, then its documents. On success the
 * place is at the front of the history; the caller stores the history once the page is open.
 */
export async function openSearchedPlace(
  suggestion: Suggestion,
  provider: PlaceApiProvider,
  geocoding: Geocoding,
  wanted: StillWanted = always,
): Promise<Opening> {
  let place;
  try {
    place = await provider.getPlaceDetailFromId(suggestion.placeId);
  } catch (error) {
    return failed(placeFailureMessage(error));
  }
  if (place.city === '') return failed(PLACE_NOT_FOUND);

  let found;
  try {
    found = await geocoding.geocode(place.city);
  } catch (error) {
    return failed(geocodingFailureMessage(error));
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
