// The rules of the history and the favourites, as the locations and favourites pages apply
// them. Each change edits the shared lists in place and stores the changed list at once
// (without waiting for the store).

import { LocationList } from '../models/location_list';
import { SaveInfo } from '../services/save_info';
import { CityListView } from '../viewModels/city_list_view';
import type { MessageKind } from '../widgets/message_bar';

export const MAX_FAVOURITES = 10;

/** A message bar's text; `success` is a successful addition, everything else is `error`. */
export type BarMessage = { text: string; kind: MessageKind };

export const MAXIMUM_FAVOURITES = 'Maximum locations are added to favorites';
export const HISTORY_CLEARED = 'History cleared';

/** "name, country" as the lists show a place. */
export function placeTitle(entry: Pick<LocationList, 'name' | 'country'>): string {
  return `${entry.name ?? ''}, ${entry.country ?? ''}`;
}

export function saveHistory(): void {
  void SaveInfo.save('history', LocationList.encode(CityListView.history));
}

export function saveFavourites(): void {
  void SaveInfo.save('favourites', LocationList.encode(CityListView.favourites));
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
  saveFavourites();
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
  saveHistory();
  return { text: HISTORY_CLEARED, kind: 'error' };
}

/** Removes the favourite at `index` and stores the rest. */
export function removeFavourite(index: number): BarMessage | undefined {
  const [removed] = CityListView.favourites.splice(index, 1);
  if (!removed) return undefined;
  saveFavourites();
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
  saveFavourites();
}
