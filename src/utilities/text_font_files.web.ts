// The Roboto Condensed faces for the browser, as the web serves text faces: each weight in three
// WOFF2 files (made by scripts/make_fonts.ts): Basic Latin, Latin-1 and the app's own characters
// in the first, the rest of the Latin script (Polish, Czech, Turkish, Vietnamese, typographic
// punctuation) in the second, and the rest of the face (Greek, Cyrillic) in the third. The
// browser fetches the second and third only when a text needs one of their characters, such as a
// Polish or a Greek place name, so a start on an English screen fetches only the first.
// expo-font writes its @font-face rules without a unicode-range, so the faces are declared here
// through the browser's FontFace API, and expo-font loads only the icon fonts.

import { Asset } from 'expo-asset';

import { type TextFaceFile, type TextWeight, textFaces } from './text_faces';
import { TEXT_FACE_RANGES } from './text_font_ranges';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required font file into its asset id */
const FILES: Record<TextWeight, TextFaceFile[]> = {
  regular: [
    {
      file: require('../../assets/fonts/RobotoCondensed_400Regular-latin.woff2'),
      unicodeRange: TEXT_FACE_RANGES.regular.latin,
    },
    {
      file: require('../../assets/fonts/RobotoCondensed_400Regular-latin-ext.woff2'),
      unicodeRange: TEXT_FACE_RANGES.regular.latinExt,
    },
    {
      file: require('../../assets/fonts/RobotoCondensed_400Regular-other.woff2'),
      unicodeRange: TEXT_FACE_RANGES.regular.other,
    },
  ],
  bold: [
    {
      file: require('../../assets/fonts/RobotoCondensed_700Bold-latin.woff2'),
      unicodeRange: TEXT_FACE_RANGES.bold.latin,
    },
    {
      file: require('../../assets/fonts/RobotoCondensed_700Bold-latin-ext.woff2'),
      unicodeRange: TEXT_FACE_RANGES.bold.latinExt,
    },
    {
      file: require('../../assets/fonts/RobotoCondensed_700Bold-other.woff2'),
      unicodeRange: TEXT_FACE_RANGES.bold.other,
    },
  ],
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The browser's text faces are not expo-font's (see declareTextFaces). */
export const EXPO_TEXT_FACES: Readonly<Partial<Record<TextWeight, number>>> = {};

let declared = false;

/**
 * Adds the text faces to the page's fonts, once. The browser loads a file when a text needs it
 * and shows no text in a family while its file loads (for up to three seconds, as with
 * expo-font's own rules), so texts never redraw from a fallback face.
 */
export function declareTextFaces(familiesByWeight: Readonly<Record<TextWeight, readonly string[]>>): void {
  if (declared) return;
  declared = true;
  const first = new Set<string>(Object.values(TEXT_FACE_RANGES).map((ranges) => ranges.latin));
  for (const face of textFaces(FILES, familiesByWeight, (file) => Asset.fromModule(file).uri)) {
    const font = new FontFace(face.family, face.source, { unicodeRange: face.unicodeRange, display: 'auto' });
    document.fonts.add(font);
    // Every start's first page with text (the weather, or the locations) writes in the first file
    // of both weights: fetched now, while the loading screen (which has no text) is on show,
    // instead of once that page is drawn, which would then hold its text back until they arrive.
    if (first.has(face.unicodeRange)) font.load().catch(() => undefined);
  }
}
