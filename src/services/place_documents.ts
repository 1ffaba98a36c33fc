import type { Document } from '../models/document';
import { NetworkHelper, type RequestFailure } from './networking';
import { fetchOnecall } from './onecall_request';
import { airPollutionAddress, weatherAddress } from './weather_api_model';
import { LocationView } from '../viewModels/location_view';
import { fallbackDocuments, keepPlaceDocuments, reusableDocuments, whenIdle } from './kept_weather';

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
  /**
   * Set on documents kept from an earlier fetch (`kept_weather.ts`): when they were fetched,
   * in milliseconds. The screens show them as of that time.
   */
  keptAt?: number;
  /**
   * Set on kept documents shown because the fetch failed: why it failed (undefined when there
   * was no network to ask), for the bar that says how old they are.
   */
  notUpdated?: { failure: RequestFailure | undefined; text: string };
}

type Fetched = { data?: Document; failure?: RequestFailure; answered: boolean };

async function fetchOne(address: string, signal: AbortSignal | undefined): Promise<Fetched> {
  const helper = new NetworkHelper(address, { signal });
  try {
    const data = await helper.getData();
    return data === undefined ? { failure: helper.failure, answered: true } : { data, answered: true };
  } catch {
    // No connection, no answer in time, a body that is not JSON, or given up.
    return { failure: helper.failure ?? { kind: 'cannot-connect' }, answered: false };
  }
}

/**
 * Fetches the One Call, current weather and air pollution documents of a
 * place, one after the other (the One Call step is several requests with
 * One Call 4.0, composed into one document). Never rejects: a request answered with an error
 * status leaves its document missing with its reason kept; a request that gets
 * no usable answer (no connection, the time limit, a body that is not JSON, the
 * signal aborted) keeps its reason too, and nothing after it is sent.
 */
export async function fetchPlaceDocuments(
  lat: string,
  lon: string,
  signal?: AbortSignal,
): Promise<PlaceDocuments> {
  const fetched: Fetched[] = [];
  const steps = [
    () => fetchOnecall(lat, lon, { signal }),
    () => fetchOne(weatherAddress(lat, lon), signal),
    () => fetchOne(airPollutionAddress(lat, lon), signal),
  ];
  for (const step of steps) {
    const one = await step();
    fetched.push(one);
    if (!one.answered && one.data === undefined) break;
  }
  const [onecall, weather, airPollution] = fetched;
  return {
    lat,
    lon,
    onecallData: onecall?.data,
    weatherData: weather?.data,
    airPollutionData: airPollution?.data,
    failures: {
      onecall: onecall?.failure,
      weather: weather?.failure,
      airPollution: airPollution?.failure,
    },
  };
}

/**
 * The documents to open a place with: its kept ones when they are young enough to send no
 * request; else the fetched ones, or, when the fetch failed for a network cause, the kept ones
 * (at most 48 hours old) marked with that failure. The fetch is given up when `signal` aborts.
 */
export async function documentsToOpen(
  lat: string,
  lon: string,
  signal?: AbortSignal,
): Promise<PlaceDocuments> {
  const reused = await reusableDocuments(lat, lon);
  if (reused) return reused;
  const fetched = await fetchPlaceDocuments(lat, lon, signal);
  const complete =
    fetched.onecallData !== undefined &&
    fetched.weatherData !== undefined &&
    fetched.airPollutionData !== undefined;
  if (complete || wasCancelled(fetched)) return fetched;
  return (await fallbackDocuments(lat, lon, fetched)) ?? fetched;
}

/** Whether the documents were given up on because nobody wanted them any more. */
export function wasCancelled(documents: PlaceDocuments): boolean {
  return Object.values(documents.failures).some((failure) => failure?.kind === 'cancelled');
}

/**
 * Decodes a place's documents into the shared weather state (kept ones as of when they were
 * fetched). Gives false, with the state left as it was, when a document is missing or not what
 * the records expect. Newly fetched documents that load are kept for the next time.
 */
export function loadPlaceDocuments(documents: PlaceDocuments): boolean {
  try {
    new LocationView().updateWeather(
      documents.onecallData,
      documents.weatherData,
      documents.airPollutionData,
      documents.keptAt,
    );
  } catch {
    return false;
  }
  // Kept once the page is drawn; the time is the fetch's, as near as the load.
  const fetchedAt = Date.now();
  if (documents.keptAt === undefined) whenIdle(() => void keepPlaceDocuments(documents, fetchedAt));
  return true;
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
  placeListeners.delete(id);
}

/** News for the index page of a place: new documents of the same place, or a name found later. */
export type PlaceEvent = { kind: 'refreshed'; documents: PlaceDocuments } | { kind: 'named' };

const placeListeners = new Map<string, (event: PlaceEvent) => void>();

/** The index page of `id` hears of its place; returns the stop. */
export function listenToPlace(id: string, listener: (event: PlaceEvent) => void): () => void {
  placeListeners.set(id, listener);
  return () => {
    if (placeListeners.get(id) === listener) placeListeners.delete(id);
  };
}

/** Tells the index page of `id`; false when that page is no longer on the stack. */
export function notifyPlace(id: string, event: PlaceEvent): boolean {
  const listener = placeListeners.get(id);
  if (!listener) return false;
  if (event.kind === 'refreshed') registry.set(id, event.documents);
  listener(event);
  return true;
}
