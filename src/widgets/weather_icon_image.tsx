import { Image, type ImageProps } from 'expo-image';

import { Settings } from '../services/settings';
import { useReduceMotion } from '../utilities/reduce_motion';
import { weatherIconPlaceholder, weatherIconSource } from '../utilities/weather_icon';

/**
 * The picture of a weather condition in the icon set the settings ask for, fitted into its
 * box, with the placeholder while it loads and a short fade in (none when the system asks for
 * less motion).
 *
 * With an `accessibilityLabel` (the condition's words) it is read as an image of that; without
 * one it is decoration beside text that already says it, and screen readers skip it.
 */
export function WeatherIconImage({
  code,
  accessibilityLabel,
  ...image
}: { code: string } & Omit<ImageProps, 'source'>) {
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const still = useReduceMotion();
  return (
    <Image
      source={weatherIconSource(Settings.iconSet, code)}
      placeholder={weatherIconPlaceholder}
      transition={still ? 0 : 300}
      contentFit="contain"
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      // An empty alternative text marks the picture as decoration in a browser.
      accessibilityLabel={named ? accessibilityLabel : ''}
      accessibilityElementsHidden={!named}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
      {...image}
    />
  );
}
