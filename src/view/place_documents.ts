import type { Document } from '../models/document';
import { NetworkHelper, type RequestFailure } from '../services/networking';
import { airPollutionAddress, onecallAddress, weatherAddress } from '../services/weather_api_model';
import { LocationView } from '../viewModels/location_view';

/**
 * The three documents of one place as they arrived, with the reason for any
 * that is missing, and the coordinate texts they were asked for (so the index
 * page can ask again).
 */
export interface PlaceDocuments {
  lat: string;
  lon: string;
  onecallData: Document | undefined;
  weatherData: Document | undefined;
  airPollutionData: Document | undefined;
  failures: {
    onecall?: RequestFailure;
    weather?: RequestFailure;
    airPollution?: RequestFailure;
  };
}

async function fetchOne(address: string): Promise<{ data?: Document; failure?: RequestFailure }> {
  const helper = new NetworkHelper(address);
  const data = await helper.getData();
  return data === undefined ? { failure: helper.failure } : { data };
}

/**
 * Fetches the One Call, current weather and air pollution documents of a
 * place, one after the other. A request answered with an error status leaves
 * its document missing (its reason is kept); a request that gets no answer at
 * all rejects, and nothing after it is sent.
 */
export async function fetchPlaceDocuments(lat: string, lon: string): Promise<PlaceDocuments> {
  const onecall = await fetchOne(onecallAddress(lat, lon));
  const weather = await fetchOne(weatherAddress(lat, lon));
  const airPollution = await fetchOne(airPollutionAddress(lat, lon));
  return {
    lat,
    lon,
    onecallData: onecall.data,
    weatherData: weather.data,
    airPollutionData: airPollution.data,
    failures: {
      onecall: onecall.failure,
      weather: weather.failure,
      airPollution: airPollution.failure,
    },
  };
}

/**
 * Decodes a place's documents into the shared weather state. Gives false, with the state left
 * as it was, when a document is missing or not what the records expect.
 */
export function loadPlaceDocuments(documents: PlaceDocuments): boolean {
  try {
    new LocationView().updateWeather(
      documents.onecallData,
      documents.weatherData,
      documents.airPollutionData,
    );
    return true;
  } catch {
    return false;
  }
}

// Documents of the index pages on the stack, by id. Documents stay out of
// route parameters, which the browser build would write into its address.
const registry = new Map<string, PlaceDocuments>();
let nextId = 1;

export function registerPlace(documents: PlaceDocuments): string {
  const id = `place${nextId++}`;
  registry.set(id, documents);
  return id;
}

export function placeDocuments(id: string): PlaceDocuments | undefined {
  return registry.get(id);
}

/** Forgets the documents of an index page that left the stack. */
export function releasePlace(id: string): void {
  registry.delete(id);
}
