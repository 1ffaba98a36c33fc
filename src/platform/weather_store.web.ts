import { createAsyncStorageWeatherStore } from './weather_items';
import type { WeatherStore } from './weather_store';

export function createWeatherStore(): WeatherStore {
  return createAsyncStorageWeatherStore();
}
