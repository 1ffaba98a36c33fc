import type { WeatherStore } from './weather_store';

export type MemoryWeatherStore = WeatherStore & {
  /** The items as stored. */
  readonly items: ReadonlyMap<string, string>;
  /** Writes an item as it is, damaged or not (a test's seed). */
  put(key: string, text: string): void;
  /** Makes every write fail (true) or succeed again (false). */
  failWrites(failing: boolean): void;
};

export function createMemoryWeatherStore(): MemoryWeatherStore {
  const items = new Map<string, string>();
  let failing = false;
  return {
    async getItem(key) {
      return items.get(key);
    },
    async setItem(key, text) {
      if (failing) throw new Error(`cannot store "${key}"`);
      items.set(key, text);
    },
    async removeItem(key) {
      items.delete(key);
    },
    async keys() {
      return [...items.keys()];
    },
    get items() {
      return items;
    },
    put(key, text) {
      items.set(key, text);
    },
    failWrites(next) {
      failing = next;
    },
  };
}
