// What the home-screen widgets show: the six text values the widget callback writes into the
// widgets' data store, the providers it refreshes, and the URI a widget sends to ask for fresh
// values. Plain values only: the callback, the layouts and the app config all read these.

/** The six widget providers, in the order they are refreshed. */
export const WIDGET_PROVIDERS = [
  'CurrentWeatherTransparentHorizontal',
  'CurrentWeatherDarkHorizontal',
  'CurrentWeatherLightHorizontal',
  'CurrentWeatherTransparentVertical',
  'CurrentWeatherDarkVertical',
  'CurrentWeatherLightVertical',
] as const;

export type WidgetProvider = (typeof WIDGET_PROVIDERS)[number];

/** The widget kind an iOS widget would be reloaded by; the same for every provider. */
export const IOS_WIDGET_KIND = 'CurrentWeather';

/** The URI a widget calls the app with to have its values refreshed. */
export const WIDGET_UPDATE_URI = 'weather://update';

/** The widgets' data keys, in the order they are written. */
export const WIDGET_DATA_KEYS = ['temp', 'feelsLike', 'desc', 'time', 'image', 'place'] as const;

export type WidgetDataKey = (typeof WIDGET_DATA_KEYS)[number];

/** The six texts, as stored; a key never written is undefined. */
export type WidgetValues = Partial<Record<WidgetDataKey, string>>;

/** The members of a current-weather payload that the widgets show. */
export type WidgetWeather = {
  time: string;
  temp: number;
  tempF: number;
  feelsLike: number;
  feelsLikeF: number;
  description: string;
  icon: string;
};

/**
 * The six texts for a place's current weather, in the order they are written. The felt
 * temperature follows the temperature on the same line: a space before it in Fahrenheit, a
 * full stop and a space in Celsius; the refresh time follows the description after ". ".
 */
export function widgetTexts(weather: WidgetWeather, isF: boolean, place: string): [WidgetDataKey, string][] {
  return [
    ['temp', `${isF ? weather.tempF : weather.temp}°`],
    ['feelsLike', isF ? ` FeelsLike ${weather.feelsLikeF}°` : `. FeelsLike ${weather.feelsLike}°`],
    ['desc', weather.description],
    ['time', `. ${weather.time}`],
    ['image', weather.icon],
    ['place', place],
  ];
}

/**
 * The host part of a URI ("update" of "weather://update?x=1"), lower-cased as hosts compare;
 * undefined for a text that is not an absolute URI with an authority.
 */
export function uriHost(uri: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(uri);
  return match ? match[1].toLowerCase() : undefined;
}
