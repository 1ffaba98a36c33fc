// The app's icon fonts, cut down to the glyphs the app draws (scripts/make_fonts.ts). On a phone
// they are embedded in the app and an icon draws at once. In a browser each icon loads its font
// the first time one of its family is drawn and shows once the font is in, so nothing waits for
// icons before the first paint. A name outside the cut font is a type error: run `npm run fonts`
// after using a new glyph.

import type { GlyphMap } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, ComponentType } from 'react';

import { FONT_NAMES } from '../utilities/font_names';
import { MATERIAL_COMMUNITY_ICONS_FONT, MATERIAL_ICONS_FONT } from '../utilities/icon_font_files';
import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './icon_glyphs';

/** An icon set of a font that is loaded from its file, or (file null) already in the app. */
function iconSet<G extends string, FN extends string>(
  glyphs: GlyphMap<G>,
  fontName: FN,
  file: number | null,
) {
  if (file !== null) return createIconSet(glyphs, fontName, file);
  // The library's plain icon set, without expo-font's loading step: the font is embedded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plain = require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set')
    .default as (glyphMap: GlyphMap<G>, fontFamily: FN, fontFile: null) => unknown;
  return plain(glyphs, fontName, null) as ReturnType<typeof createIconSet<G, FN>>;
}

const MaterialCommunityIconSet = iconSet(
  MaterialCommunityIconsGlyphs,
  FONT_NAMES.materialCommunityIcons,
  MATERIAL_COMMUNITY_ICONS_FONT,
);
const MaterialIconSet = iconSet(MaterialIconsGlyphs, FONT_NAMES.materialIcons, MATERIAL_ICONS_FONT);

/**
 * An icon is a character of its font: unnamed it is decoration beside words (or inside a named
 * button) that screen readers skip, else they would read the character; with an
 * `accessibilityLabel` it is an image of that name.
 */
function hiddenUnlessNamed<P extends { accessibilityLabel?: string }>(Icon: ComponentType<P>) {
  function AppIcon(props: P) {
    const named = props.accessibilityLabel !== undefined && props.accessibilityLabel !== '';
    const roles = named
      ? { accessibilityRole: 'image' as const }
      : {
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        };
    return <Icon {...roles} {...props} />;
  }
  return AppIcon;
}

export const MaterialCommunityIcons =
  hiddenUnlessNamed<ComponentProps<typeof MaterialCommunityIconSet>>(MaterialCommunityIconSet);
export const MaterialIcons = hiddenUnlessNamed<ComponentProps<typeof MaterialIconSet>>(MaterialIconSet);
