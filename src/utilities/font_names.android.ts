// The family names of the fonts embedded in the Android app (app.config.ts, EMBEDDED_FONTS): on
// Android a font in assets/fonts/ is known by its file name. The home-screen widgets find their
// fonts by the same names.

export const FONT_NAMES = {
  regular: 'RobotoCondensed_400Regular',
  bold: 'RobotoCondensed_700Bold',
  weatherIcons: 'weathericons-subset',
  // No file of its own: the same face as the regular one.
  published: 'RobotoCondensed_400Regular',
  materialIcons: 'material-icons-subset',
  materialCommunityIcons: 'material-community-icons-subset',
} as const;

export const FONTS_EMBEDDED = true;
