import type { LocationList } from '../models/location_list';
import type { Coordinates } from '../platform/geocoding';
import { ChangeNotifier } from '../utilities/change_notifier';

/** A saved-place list as it is stored. */
export type PlaceListKey = 'history' | 'favourites';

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
  /** The list texts last known to be in storage, which a failed write goes back to. */
  static stored: Partial<Record<PlaceListKey, string>> = {};
  /**
   * Told when a list changed: edited on the favourites page, taken from another window of the
   * app, or put back after its write failed (`lastFailure` then names the list).
   */
  static readonly changes = new ChangeNotifier();
  static lastFailure: PlaceListKey | undefined;
}
