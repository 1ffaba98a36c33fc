// The Roboto Condensed faces on a phone (and in tests): embedded in the app by expo-font's config
// plugin (app.config.ts, EMBEDDED_FONTS), so nothing is loaded at run time and the bundle carries
// no second copy. text_font_files.web.ts gives the browser the faces in its compressed format,
// split by script.

import type { TextWeight } from './text_faces';

/** The text faces expo-font loads at run time, by weight: none, they are in the app. */
export const EXPO_TEXT_FACES: Readonly<Partial<Record<TextWeight, number>>> = {};

/** Nothing to declare on a phone: the system knows the embedded faces. */
export function declareTextFaces(_familiesByWeight: Readonly<Record<TextWeight, readonly string[]>>): void {}
