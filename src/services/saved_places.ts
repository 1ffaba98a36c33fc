// The rules of the history and the favourites, as the locations and favourites pages apply
// them. Each change edits the shared lists in place and stores the changed list at once
// (without waiting for the store).

import { LocationList } from '../models/location_list';
import { forgetPlacesNotListed } from './kept_weather';
import { SaveInfo } from './save_info';
import { Settings } from './settings';
import { CityListView, type PlaceListKey } from '../viewModels/city_list_view';

export const MAX_FAVOURITES = 10;

/** A message bar's text; `success` is a successful addition, everything else is `error`. */
export type BarMessage = { text: string; kind: 'success' | 'error' };

export const MAXIMUM_FAVOURITES = 'Maximum locations are added to favorites';
export const HISTORY_CLEARED = 'History cleared';

/** "name, country" as the lists show a place. */
export function placeTitle(entry: Pick<LocationList, 'name' | 'country'>): string {
  return `${entry.name ?? ''}, ${entry.country ?? ''}`;
}

export const NOT_SAVED = "Couldn't save the change: storage is full or unavailable";

const LISTS: Record<PlaceListKey, { get: () => LocationList[]; set: (list: LocationList[]) => void }> = {
  history: { get: () => CityListView.history, set: (list) => (CityListView.history = list) },
  favourites: { get: () => CityListView.favourites, set: (list) => (CityListView.favourites = list) },
};

/**
 * Stores a list as it is now. When storage refuses the write (full, say), the list goes back
 * to what is stored, so the screen never shows a place that the next start would not have, and
 * the pages are told (`CityListView.changes`, with `lastFailure` naming the list).
 */
async function saveList(key: PlaceListKey): Promise<boolean> {
  const text = LocationList.encode(LISTS[key].get());
  if (await SaveInfo.save(key, text)) {
    CityListView.stored[key] = text;
    forgetUnlistedWeather();
    return true;
  }
  const stored = CityListView.stored[key];
  let before: LocationList[] = [];
  try {
    if (stored !== undefined) before = LocationList.decode(stored);
  } catch {
    // what was stored cannot be read back: nothing of it is shown
  }
  LISTS[key].set(before);
  // The store's own copy follows, so a later read gives the same list.
  if (stored !== undefined) void SaveInfo.save(key, stored);
  CityListView.lastFailure = key;
  CityListView.changes.notifyListeners();
  return false;
}

/**
 * The kept weather of a place goes once the place is in neither list nor the current position
 * (the weather of the places on the lists, and of the position, stays).
 */
function forgetUnlistedWeather(): void {
  void forgetPlacesNotListed([
    ...CityListView.history,
    ...CityListView.favourites,
    { lat: Settings.currentLat, lon: Settings.currentLon },
  ]);
}

export function saveHistory(): Promise<boolean> {
  return saveList('history');
}

export function saveFavourites(): Promise<boolean> {
  return saveList('favourites');
}

/** Some favourite has exactly the latitude and the longitude of `entry`. */
export function isFavourited(entry: Pick<LocationList, 'lat' | 'lon'>): boolean {
  return CityListView.favourites.some((f) => f.lat === entry.lat && f.lon === entry.lon);
}

/**
 * Adds a copy of a history entry (its name, coordinates and country) at the front of the
 * favourites, unless it is already there or ten are kept. The favourites are stored in
 * every case.
 */
export function addToFavourites(entry: LocationList): BarMessage {
  let message: BarMessage;
  if (isFavourited(entry)) {
    message = { text: `${placeTitle(entry)} Already added to favorites`, kind: 'error' };
  } else if (CityListView.favourites.length >= MAX_FAVOURITES) {
    message = { text: MAXIMUM_FAVOURITES, kind: 'error' };
  } else {
    message = { text: `${placeTitle(entry)} added to favorites`, kind: 'success' };
    CityListView.favourites.splice(
      0,
      0,
      new LocationList({ name: entry.name, lat: entry.lat, lon: entry.lon, country: entry.country }),
    );
  }
  void saveFavourites();
  return message;
}

/**
 * Puts a searched place at the front of the history; a place already there is added again.
 * Not stored here: the search stores the history once its place is open.
 */
export function addToHistory(place: { city: string; country: string }, lat: number, lon: number): void {
  CityListView.history.splice(0, 0, new LocationList({ name: place.city, lat, lon, country: place.country }));
}

export function clearHistory(): BarMessage {
  CityListView.history.splice(0, CityListView.history.length);
  void saveHistory();
  return { text: HISTORY_CLEARED, kind: 'error' };
}

/** Removes the favourite at `index` and stores the rest. */
export function removeFavourite(index: number): BarMessage | undefined {
  const [removed] = CityListView.favourites.splice(index, 1);
  if (!removed) return undefined;
  void saveFavourites();
  return { text: `${placeTitle(removed)} removed from favorites`, kind: 'error' };
}

/**
 * Moves a favourite as a reorderable list reports it: `newIndex` counts the places before the
 * entry is taken out, so moving down lands one place higher (0 -> 3 lands at 2).
 */
export function moveFavourite(oldIndex: number, newIndex: number): void {
  const list = CityListView.favourites;
  if (oldIndex < 0 || oldIndex >= list.length) return;
  let target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  target = Math.max(0, Math.min(list.length - 1, target));
  const [entry] = list.splice(oldIndex, 1);
  list.splice(target, 0, entry);
  void saveFavourites();
}
