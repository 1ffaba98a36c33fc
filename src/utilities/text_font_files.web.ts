// The Roboto Condensed faces for the browser: every glyph of the package's files, as WOFF2, at
// less than half their bytes (made by scripts/make_fonts.ts).

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler turns a required font file into its asset id
export const REGULAR_FACE: number = require('../../assets/fonts/RobotoCondensed_400Regular.woff2');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
export const BOLD_FACE: number = require('../../assets/fonts/RobotoCondensed_700Bold.woff2');
