/**
 * The texts and colours of the home page's advice cards and air quality card, as plain
 * functions of the current values so that the rules can be pinned without drawing anything.
 */

import { DEEP_ORANGE, GREEN, ORANGE, RED, YELLOW } from '../utilities/colors';

/** The advice on the UV index's range (0-2 low, 3-5 moderate, 6-7 high, 8-10 very high, else extreme). */
export function uvIndexRange(uvi: number): string {
  if (uvi >= 0 && uvi <= 2) {
    return 'UV Index is Low. No protection needed. You can safely stay outside using minimal sun protection.';
  }
  if (uvi >= 3 && uvi <= 5)
    return 'UV Index is Moderate. Stay in shade near midday when the Sun is strongest';
  if (uvi >= 6 && uvi <= 7) return 'UV Index is High. Reduce time in the sun between 10 a.m. and 4 p.m';
  if (uvi >= 8 && uvi <= 10) return 'UV Index is Very high. Minimize sun exposure between 10 a.m. and 4 p.m';
  return 'UV Index is Extreme. Try to avoid sun exposure between 10 a.m. and 4 p.m';
}

/** What to wear for the UV index: the advice changes at 3 and at 6. */
export function uvIndexAttire(uvi: number): string {
  if (uvi >= 0 && uvi <= 2) {
    return 'Wear sunglasses on bright days. If you burn easily, cover up and use broad spectrum SPF 15+ sunscreen';
  }
  if (uvi >= 3 && uvi <= 5) {
    return 'Wear sun-protective clothing, a wide-brimmed hat, and UV-blocking sunglasses';
  }
  return 'Seek shade and wear sun-protective clothing, a wide-brimmed hat, and UV-blocking sunglasses';
}

/** The visibility warning, shown only at 3 km or less; the empty text otherwise. */
export function visibilityText(visibilityKm: number): string {
  return isLowVisibility(visibilityKm) ? 'Visibility is low. Please be careful while driving' : '';
}

export function isLowVisibility(visibilityKm: number): boolean {
  return visibilityKm <= 3;
}

/** The category of the service's air quality index (1 to 5) with its colour. */
export function airQuality(aqi: number): { label: string; color: string } {
  switch (aqi) {
    case 1:
      return { label: 'Good', color: GREEN };
    case 2:
      return { label: 'Fair', color: YELLOW };
    case 3:
      return { label: 'Moderate', color: ORANGE };
    case 4:
      return { label: 'Poor', color: DEEP_ORANGE };
    default:
      return { label: 'Unhealthy', color: RED };
  }
}

/** What the air quality category means for health. */
export function airQualityDesc(aqi: number): string {
  switch (aqi) {
    case 1:
    case 2:
      return 'Air quality is considered satisfactory, and air pollution poses little or no risk';
    case 3:
      return (
        'Air quality is acceptable; however, for some pollutants there may be a moderate health concern ' +
        'for a very small number of people who are unusually sensitive to air pollution.'
      );
    case 4:
      return 'Members of sensitive groups may experience health effects. The general public is not likely to be affected.';
    default:
      return (
        'Everyone may begin to experience health effects; members of sensitive groups may experience ' +
        'more serious health effects'
      );
  }
}

/** The advice cards of the strip, in order: UV range, attire, and the visibility warning when it applies. */
export function adviceTexts(uvi: number, visibilityKm: number): string[] {
  const texts = [uvIndexRange(uvi), uvIndexAttire(uvi)];
  if (isLowVisibility(visibilityKm)) texts.push(visibilityText(visibilityKm));
  return texts;
}

// The alert notice above the temperature is drawn by the CurrentWeather widget, which keeps its
// text; it is named here too, with the rest of what the home page reads.
export { alertNoticeText } from '../widgets/current_conditions_texts';

/** The eight pollutants of the air quality card, in the order they are shown. */
export const COMPONENT_NAMES = ['CO', 'NO', 'NO2', 'O3', 'SO2', 'PM2.5', 'PM10', 'NH3'] as const;
