// The kept weather's place in AsyncStorage (native storage on a phone, `window.localStorage` in
// a browser): items under "weather:" + key, apart from the "pref:" settings and the widgets'
// "widget:" texts.

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { WeatherStore } from './weather_store';

export const WEATHER_KEY_PREFIX = 'weather:';

export function createAsyncStorageWeatherStore(): WeatherStore {
  return {
    async getItem(key) {
      return (await AsyncStorage.getItem(WEATHER_KEY_PREFIX + key)) ?? undefined;
    },
    async setItem(key, text) {
      await AsyncStorage.setItem(WEATHER_KEY_PREFIX + key, text);
    },
    async removeItem(key) {
      await AsyncStorage.removeItem(WEATHER_KEY_PREFIX + key);
    },
    async keys() {
      const all = await AsyncStorage.getAllKeys();
      return all
        .filter((k) => k.startsWith(WEATHER_KEY_PREFIX))
        .map((k) => k.slice(WEATHER_KEY_PREFIX.length));
    },
  };
}
