import { platform } from '../platform/index';
import { type PlaceDocuments, documentsToOpen } from './place_documents';
import { SaveInfo } from './save_info';
import { Settings } from './settings';

let restored: Promise<void> = Promise.resolve();

/**
 * The settings work of the root's start: package, device and update facts,
 * then the restore of every stored setting. Neither is waited for here.
 */
export function startSettings(): void {
  void Settings.initSettings();
  // The restore reports unreadable entries instead of failing; it rejects only
  // when the store cannot be read at all, and then the defaults stand.
  restored = new SaveInfo().restore().then(
    () => undefined,
    () => undefined,
  );
}

let begun = false;

/**
 * The entry's part of the start, before the root is drawn: the settings work and, after the
 * introduction, the early fetch of the stored place (when `wanted` says so). The connectivity
 * report and the restore it waits for then come before the first drawing, so the first request
 * leaves before it instead of after it. The root takes these over (`takeBegunStart`) instead of
 * starting them again.
 */
export function beginStart(firstRun: boolean, wanted?: Promise<boolean>): void {
  startSettings();
  if (!firstRun) fetchStoredPlaceEarly(wanted);
  begun = true;
}

/** Whether the entry began this start (`beginStart`); true once, so a later root begins its own. */
export function takeBegunStart(): boolean {
  const was = begun;
  begun = false;
  return was;
}

/**
 * Settles once the restore of this start has finished. The loading screen
 * reads the stored position only after this, so a connectivity report that
 * arrives early cannot see the defaults.
 */
export function settingsRestored(): Promise<void> {
  return restored;
}

/** A coordinate text read as a number, or undefined when it is not one. */
export function coordinate(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

type EarlyFetch = {
  lat: string;
  lon: string;
  controller: AbortController;
  documents: Promise<PlaceDocuments>;
};

let early: EarlyFetch | undefined;

/**
 * Asks for the stored position's documents as soon as the first connectivity report says there
 * is a network and the restore has read the position, while the first screen is still being
 * drawn, instead of once the loading screen has been drawn and hears its own first report. The
 * loading screen takes them over (`takeEarlyDocuments`): the same three requests, started
 * earlier. Nothing is asked for offline, without a readable stored position, or when `wanted`
 * comes to false (the app was opened to show another place); and nothing is fetched when the
 * position's kept documents are young enough to open it with.
 */
export function fetchStoredPlaceEarly(wanted: Promise<boolean> = Promise.resolve(true)): void {
  dropEarlyDocuments();
  let reported = false;
  let unsubscribe: (() => void) | undefined;
  unsubscribe = platform().connectivity.subscribe((report) => {
    if (reported) return;
    reported = true;
    unsubscribe?.();
    if (!report.connected) return;
    void Promise.all([restored, wanted]).then(([, asked]) => {
      if (!asked) return;
      const lat = Settings.currentLat;
      const lon = Settings.currentLon;
      if (early || coordinate(lat) === undefined || coordinate(lon) === undefined) return;
      const controller = new AbortController();
      early = { lat, lon, controller, documents: documentsToOpen(lat, lon, controller.signal) };
    });
  });
  if (reported) unsubscribe();
}

/**
 * The documents fetched early for this position, once: the fetch is then given up when `signal`
 * is. Undefined when none was started for it (any other early fetch is given up).
 */
export function takeEarlyDocuments(
  lat: string,
  lon: string,
  signal: AbortSignal,
): Promise<PlaceDocuments> | undefined {
  const taken = early;
  early = undefined;
  if (!taken) return undefined;
  if (taken.lat !== lat || taken.lon !== lon) {
    taken.controller.abort();
    return undefined;
  }
  if (signal.aborted) taken.controller.abort();
  else signal.addEventListener('abort', () => taken.controller.abort(), { once: true });
  return taken.documents;
}

/** Gives up an early fetch nobody will take (the first report said there is no network). */
export function dropEarlyDocuments(): void {
  early?.controller.abort();
  early = undefined;
}
