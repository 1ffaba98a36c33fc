// The loading screen's logo, drawn 150 pixels wide: a 300-pixel copy is sharp on 2x screens, and
// as a lossless WebP (npm run images) it costs the start a third of the bytes of the same PNG.
export const LOADING_LOGO = require('../../images/drawer-300.webp');
