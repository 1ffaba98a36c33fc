import type { LocationList } from '../models/location_list';
import type { Coordinates } from '../platform/geocoding';

/**
 * The saved places, one copy per process. The locations and favourites pages edit these
 * lists in place and save them after each change.
 */
export class CityListView {
  /** The geocoding result of the last searched place name. */
  static locations: Coordinates[] = [];
  /** Places found by search, newest first. */
  static history: LocationList[] = [];
  /** Favourite places, at most ten (the locations page keeps the limit). */
  static favourites: LocationList[] = [];
}
