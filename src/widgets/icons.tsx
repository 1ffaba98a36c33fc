// The app's icon fonts, cut down to the glyphs the app draws (scripts/make_fonts.ts).
// Each icon loads its font the first time one of its family is drawn and shows once the font
// is in, so nothing waits for icons before the first paint. A name outside the cut font is a
// type error: run `npm run fonts` after using a new glyph.

import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_COMMUNITY_ICONS_FONT, MATERIAL_ICONS_FONT } from '../utilities/icon_font_files';
import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './icon_glyphs';

export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'material-community-subset',
  MATERIAL_COMMUNITY_ICONS_FONT,
);

export const MaterialIcons = createIconSet(MaterialIconsGlyphs, 'material-subset', MATERIAL_ICONS_FONT);
