// The app's icon fonts, cut down to the glyphs the app draws (scripts/make_fonts.ts).
// Each icon loads its font the first time one of its family is drawn and shows once the font
// is in, so nothing waits for icons before the first paint. A name outside the cut font is a
// type error: run `npm run fonts` after using a new glyph.

import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, ComponentType } from 'react';

import { MATERIAL_COMMUNITY_ICONS_FONT, MATERIAL_ICONS_FONT } from '../utilities/icon_font_files';
import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './icon_glyphs';

const MaterialCommunityIconSet = createIconSet(
  MaterialCommunityIconsGlyphs,
  'material-community-subset',
  MATERIAL_COMMUNITY_ICONS_FONT,
);
const MaterialIconSet = createIconSet(MaterialIconsGlyphs, 'material-subset', MATERIAL_ICONS_FONT);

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
