// The writing half of the kept weather. On a phone (and in tests) it comes with the app; in a
// browser kept_weather_later.web.ts fetches its code the first time it is wanted, after the start.

import * as writes from './kept_weather_writes';

export function loadKeptWeatherWrites(): Promise<typeof writes> {
  return Promise.resolve(writes);
}
