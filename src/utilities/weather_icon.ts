// The one way every screen finds the picture of a weather condition: the
// chosen icon set plus the weather service's icon code name an image under
// "images/", looked up in the generated table of bundled images.

import { PLACEHOLDER_ASSET, WEATHER_ICON_ASSETS } from './weather_icon_assets';

/**
 * What a require() of an image gives: the bundler's asset id, which
 * React Native's and expo-image's `source` props accept.
 */
export type ImageModule = number;

export { WEATHER_ICON_CODES, WEATHER_ICON_SETS } from './weather_icon_codes';

export const PLACEHOLDER_PATH = 'images/placeholder.png';

/** Shown while an icon loads, and in place of an icon code the set has no image for. */
export const weatherIconPlaceholder: ImageModule = PLACEHOLDER_ASSET;

/** The asset path of an icon: "images/" + set + "/icon" + code + ".png". */
export function weatherIconPath(iconSet: string, iconCode: string): string {
  return 'images/' + iconSet + '/icon' + iconCode + '.png';
}

/** Whether the app ships an image for this set and code. */
export function hasWeatherIcon(iconSet: string, iconCode: string): boolean {
  return Object.prototype.hasOwnProperty.call(WEATHER_ICON_ASSETS, weatherIconPath(iconSet, iconCode));
}

/**
 * The image to show for an icon code in a set, or the placeholder when there
 * is none (an unknown set, a missing or unexpected code from the service).
 */
export function weatherIconSource(iconSet: string, iconCode: string): ImageModule {
  return hasWeatherIcon(iconSet, iconCode)
    ? WEATHER_ICON_ASSETS[weatherIconPath(iconSet, iconCode)]
    : weatherIconPlaceholder;
}
