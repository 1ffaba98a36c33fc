// The cut-down icon fonts on a phone (and in tests): embedded in the app by expo-font's config
// plugin (app.config.ts, EMBEDDED_FONTS; made by scripts/make_fonts.ts), so no file is loaded at
// run time. icon_font_files.web.ts gives the browser the same glyphs as files it loads.

export const MATERIAL_COMMUNITY_ICONS_FONT: number | null = null;
export const MATERIAL_ICONS_FONT: number | null = null;
export const WEATHER_ICONS_FONT: number | null = null;
