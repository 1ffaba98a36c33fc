// The Roboto Condensed files on a phone (and in tests): the TrueType faces of the font package,
// which expo-font loads at the root with the other fonts. text_font_files.web.ts gives the
// browser the same faces in its compressed format, split by script.

import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';

import type { TextWeight } from './text_faces';

/** The text faces expo-font loads, by weight. */
export const EXPO_TEXT_FACES: Readonly<Partial<Record<TextWeight, number>>> = {
  regular: RobotoCondensed_400Regular,
  bold: RobotoCondensed_700Bold,
};

/** Nothing to declare on a phone: expo-font registers the faces above. */
export function declareTextFaces(_familiesByWeight: Readonly<Record<TextWeight, readonly string[]>>): void {}
