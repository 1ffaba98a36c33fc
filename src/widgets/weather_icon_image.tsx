import { Image, type ImageProps } from 'expo-image';

import { Settings } from '../services/settings';
import { weatherIconPlaceholder, weatherIconSource } from '../utilities/weather_icon';

/**
 * The picture of a weather condition in the icon set the settings ask for, fitted into its
 * box, with the placeholder while it loads and a short fade in.
 */
export function WeatherIconImage({ code, ...image }: { code: string } & Omit<ImageProps, 'source'>) {
  return (
    <Image
      source={weatherIconSource(Settings.iconSet, code)}
      placeholder={weatherIconPlaceholder}
      transition={300}
      contentFit="contain"
      {...image}
    />
  );
}
