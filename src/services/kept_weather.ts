// The last weather of each place, kept between runs: the documents of the current position, the
// favourites and the places opened lately, each with the time it was fetched. They open a place
// again at once within the service's update interval (no request), stand in for a fetch that
// fails for a network cause, and feed a background run that cannot fetch.
//
// Stored through the weather store port, apart from the preferences: one item per place
// ("place:<lat>,<lon>") and an index of the places with their times ("places"), oldest first.
// Each item carries a version number: an item of another version, or one that cannot be read,
// is dropped and its place fetched anew. Nothing here ever rejects.
//
// This module reads, as a start needs to; writing and the background runs' part are in
// kept_weather_writes.ts, fetched (in a browser) once the app is idle after its first page.

import { config, type Config } from '../config';
import { floatText, type Document } from '../models/document';
import { platform } from '../platform/index';
import { firstScreenShown } from '../utilities/first_screen';
import type { Address } from '../platform/geocoding';
import type { WeatherStore } from '../platform/weather_store';
import { loadKeptWeatherWrites } from './kept_weather_later';
import type { FailureCause } from './failure_messages';
import type { PlaceDocuments } from './place_documents';

type KeptWeatherWrites = Awaited<ReturnType<typeof loadKeptWeatherWrites>>;

export const PLACE_PREFIX = 'place:';

/** The three documents of a set, by their names in the stored form. */
export type DocumentKind = 'onecall' | 'weather' | 'airPollution';
/** One kept document and when it was fetched (milliseconds). */
export type KeptDocument = { at: number; data: Document };

/** The first address found for a place by reverse geocoding (its name), and when. */
export type KeptAddress = { at: number; address: Address };

export type Entry = {
  lat: string;
  lon: string;
  parts: Partial<Record<DocumentKind, KeptDocument>>;
  name?: KeptAddress;
};
export type IndexRow = { key: string; at: number };

/**
 * The key of a coordinate pair, however it was written: a stored text ("51.5") and a number
 * (51.5) name the same place.
 */
export function placeKey(lat: string | number, lon: string | number): string | undefined {
  const a = typeof lat === 'number' ? lat : lat.trim() === '' ? NaN : Number(lat);
  const b = typeof lon === 'number' ? lon : lon.trim() === '' ? NaN : Number(lon);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return undefined;
  return `${floatText(a)},${floatText(b)}`;
}

const REUSE_MINUTES_OVERRIDE = 'dev:reuseMinutes';

function storedOverride(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(REUSE_MINUTES_OVERRIDE) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * For how long kept documents open a place without a request: the configured minutes, unless
 * the browser tests' build (only it) was told others.
 */
export function reuseWindowMs(
  cfg: Pick<Config, 'reuseMinutes' | 'testHooks'> = config,
  readOverride: () => string | undefined = storedOverride,
): number {
  let minutes = cfg.reuseMinutes;
  if (cfg.testHooks) {
    const chosen = readOverride();
    if (chosen !== undefined && /^[0-9]+$/.test(chosen)) minutes = Number(chosen);
  }
  return minutes * 60 * 1000;
}

// ---- the store: one queue of operations, in the order they were asked for

let queue: Promise<unknown> = Promise.resolve();

export function queued<T>(work: (store: WeatherStore) => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(() => work(platform().weatherStore)).catch(() => fallback);
  queue = run;
  return run;
}

/** The writing part, fetched (in a browser) when first wanted. */
const writes = () => loadKeptWeatherWrites();

// ---- what the app and the background runs use

type IdleScheduler = (work: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `work` once the first page of weather is drawn and the app is idle (within 2 seconds),
 * where the platform can say so (a browser, a phone's JavaScript runtime), else at once:
 * keeping weather never competes with drawing the page it belongs to, nor fetches its code
 * before that page shows.
 */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') void firstScreenShown().then(() => idle(work, { timeout: 2000 }));
  else work();
}

/**
 * Keeps a place's three documents as fetched at `at`, replacing what was kept for it (its name
 * stays). Only a whole set is kept, at coordinates that can be read back.
 */
export async function keepPlaceDocuments(documents: PlaceDocuments, at: number = Date.now()): Promise<void> {
  return (await writes()).keepPlaceDocuments(documents, at);
}

/** Keeps the name a reverse geocoding found for a place (its first address). */
export async function keepPlaceName(lat: string, lon: string, address: Address, at: number = Date.now()) {
  return (await writes()).keepPlaceName(lat, lon, address, at);
}

/**
 * Drops every kept place that is not listed (the current position, the favourites and the
 * history): a place the user removed goes with its weather.
 */
export async function forgetPlacesNotListed(
  listed: readonly { lat?: number | string; lon?: number | string }[],
): Promise<void> {
  return (await writes()).forgetPlacesNotListed(listed);
}

/** A background run's document, kept or fetched: see `backgroundDocument` in kept_weather_writes.ts. */
export async function backgroundDocument(
  ...args: Parameters<(typeof import('./kept_weather_writes'))['backgroundDocument']>
) {
  return (await writes()).backgroundDocument(...args);
}

/** A background run's answer, kept or fetched: see `backgroundAnswer` in kept_weather_writes.ts. */
export async function backgroundAnswer(
  ...args: Parameters<(typeof import('./kept_weather_writes'))['backgroundAnswer']>
) {
  return (await writes()).backgroundAnswer(...args);
}

/** The kept name of a place, with when it was found. */
export function keptPlaceName(lat: string, lon: string): Promise<KeptAddress | undefined> {
  return readKept(lat, lon, (m, store, key, text) => m.nameIn(store, key, text));
}

/**
 * The kept set of a place as documents to load, as of the time of its oldest document; none
 * when a document of the three is missing.
 */
export function keptPlaceDocuments(lat: string, lon: string): Promise<PlaceDocuments | undefined> {
  return readKept(lat, lon, (m, store, key, text) => m.setIn(store, key, text, lat, lon));
}

/**
 * Reads a place's kept item; the code that decodes it is fetched only when there is one (a
 * first start asks for no more than the item).
 */
function readKept<T>(
  lat: string,
  lon: string,
  read: (m: KeptWeatherWrites, store: WeatherStore, key: string, text: string) => Promise<T | undefined>,
): Promise<T | undefined> {
  const key = placeKey(lat, lon);
  if (key === undefined) return Promise.resolve(undefined);
  return queued(async (store) => {
    const text = await store.getItem(PLACE_PREFIX + key);
    return text === undefined ? undefined : read(await writes(), store, key, text);
  }, undefined);
}

/** Kept documents young enough to open the place with and send no request. */
export async function reusableDocuments(
  lat: string,
  lon: string,
  now: number = Date.now(),
  windowMs: number = reuseWindowMs(),
): Promise<PlaceDocuments | undefined> {
  if (windowMs <= 0) return undefined;
  const kept = await keptPlaceDocuments(lat, lon);
  if (kept?.keptAt === undefined) return undefined;
  const age = now - kept.keptAt;
  return age >= 0 && age < windowMs ? kept : undefined;
}

/**
 * Kept documents to show in place of a fetch that failed for a network cause: see
 * `fallbackDocuments` in kept_weather_writes.ts.
 */
export async function fallbackDocuments(
  ...args: Parameters<(typeof import('./kept_weather_writes'))['fallbackDocuments']>
) {
  return (await writes()).fallbackDocuments(...args);
}

/**
 * Asks for the place's documents again for the bar's Try again: the new ones, or (when the fetch
 * fails) the cause to say and, for a network cause, the kept ones marked with it.
 */
export async function retryWithKeptWeather(
  documents: PlaceDocuments,
): Promise<{ documents?: PlaceDocuments; failed?: FailureCause }> {
  return (await writes()).retryWithKeptWeather(documents);
}

/** The notification service a run posts through: see `notingKeptWeather` in kept_weather_writes.ts. */
export async function notingKeptWeather<S>(service: S, keptAt: number | undefined): Promise<S> {
  return keptAt === undefined ? service : (await writes()).notingKeptWeather(service, keptAt);
}
