// Writing the kept weather, and the background runs' use of it: the half of kept_weather.ts
// that a start does not need before its first page, fetched apart in a browser.

import type { Document, DocumentObject } from '../models/document';
import { floatText, JsonFloat } from '../models/document';
import type { Address } from '../platform/geocoding';
import type { WeatherStore } from '../platform/weather_store';
import { parseDocument, type RequestFailure } from './networking';
import type { NotificationSettings } from '../platform/notifications';
import { causeOfRequest, FAILURE_MESSAGES, failureCause, type FailureCause } from './failure_messages';
import { fetchPlaceDocuments } from './place_documents';
import { deviceDate, deviceTime } from '../models/time_format';
import type { PlaceDocuments } from './place_documents';
import { Settings } from './settings';
import {
  keptPlaceDocuments,
  PLACE_PREFIX,
  placeKey,
  queued,
  type DocumentKind,
  type Entry,
  type IndexRow,
  type KeptAddress,
  type KeptDocument,
} from './kept_weather';

/** The version of the stored form; items of any other are dropped. */
export const KEPT_VERSION = 1;
/** Places kept at most; the one kept longest ago goes first. */
export const MAX_KEPT_PLACES = 20;
/** Kept documents older than this are not shown: the failure is. */
export const KEPT_SHOWN_FOR_MS = 48 * 3600 * 1000;
/** A background run that cannot fetch uses kept documents younger than this. */
export const BACKGROUND_KEPT_FOR_MS = 3 * 3600 * 1000;

const INDEX_KEY = 'places';

/**
 * Whether a failed fetch may be answered with kept documents: only when the service could not
 * be reached or could not answer (no connection, the time limit, a 5xx), or a weather gateway
 * holds the weather back for a while (its shared allowance used up for today, too many requests
 * from this phone). A refused key, a bad place or a document we cannot read must be seen as it is.
 */
export function mayUseKeptWeather(failure: RequestFailure | undefined): boolean {
  switch (failure?.kind) {
    case 'cannot-connect':
    case 'timeout':
    case 'server':
      return true;
    case 'rate-limited': {
      const cause = causeOfRequest(failure);
      return cause === 'allowance-used-up' || cause === 'client-rate-limited';
    }
    default:
      return false;
  }
}

/** The storage item a browser test sets to choose the reuse minutes at run time. */
/** The three documents of a set, by their names in the stored form. */
const KINDS: readonly DocumentKind[] = ['onecall', 'weather', 'airPollution'];
const FIELDS: Record<DocumentKind, 'onecallData' | 'weatherData' | 'airPollutionData'> = {
  onecall: 'onecallData',
  weather: 'weatherData',
  airPollution: 'airPollutionData',
};

export function isObject(value: Document | undefined): value is DocumentObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

/** The entry of a stored text, or undefined when it is damaged or of another version. */
function decodeEntry(text: string): Entry | undefined {
  let root: Document;
  try {
    root = parseDocument(text);
  } catch {
    return undefined;
  }
  if (!isObject(root) || root.version !== KEPT_VERSION) return undefined;
  const { lat, lon, parts } = root;
  if (typeof lat !== 'string' || typeof lon !== 'string' || !isObject(parts)) return undefined;
  const entry: Entry = { lat, lon, parts: {} };
  for (const kind of KINDS) {
    const part = parts[kind];
    if (part === undefined) continue;
    if (!isObject(part) || typeof part.at !== 'number' || !isObject(part.data)) return undefined;
    entry.parts[kind] = { at: part.at, data: part.data };
  }
  const name = root.name;
  if (name !== undefined) {
    if (!isObject(name) || typeof name.at !== 'number') return undefined;
    const { locality, isoCountryCode } = name;
    if (typeof locality !== 'string' || typeof isoCountryCode !== 'string') return undefined;
    entry.name = { at: name.at, address: { locality, isoCountryCode } };
  }
  return entry;
}

/** A place's entry; a damaged one is dropped (its item and its row). */
export async function readEntry(store: WeatherStore, key: string): Promise<Entry | undefined> {
  const text = await store.getItem(PLACE_PREFIX + key);
  return text === undefined ? undefined : entryIn(store, key, text);
}

/** The entry of a place's stored text; a damaged one is dropped. */
async function entryIn(store: WeatherStore, key: string, text: string): Promise<Entry | undefined> {
  const entry = decodeEntry(text);
  if (entry === undefined) await forget(store, [key]);
  return entry;
}

/** The kept name in a place's stored text. */
export async function nameIn(
  store: WeatherStore,
  key: string,
  text: string,
): Promise<KeptAddress | undefined> {
  return (await entryIn(store, key, text))?.name;
}

/** The kept set in a place's stored text, as documents to load (see `keptPlaceDocuments`). */
export async function setIn(
  store: WeatherStore,
  key: string,
  text: string,
  lat: string,
  lon: string,
): Promise<PlaceDocuments | undefined> {
  const entry = await entryIn(store, key, text);
  const parts = KINDS.map((kind) => entry?.parts[kind]);
  if (parts.some((part) => part === undefined)) return undefined;
  const documents: PlaceDocuments = {
    lat,
    lon,
    onecallData: undefined,
    weatherData: undefined,
    airPollutionData: undefined,
    failures: {},
    keptAt: Math.min(...parts.map((part) => part!.at)),
  };
  KINDS.forEach((kind, i) => (documents[FIELDS[kind]] = parts[i]!.data));
  return documents;
}

/**
 * The JSON text of a document, integral floats written as floats (`10.0`), so that it reads
 * back as the same document.
 */
export function documentText(value: Document): string {
  if (value instanceof JsonFloat) return floatText(value.value);
  if (Array.isArray(value)) return `[${value.map(documentText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}:${documentText(member)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

function encodeEntry(entry: Entry): string {
  const parts: DocumentObject = {};
  for (const kind of KINDS) {
    const part = entry.parts[kind];
    if (part) parts[kind] = { at: part.at, data: part.data };
  }
  const root: DocumentObject = { version: KEPT_VERSION, lat: entry.lat, lon: entry.lon, parts };
  if (entry.name) {
    const { locality, isoCountryCode } = entry.name.address;
    root.name = { at: entry.name.at, locality, isoCountryCode };
  }
  return documentText(root);
}

function decodeIndex(text: string | undefined): IndexRow[] | undefined {
  if (text === undefined) return [];
  try {
    const root: unknown = JSON.parse(text);
    if (
      typeof root !== 'object' ||
      root === null ||
      (root as { version?: unknown }).version !== KEPT_VERSION
    ) {
      return undefined;
    }
    const rows = (root as { places?: unknown }).places;
    if (!Array.isArray(rows)) return undefined;
    const out: IndexRow[] = [];
    for (const row of rows as unknown[]) {
      const { key, at } = (row ?? {}) as { key?: unknown; at?: unknown };
      if (typeof key !== 'string' || typeof at !== 'number') return undefined;
      out.push({ key, at });
    }
    return out;
  } catch {
    return undefined;
  }
}

const encodeIndex = (rows: IndexRow[]) => JSON.stringify({ version: KEPT_VERSION, places: rows });

/** The index as stored; a damaged one starts afresh, and every place item with it goes. */
async function readIndex(store: WeatherStore): Promise<IndexRow[]> {
  const rows = decodeIndex(await store.getItem(INDEX_KEY));
  if (rows !== undefined) return rows;
  for (const key of await store.keys()) if (key !== INDEX_KEY) await store.removeItem(key);
  await store.removeItem(INDEX_KEY);
  return [];
}

/** Drops these place keys' items and index rows (inside a queued operation). */
export async function forget(store: WeatherStore, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  for (const key of keys) await store.removeItem(PLACE_PREFIX + key);
  const rows = await readIndex(store);
  const left = rows.filter((row) => !keys.includes(row.key));
  if (left.length !== rows.length) await store.setItem(INDEX_KEY, encodeIndex(left));
}

/** Writes a place's entry and moves it to the end of the index; the oldest beyond the limit go. */
async function writeEntry(store: WeatherStore, key: string, entry: Entry, at: number): Promise<void> {
  // The index first: a damaged one takes every place item with it.
  const rows = (await readIndex(store)).filter((row) => row.key !== key);
  await store.setItem(PLACE_PREFIX + key, encodeEntry(entry));
  rows.push({ key, at });
  rows.sort((a, b) => a.at - b.at);
  const dropped = rows.splice(0, Math.max(0, rows.length - MAX_KEPT_PLACES));
  for (const row of dropped) await store.removeItem(PLACE_PREFIX + row.key);
  await store.setItem(INDEX_KEY, encodeIndex(rows));
}

// Sets already kept, so that the same documents loaded twice (by the opening, then by its
// index page) are written once.
const keptSets = new WeakSet<PlaceDocuments>();

/**
 * Keeps a place's three documents as fetched at `at`, replacing what was kept for it. Only a
 * whole set is kept, at coordinates that can be read back.
 */
export function keepPlaceDocuments(documents: PlaceDocuments, at: number = Date.now()): Promise<void> {
  const key = placeKey(documents.lat, documents.lon);
  const { onecallData, weatherData, airPollutionData } = documents;
  if (key === undefined || keptSets.has(documents)) return Promise.resolve();
  if (!isObject(onecallData) || !isObject(weatherData) || !isObject(airPollutionData))
    return Promise.resolve();
  keptSets.add(documents);
  const entry: Entry = {
    lat: documents.lat,
    lon: documents.lon,
    parts: {
      onecall: { at, data: onecallData },
      weather: { at, data: weatherData },
      airPollution: { at, data: airPollutionData },
    },
  };
  return queued(async (store) => {
    // The place's kept name stays with it.
    entry.name = (await readEntry(store, key))?.name;
    await writeEntry(store, key, entry, at);
  }, undefined);
}

/**
 * Keeps one document a background run fetched, in place of that document of the place's set
 * (the others keep their own times).
 */
export function keepDocument(
  lat: number,
  lon: number,
  kind: DocumentKind,
  data: Document,
  at: number = Date.now(),
): Promise<void> {
  const key = placeKey(lat, lon);
  if (key === undefined || !isObject(data)) return Promise.resolve();
  return queued(async (store) => {
    const entry = (await readEntry(store, key)) ?? { lat: floatText(lat), lon: floatText(lon), parts: {} };
    entry.parts[kind] = { at, data };
    await writeEntry(store, key, entry, at);
  }, undefined);
}

/** Keeps the name a reverse geocoding found for a place (its first address). */
export function keepPlaceName(
  lat: string,
  lon: string,
  address: Address,
  at: number = Date.now(),
): Promise<void> {
  const key = placeKey(lat, lon);
  if (key === undefined) return Promise.resolve();
  return queued(async (store) => {
    const entry = (await readEntry(store, key)) ?? { lat, lon, parts: {} };
    entry.name = { at, address: { locality: address.locality, isoCountryCode: address.isoCountryCode } };
    await writeEntry(store, key, entry, at);
  }, undefined);
}

/** One kept document of a place, with when it was fetched. */
export function keptDocument(
  lat: number,
  lon: number,
  kind: DocumentKind,
): Promise<KeptDocument | undefined> {
  const key = placeKey(lat, lon);
  if (key === undefined) return Promise.resolve(undefined);
  return queued(async (store) => (await readEntry(store, key))?.parts[kind], undefined);
}

/**
 * Drops every kept place that is not listed (the current position, the favourites and the
 * history): a place the user removed goes with its weather.
 */
export function forgetPlacesNotListed(
  listed: readonly { lat?: number | string; lon?: number | string }[],
): Promise<void> {
  const keep = new Set<string>();
  for (const place of listed) {
    if (place.lat === undefined || place.lon === undefined) continue;
    const key = placeKey(place.lat, place.lon);
    if (key !== undefined) keep.add(key);
  }
  return queued(async (store) => {
    const rows = await readIndex(store);
    await forget(
      store,
      rows.filter((row) => !keep.has(row.key)).map((row) => row.key),
    );
  }, undefined);
}

/** A document the records can read, not an error answer (a refused key, an unknown place). */
function isWeatherDocument(data: Document | undefined): data is DocumentObject {
  if (!isObject(data)) return false;
  const cod = data.cod;
  return cod === undefined || cod === 200 || cod === '200';
}

/** The error document of a 5xx answer, as the service writes it ({"cod": 503, ...}). */
function isServerErrorDocument(data: Document): boolean {
  if (!isObject(data)) return false;
  const cod = Number(data.cod);
  return cod >= 500 && cod < 600;
}

/**
 * A background run's document: fetched by `fetchIt`, and kept when it is one the records can
 * read. When the fetch fails for a network cause (`failureOf` tells it from the error), the
 * place's kept document of that kind if it is younger than 3 hours, with its time (an answer
 * without a document, `undefined`, counts as a failure of `failureOf(undefined)`). Any other
 * failure, or nothing usable, ends as the fetch did.
 */
export async function backgroundDocument(
  lat: number,
  lon: number,
  kind: DocumentKind,
  fetchIt: () => Promise<Document | undefined>,
  failureOf: (error: unknown) => RequestFailure | undefined,
  now: () => number = Date.now,
): Promise<{ data: Document | undefined; at: number; kept: boolean }> {
  const usable = async () => {
    const kept = await keptDocument(lat, lon, kind);
    const age = kept === undefined ? NaN : now() - kept.at;
    return kept !== undefined && age >= 0 && age < BACKGROUND_KEPT_FOR_MS ? kept : undefined;
  };
  let data: Document | undefined;
  try {
    data = await fetchIt();
  } catch (error) {
    const kept = mayUseKeptWeather(failureOf(error)) ? await usable() : undefined;
    if (kept === undefined) throw error;
    return { data: kept.data, at: kept.at, kept: true };
  }
  const at = now();
  if (isWeatherDocument(data)) {
    await keepDocument(lat, lon, kind, data, at);
  } else if (data === undefined ? mayUseKeptWeather(failureOf(undefined)) : isServerErrorDocument(data)) {
    // Answered without a document (a 5xx): as if unanswered.
    const kept = await usable();
    if (kept !== undefined) return { data: kept.data, at: kept.at, kept: true };
  }
  return { data, at, kept: false };
}

/**
 * `backgroundDocument` for a run that reads the answer's body whatever its status (an error
 * document decodes too): a failed fetch is a network cause, a body that is not JSON is not.
 * `keptAt` is set when the document is a kept one.
 */
export async function backgroundAnswer(
  lat: number,
  lon: number,
  kind: DocumentKind,
  fetchIt: () => Promise<Document>,
): Promise<{ document: Document; keptAt?: number }> {
  const { data, at, kept } = await backgroundDocument(lat, lon, kind, fetchIt, (error) =>
    error instanceof SyntaxError ? { kind: 'bad-data' } : { kind: 'cannot-connect' },
  );
  return kept ? { document: data ?? null, keptAt: at } : { document: data ?? null };
}

/** The failure of a set's first missing document, in the order they are asked for. */
export function firstFailure(documents: PlaceDocuments): RequestFailure | undefined {
  if (documents.onecallData === undefined) return documents.failures.onecall;
  if (documents.weatherData === undefined) return documents.failures.weather;
  if (documents.airPollutionData === undefined) return documents.failures.airPollution;
  return undefined;
}

/**
 * Kept documents to show in place of a fetch that failed for a network cause (or that could
 * not be made: `failed` undefined, no network), when they are younger than 48 hours.
 */
export async function fallbackDocuments(
  lat: string,
  lon: string,
  failed: PlaceDocuments | undefined,
  now: number = Date.now(),
): Promise<PlaceDocuments | undefined> {
  const failure = failed === undefined ? undefined : firstFailure(failed);
  if (failed !== undefined && !mayUseKeptWeather(failure)) return undefined;
  const kept = await keptPlaceDocuments(lat, lon);
  if (kept?.keptAt === undefined || now - kept.keptAt > KEPT_SHOWN_FOR_MS) return undefined;
  const offline = failure === undefined || Settings.connectivityStatus === false;
  return { ...kept, notUpdated: { failure, text: keptWeatherText({ failure }, kept.keptAt, offline, now) } };
}

/** The notification service's posting, the one operation a note changes. */
type Posting = {
  post(id: number, title: string, body: string, settings: NotificationSettings): Promise<void>;
};

/**
 * The notification service a run posts through: for kept weather, each post's header line says
 * when the weather is from ("Weather update · weather from 10:42"); else the service itself.
 */
export function notingKeptWeather<S>(service: S, keptAt: number | undefined): S {
  const base = service as unknown as Partial<Posting>;
  if (keptAt === undefined || typeof base.post !== 'function') return service;
  const post = base.post;
  const note = `weather from ${keptTimeText(keptAt)}`;
  const noted = Object.create(service as object) as Posting;
  noted.post = (id, title, body, settings) =>
    post.call(service, id, title, body, { ...settings, subText: `${settings.subText} · ${note}` });
  return noted as unknown as S;
}

/** "10:42" today, "yesterday 22:10", else "Jan 3 22:10", on the device's clock. */
export function keptTimeText(at: number, now: number = Date.now()): string {
  const time = deviceTime(Math.floor(at / 1000));
  const day = (ms: number) => {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  };
  const today = day(now);
  const then = day(at);
  if (then === today) return time;
  const yesterday = day(new Date(today).setDate(new Date(today).getDate() - 1));
  if (then === yesterday) return `yesterday ${time}`;
  return `${deviceDate(Math.floor(at / 1000))} ${time}`;
}

/**
 * What the bar over kept weather says: "Offline · weather from 10:42" when there was no network
 * to ask, else "Couldn't update: <cause> · weather from yesterday 22:10".
 */
export function keptWeatherText(
  notUpdated: { failure: RequestFailure | undefined },
  keptAt: number,
  offline: boolean,
  now: number = Date.now(),
): string {
  const from = `weather from ${keptTimeText(keptAt, now)}`;
  if (offline || notUpdated.failure === undefined) return `Offline · ${from}`;
  return `Couldn't update: ${FAILURE_MESSAGES[causeOfRequest(notUpdated.failure)]} · ${from}`;
}

/** See `retryWithKeptWeather` in kept_weather.ts. */
export async function retryWithKeptWeather(
  documents: PlaceDocuments,
): Promise<{ documents?: PlaceDocuments; failed?: FailureCause }> {
  const fetched = await fetchPlaceDocuments(documents.lat, documents.lon);
  const { onecallData, weatherData, airPollutionData } = fetched;
  if (onecallData !== undefined && weatherData !== undefined && airPollutionData !== undefined) {
    return { documents: fetched };
  }
  const kept = await fallbackDocuments(documents.lat, documents.lon, fetched);
  return { documents: kept, failed: failureCause(fetched) };
}
