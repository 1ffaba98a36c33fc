// Sizes of text that follow the user's text scale. On a phone React Native scales every text
// by the system's font scale itself: a size in `sp` is the size at 100 %. In a browser
// (text_scale.web.ts) it is in rem, so that it follows the root font size the user chose.
// Boxes that hold text take no fixed height: they grow with it.

/** A font size or line height given at the default text scale. Only for styles: never compute with it. */
export function sp(size: number): number {
  return size;
}
