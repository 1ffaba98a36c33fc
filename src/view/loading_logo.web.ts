// The loading screen's logo, drawn 150 pixels wide: a 300-pixel copy is sharp on 2x screens and
// costs the start half the bytes of the full-size logo.
export const LOADING_LOGO = require('../../images/drawer-300.png');
