// The writing half of the kept weather as a script chunk of its own: a start reads kept weather,
// and writes it only once the first page is drawn.

export function loadKeptWeatherWrites(): Promise<typeof import('./kept_weather_writes')> {
  return import('./kept_weather_writes');
}
