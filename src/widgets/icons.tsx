// The app's icon fonts, cut down to the glyphs the app draws (scripts/make_fonts.ts).
// Each icon loads its font the first time one of its family is drawn and shows once the font
// is in, so nothing waits for icons before the first paint. A name outside the cut font is a
// type error: run `npm run fonts` after using a new glyph.

import createIconSet from '@expo/vector-icons/createIconSet';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './icon_glyphs';

export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'material-community-subset',
  require('../../assets/fonts/material-community-icons-subset.ttf'),
);

export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  'material-subset',
  require('../../assets/fonts/material-icons-subset.ttf'),
);
