// The family names of the fonts embedded in the iOS app (app.config.ts, EMBEDDED_FONTS): iOS knows
// a font by the PostScript name inside the file (or its family name with a weight).

export const FONT_NAMES = {
  regular: 'RobotoCondensed-Regular',
  bold: 'RobotoCondensed-Bold',
  weatherIcons: 'WeatherIcons-Regular',
  published: 'Roboto Condensed',
  materialIcons: 'MaterialIcons-Regular',
  materialCommunityIcons: 'MaterialDesignIcons',
} as const;

export const FONTS_EMBEDDED = true;
