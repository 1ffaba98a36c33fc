// The cut-down icon fonts on a phone (and in tests): TrueType files (scripts/make_fonts.ts).
// icon_font_files.web.ts gives the browser the same glyphs in its compressed format.

export const MATERIAL_COMMUNITY_ICONS_FONT: number = require('../../assets/fonts/material-community-icons-subset.ttf');
export const MATERIAL_ICONS_FONT: number = require('../../assets/fonts/material-icons-subset.ttf');
export const WEATHER_ICONS_FONT: number = require('../../assets/fonts/weathericons-subset.ttf');
