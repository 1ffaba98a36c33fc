/**
 * The loading screen's logo in a browser, 150 pixels wide: a 300-pixel copy is sharp on 2x
 * screens, and as a lossless WebP (npm run images) it costs the start a third of the bytes of the
 * same PNG.
 *
 * The page's own image at the address the first screen of index.html draws it from (public/,
 * where metro.config.js copies it from images/drawer-300.webp): the browser has it by the time the
 * app draws its loading screen over that one, so the logo is there in the app's first frame (an
 * image component would draw it only once it has loaded it again).
 */
export const LOADING_LOGO_PATH = '/loading-logo.webp';

export function LoadingLogo() {
  return <img src={LOADING_LOGO_PATH} width={150} height={150} alt="Weather" style={LOGO} />;
}

const LOGO = { width: 150, height: 150 } as const;
