// The family names of the app's fonts in the browser (and in tests of the browser's names): the
// names the page declares its faces under and expo-font loads the icon fonts as.
// font_names.android.ts and font_names.ios.ts give the names the phones know the embedded files by.

export const FONT_NAMES = {
  regular: 'RobotoCondensed_400Regular',
  bold: 'RobotoCondensed_700Bold',
  weatherIcons: 'WeatherIcons',
  published: 'Roboto Condensed',
  materialIcons: 'material-subset',
  materialCommunityIcons: 'material-community-subset',
} as const;

/** Whether the fonts are in the app itself (a phone build) rather than loaded when it starts. */
export const FONTS_EMBEDDED = false;
