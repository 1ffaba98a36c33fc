/**
 * The loading screen's logo in a browser, 150 pixels wide: a 150-pixel picture, or a 300-pixel one
 * on 2x screens, each a lossless WebP (npm run images) at a third of the bytes of the same PNG.
 *
 * The page's own image from the addresses the first screen of index.html draws it from (public/,
 * where metro.config.js copies them from images/): the browser has it by the time the app draws
 * its loading screen over that one, so the logo is there in the app's first frame (an image
 * component would draw it only once it has loaded it again).
 */
export const LOADING_LOGO_PATH = '/loading-logo.webp';
export const LOADING_LOGO_SRCSET = '/loading-logo-150.webp 1x, /loading-logo.webp 2x';

export function LoadingLogo() {
  return (
    <img
      src={LOADING_LOGO_PATH}
      srcSet={LOADING_LOGO_SRCSET}
      width={150}
      height={150}
      alt="Weather"
      style={LOGO}
    />
  );
}

const LOGO = { width: 150, height: 150 } as const;
