/**
 * Where the last weather of each place is kept between runs: text items by key, apart from the
 * preference store's "pref:" items (the keys here are the store's own; an adapter adds its
 * prefix). Every operation may reject (storage full or unreadable); the callers treat a failed
 * read as nothing kept.
 */
export interface WeatherStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key this store holds, in no particular order. */
  keys(): Promise<string[]>;
}
