// The app's fonts. On a phone they are embedded in the app (app.config.ts, EMBEDDED_FONTS) and
// known by the names of font_names.android.ts / font_names.ios.ts: nothing waits for them. In a
// browser, expo-font's useFonts(fontMap) at the root loads the weather icons, and declareFonts()
// before the root first draws declares the text faces (see text_font_files.web.ts).
//
// Family names (the fontFamily of a text style):
// - published and regular: Roboto Condensed, regular weight (the same face under both names: the
//   first is the published family name used for message bars, the second the name the themes
//   use);
// - bold: Roboto Condensed bold. A custom family does not pick its bold file from fontWeight on
//   Android, so bold text names this family instead of setting fontWeight;
// - weatherIcons: the open Weather Icons glyph font; draw a glyph with weatherGlyph(codePoint).

import { FONT_NAMES } from './font_names';
import { WEATHER_ICONS_FONT } from './icon_font_files';
import { EXPO_TEXT_FACES, declareTextFaces } from './text_font_files';

export const FONT_FAMILIES = {
  regular: FONT_NAMES.regular,
  bold: FONT_NAMES.bold,
  weatherIcons: FONT_NAMES.weatherIcons,
  /** The published family name, as message bars name it. */
  published: FONT_NAMES.published,
} as const;

/** The family names of each weight of Roboto Condensed. */
const TEXT_FAMILIES = {
  regular: [...new Set([FONT_FAMILIES.published, FONT_FAMILIES.regular])],
  bold: [FONT_FAMILIES.bold],
} as const;

/** The font files loaded at run time, by family name: none on a phone, where all are embedded. */
export const fontMap: Readonly<Record<string, number>> = {
  ...Object.fromEntries(
    Object.entries(EXPO_TEXT_FACES).flatMap(([weight, file]) =>
      TEXT_FAMILIES[weight as keyof typeof TEXT_FAMILIES].map((family) => [family, file]),
    ),
  ),
  ...(WEATHER_ICONS_FONT === null ? {} : { [FONT_FAMILIES.weatherIcons]: WEATHER_ICONS_FONT }),
};

/** Declares the fonts that expo-font does not load (the browser's text faces); call it before the first draw. */
export function declareFonts(): void {
  declareTextFaces(TEXT_FAMILIES);
}

/** The text of one Weather Icons glyph, e.g. weatherGlyph(0xf079) for the barometer. */
export function weatherGlyph(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
