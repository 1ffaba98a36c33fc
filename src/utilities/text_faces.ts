// The browser's text faces: each weight of the face comes in files that each hold some of its
// characters, named by a unicode-range, so that the browser fetches a file only when a text on
// screen needs one of its characters.

export type TextWeight = 'regular' | 'bold';

/** One file of a face and the characters it holds, as a CSS unicode-range. */
export interface TextFaceFile {
  file: number;
  unicodeRange: string;
}

/** One face to declare: what a CSS @font-face rule or a FontFace says. */
export interface TextFace {
  family: string;
  /** The source, as CSS writes it: url("...") format("woff2"). */
  source: string;
  unicodeRange: string;
}

/** The faces that declare each weight's files under each of its family names; `uriOf` gives a bundled file's address. */
export function textFaces(
  files: Readonly<Record<TextWeight, readonly TextFaceFile[]>>,
  familiesByWeight: Readonly<Record<TextWeight, readonly string[]>>,
  uriOf: (file: number) => string,
): TextFace[] {
  return (['regular', 'bold'] as const).flatMap((weight) =>
    familiesByWeight[weight].flatMap((family) =>
      files[weight].map(({ file, unicodeRange }) => ({
        family,
        source: `url(${JSON.stringify(uriOf(file))}) format("woff2")`,
        unicodeRange,
      })),
    ),
  );
}
