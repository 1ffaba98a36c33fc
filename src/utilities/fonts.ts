// The app's fonts, for expo-font's useFonts(fontMap) at the root.
//
// Family names (the fontFamily of a text style):
// - "Roboto Condensed" and "RobotoCondensed_400Regular": Roboto Condensed,
//   regular weight (the same file under both names: the first is the
//   published family name used for message bars, the second the name the
//   themes use);
// - "RobotoCondensed_700Bold": Roboto Condensed bold. A custom family does
//   not pick its bold file from fontWeight on Android, so bold text names this
//   family instead of setting fontWeight;
// - "WeatherIcons": the open Weather Icons glyph font; draw a glyph with
//   weatherGlyph(codePoint).

import { BOLD_FACE, REGULAR_FACE } from './text_font_files';

export const FONT_FAMILIES = {
  regular: 'RobotoCondensed_400Regular',
  bold: 'RobotoCondensed_700Bold',
  weatherIcons: 'WeatherIcons',
  /** The published family name, as message bars name it. */
  published: 'Roboto Condensed',
} as const;

export const fontMap: Readonly<Record<string, number>> = {
  [FONT_FAMILIES.published]: REGULAR_FACE,
  [FONT_FAMILIES.regular]: REGULAR_FACE,
  [FONT_FAMILIES.bold]: BOLD_FACE,
  [FONT_FAMILIES.weatherIcons]: require('../../assets/fonts/weathericons-subset.ttf'),
};

/** The text of one Weather Icons glyph, e.g. weatherGlyph(0xf079) for the barometer. */
export function weatherGlyph(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
