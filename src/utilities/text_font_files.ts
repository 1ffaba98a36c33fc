// The Roboto Condensed files on a phone (and in tests): the TrueType faces of the font package.
// text_font_files.web.ts gives the browser the same faces in its compressed format.

import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';

export const REGULAR_FACE: number = RobotoCondensed_400Regular;
export const BOLD_FACE: number = RobotoCondensed_700Bold;
