// In a browser a text size is in rem: the root font size (16 px unless the user chose another)
// scales every text of the app. See text_scale.ts.

const ROOT_PX = 16;

/** A font size or line height given at the default text scale. Only for styles: never compute with it. */
export function sp(size: number): number {
  // react-native-web hands a text value of a style to the page as it is.
  return `${size / ROOT_PX}rem` as unknown as number;
}
