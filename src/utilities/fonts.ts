// The app's fonts, for expo-font's useFonts(fontMap) at the root, and declareFonts() before the
// root first draws (in a browser the text faces are declared there instead of loaded by
// expo-font: see text_font_files.web.ts).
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

import { WEATHER_ICONS_FONT } from './icon_font_files';
import { EXPO_TEXT_FACES, declareTextFaces } from './text_font_files';

export const FONT_FAMILIES = {
  regular: 'RobotoCondensed_400Regular',
  bold: 'RobotoCondensed_700Bold',
  weatherIcons: 'WeatherIcons',
  /** The published family name, as message bars name it. */
  published: 'Roboto Condensed',
} as const;

/** The family names of each weight of Roboto Condensed. */
const TEXT_FAMILIES = {
  regular: [FONT_FAMILIES.published, FONT_FAMILIES.regular],
  bold: [FONT_FAMILIES.bold],
} as const;

export const fontMap: Readonly<Record<string, number>> = {
  ...Object.fromEntries(
    Object.entries(EXPO_TEXT_FACES).flatMap(([weight, file]) =>
      TEXT_FAMILIES[weight as keyof typeof TEXT_FAMILIES].map((family) => [family, file]),
    ),
  ),
  [FONT_FAMILIES.weatherIcons]: WEATHER_ICONS_FONT,
};

/** Declares the fonts that expo-font does not load (the browser's text faces); call it before the first draw. */
export function declareFonts(): void {
  declareTextFaces(TEXT_FAMILIES);
}

/** The text of one Weather Icons glyph, e.g. weatherGlyph(0xf079) for the barometer. */
export function weatherGlyph(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
