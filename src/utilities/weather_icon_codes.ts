// The icon sets and the weather service's icon codes, shared by the app and the script that
// draws the images (npm run images), so this file imports nothing.

/** The icon sets the user can choose between (icon page); the first is the default. */
export const WEATHER_ICON_SETS = ['iconSet1', 'iconSet2', 'iconSet3'] as const;
export type WeatherIconSet = (typeof WEATHER_ICON_SETS)[number];

/** Every icon code the weather service sends: condition group plus "d" (day) or "n" (night). */
export const WEATHER_ICON_CODES = [
  '01d',
  '01n',
  '02d',
  '02n',
  '03d',
  '03n',
  '04d',
  '04n',
  '09d',
  '09n',
  '10d',
  '10n',
  '11d',
  '11n',
  '13d',
  '13n',
  '50d',
  '50n',
] as const;
export type WeatherIconCode = (typeof WEATHER_ICON_CODES)[number];
