// The cut-down icon fonts for the browser: the same glyphs as the phone's TrueType files, as WOFF2
// at about half their bytes (scripts/make_fonts.ts).

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required font file into its asset id */
export const MATERIAL_COMMUNITY_ICONS_FONT:
  number | null = require('../../assets/fonts/material-community-icons-subset.woff2');
export const MATERIAL_ICONS_FONT: number | null = require('../../assets/fonts/material-icons-subset.woff2');
export const WEATHER_ICONS_FONT: number | null = require('../../assets/fonts/weathericons-subset.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */
