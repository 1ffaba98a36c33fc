// Cuts the icon fonts down to the glyphs the app draws, so that a start loads a few kilobytes of
// icons instead of two whole icon fonts and the Weather Icons font; and writes the text faces in
// the browser's compressed font format, each split in three files by script (what English and
// the app's own texts write first, the rest of the Latin script second, the other scripts last).
//
// The glyph names come from the code: every string literal of the app's sources that names a
// glyph of a family (names travel through tables and props, so every file counts; a word that
// happens to be a glyph name only adds a glyph). The Weather Icons code points are the 0xF0xx
// literals of the code. Writes assets/fonts/*-subset.ttf and src/widgets/icon_glyphs.ts; the
// icon components in src/widgets/icons.tsx take their names from the latter, so drawing a glyph
// that was not cut in is a type error until this script runs again. The text faces go to
// assets/fonts/RobotoCondensed_*-{latin,latin-ext,other}.woff2 with their characters in
// src/utilities/text_font_ranges.ts, which the browser's @font-face rules take as unicode-ranges.
//
//   npm run fonts

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import bidiFactory from 'bidi-js';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

import { TEXT_ASSETS_MODULE } from './make_text_assets';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export interface IconFamily {
  /** The identifier the code draws the family's icons with. */
  component: string;
  glyphMap: string;
  font: string;
  subset: string;
}

export const FAMILIES: IconFamily[] = [
  {
    component: 'MaterialCommunityIcons',
    glyphMap: join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'),
    font: join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf'),
    subset: 'assets/fonts/material-community-icons-subset.ttf',
  },
  {
    component: 'MaterialIcons',
    glyphMap: join(VENDOR, 'glyphmaps/MaterialIcons.json'),
    font: join(VENDOR, 'Fonts/MaterialIcons.ttf'),
    subset: 'assets/fonts/material-icons-subset.ttf',
  },
];

const WEATHER_ICONS = {
  font: join(ROOT, 'assets/fonts/weathericons-regular.ttf'),
  subset: 'assets/fonts/weathericons-subset.ttf',
};

export const GLYPHS_MODULE = 'src/widgets/icon_glyphs.ts';

/** The browser's copy of a cut icon font: the same glyphs as WOFF2, about half the bytes. */
export function webIconFont(subset: string): string {
  return subset.replace(/\.ttf$/, '.woff2');
}

export const ICON_FONT_SUBSETS = [...FAMILIES.map((family) => family.subset), WEATHER_ICONS.subset];

/**
 * The app's code: its source files, tests and the parsed texts of the about page left out. Those
 * texts are data, drawn only on the pages fetched later: their words name no icon, and their
 * typeset quotes come with the second file of a text face when such a page shows them, as the
 * start needs none of them.
 */
export function codeFiles(): string[] {
  return sourceFiles().filter((file) => !file.endsWith(TEXT_ASSETS_MODULE));
}

/** The app's source files, tests left out. */
export function sourceFiles(dir = join(ROOT, 'src')): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__fixtures__') out.push(...sourceFiles(path));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !path.endsWith(GLYPHS_MODULE)
    ) {
      out.push(path);
    }
  }
  return out.sort();
}

/** The glyph names of a family's map that the given sources name, sorted. */
export function glyphNamesIn(sources: string[], glyphMap: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/(['"])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/** The Weather Icons code points (the font's 0xF000 block) that the sources write, sorted. */
export function weatherCodePointsIn(sources: string[]): number[] {
  const points = new Set<number>();
  for (const source of sources) {
    for (const match of source.matchAll(/\b0x[fF]0[0-9a-fA-F]{2}\b/g)) points.add(Number(match[0]));
  }
  return [...points].sort((a, b) => a - b);
}

/** The text of the generated glyph module for the chosen glyphs of each family. */
export function glyphsModule(glyphs: Record<string, Record<string, number>>, weather: number[]): string {
  const lines = [
    '// Made by scripts/make_fonts.ts (npm run fonts) from the glyph names in the code: do not edit.',
    '',
  ];
  for (const [family, map] of Object.entries(glyphs)) {
    lines.push(`export const ${family}Glyphs = {`);
    for (const [name, code] of Object.entries(map)) lines.push(`  '${name}': 0x${code.toString(16)},`);
    lines.push('} as const;', '');
  }
  lines.push(
    `export const WeatherIconsCodePoints = [${weather.map((c) => `0x${c.toString(16)}`).join(', ')}] as const;`,
  );
  return lines.join('\n') + '\n';
}

/** What the script would write now: the chosen glyphs of each family and the module text. */
export function chooseGlyphs(): {
  glyphs: Record<string, Record<string, number>>;
  weather: number[];
  module: string;
} {
  const sources = codeFiles().map((file) => readFileSync(file, 'utf8'));
  const glyphs: Record<string, Record<string, number>> = {};
  for (const family of FAMILIES) {
    const map = JSON.parse(readFileSync(family.glyphMap, 'utf8')) as Record<string, number>;
    glyphs[family.component] = Object.fromEntries(
      glyphNamesIn(sources, map).map((name) => [name, map[name]]),
    );
  }
  const weather = weatherCodePointsIn(sources);
  return { glyphs, weather, module: glyphsModule(glyphs, weather) };
}

/**
 * The text faces for the browser, split as the web serves text faces: for each weight a first
 * WOFF2 file with Basic Latin, Latin-1 and every character of the app's own texts (all that an
 * English screen draws), a second with the rest of the Latin script (the letters of Polish,
 * Czech, Turkish, Romanian, Vietnamese, ..., more punctuation and signs), and a third with the
 * rest of the face (Greek, Cyrillic, more signs). The browser fetches the second and third only
 * when a text on screen needs one of their characters (their @font-face rules name them in a
 * unicode-range). Each file keeps the face's metrics, its hinting and the glyphs its characters
 * lead to (ligatures, accents), so a text draws as it does from the whole face.
 */
export const TEXT_FACE_PARTS = ['latin', 'latinExt', 'other'] as const;
export type TextFacePart = (typeof TEXT_FACE_PARTS)[number];

const PART_SUFFIX: Record<TextFacePart, string> = { latin: 'latin', latinExt: 'latin-ext', other: 'other' };

export const WEB_TEXT_FACES = [
  { weight: 'regular', font: '400Regular/RobotoCondensed_400Regular.ttf' },
  { weight: 'bold', font: '700Bold/RobotoCondensed_700Bold.ttf' },
] as const;

/** The browser file of one part of a text face: assets/fonts/RobotoCondensed_400Regular-latin-ext.woff2. */
export function textFacePartPath(font: string, part: TextFacePart): string {
  const name = font
    .split('/')
    .pop()!
    .replace(/\.ttf$/, '');
  return `assets/fonts/${name}-${PART_SUFFIX[part]}.woff2`;
}

export const TEXT_RANGES_MODULE = 'src/utilities/text_font_ranges.ts';

/** The path of a text face's TrueType file in the font package. */
export function textFontPath(font: string): string {
  return join(ROOT, 'node_modules/@expo-google-fonts/roboto-condensed', font);
}

type Ranges = readonly (readonly [number, number])[];

/** What the first file of a face holds besides the app's own characters: Basic Latin and Latin-1. */
export const BASIC_LATIN_RANGES: Ranges = [[0x0000, 0x00ff]];

/**
 * What the second file holds: the rest of the Latin script and the signs written with it. Latin
 * Extended-A and -B, the IPA letters, spacing accents and combining accents, Latin Extended
 * Additional (Vietnamese, Welsh), general punctuation (typographic quotes, dashes, the ellipsis,
 * per mille), super- and subscripts, the currency signs, the trade mark sign, the minus, the
 * division slash, the Latin ligatures, the zero-width no-break space and the replacement sign.
 */
export const LATIN_EXT_RANGES: Ranges = [
  [0x0100, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x20cf],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfb00, 0xfb06],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The characters past ASCII that the sources write (the app's texts, units and signs), sorted. */
export function appCodePointsIn(sources: string[]): number[] {
  const points = new Set<number>();
  for (const source of sources) {
    for (const ch of source) {
      const code = ch.codePointAt(0)!;
      if (code > 0x7f) points.add(code);
    }
  }
  return [...points].sort((a, b) => a - b);
}

const inRanges = (c: number, ranges: Ranges) => ranges.some(([from, to]) => c >= from && c <= to);

const bidi = bidiFactory();

/**
 * A face's code points split into its three files, each sorted: the first has Basic Latin,
 * Latin-1 and the app's characters (whatever their script), the second the rest of the Latin
 * script, the third everything else. A character and its mirror image ("<" and ">") share a
 * file: the subsetter keeps the pair together, and each character must be in one file only.
 */
export function splitFace(faceCodePoints: number[], appCodePoints: number[]): Record<TextFacePart, number[]> {
  const app = new Set(appCodePoints);
  const rank = (c: number) =>
    app.has(c) || inRanges(c, BASIC_LATIN_RANGES) ? 0 : inRanges(c, LATIN_EXT_RANGES) ? 1 : 2;
  const partOf = (c: number): TextFacePart => {
    const mirror = bidi.getMirroredCharacter(String.fromCodePoint(c))?.codePointAt(0);
    return TEXT_FACE_PARTS[Math.min(rank(c), mirror === undefined ? 2 : rank(mirror))];
  };
  const sorted = [...faceCodePoints].sort((a, b) => a - b);
  return {
    latin: sorted.filter((c) => partOf(c) === 'latin'),
    latinExt: sorted.filter((c) => partOf(c) === 'latinExt'),
    other: sorted.filter((c) => partOf(c) === 'other'),
  };
}

/** A CSS unicode-range for sorted code points, runs of neighbours as one range: "U+20-7E,U+B0". */
export function unicodeRange(codePoints: number[]): string {
  const parts: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase();
  for (let i = 0; i < codePoints.length; i++) {
    const from = codePoints[i];
    while (i + 1 < codePoints.length && codePoints[i + 1] === codePoints[i] + 1) i++;
    parts.push(from === codePoints[i] ? `U+${hex(from)}` : `U+${hex(from)}-${hex(codePoints[i])}`);
  }
  return parts.join(',');
}

/** The code points a font file (TrueType or WOFF2) maps to glyphs, sorted. */
export function fontCodePoints(file: Buffer): number[] {
  const font = fontkit.create(file);
  if (!('characterSet' in font)) throw new Error('a font collection, not one face');
  // The cmap's last segment ends at U+FFFF on the missing glyph: no character of the face.
  return font.characterSet.filter((c) => font.glyphForCodePoint(c).id !== 0).sort((a, b) => a - b);
}

/**
 * The letters that a renderer's hinter measures a Latin face by (FreeType's auto-hinter, which
 * Chromium on Linux uses, finds the heights of capitals, small letters and descenders and the
 * stem widths on them). The second file is drawn with the Latin hinting of the whole face only
 * if it has them too; without them its letters ("Ł", "ź") come out a pixel off the rest of the
 * word. They are left out of its unicode-range: the first file draws them.
 */
export const HINTING_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'].map((ch) =>
  ch.codePointAt(0)!,
);

/** The characters written into each file: its own, and for the second the hinting letters. */
export function fileCodePoints(parts: Record<TextFacePart, number[]>): Record<TextFacePart, number[]> {
  const withLetters = [...new Set([...parts.latinExt, ...HINTING_LETTERS])].sort((a, b) => a - b);
  return { latin: parts.latin, latinExt: parts.latinExt.length > 0 ? withLetters : [], other: parts.other };
}

export interface TextFaceSplit {
  weight: (typeof WEB_TEXT_FACES)[number]['weight'];
  font: string;
  /** The characters each file draws (its unicode-range). */
  parts: Record<TextFacePart, number[]>;
  /** The characters each file holds. */
  files: Record<TextFacePart, number[]>;
  /** The path of each file. */
  paths: Record<TextFacePart, string>;
}

/** How each text face splits now, and the text of the module with their unicode-ranges. */
export function chooseTextFaceSplit(): { faces: TextFaceSplit[]; module: string } {
  const app = appCodePointsIn(codeFiles().map((file) => readFileSync(file, 'utf8')));
  const faces = WEB_TEXT_FACES.map((face): TextFaceSplit => {
    const parts = splitFace(fontCodePoints(readFileSync(textFontPath(face.font))), app);
    return {
      weight: face.weight,
      font: face.font,
      parts,
      files: fileCodePoints(parts),
      paths: {
        latin: textFacePartPath(face.font, 'latin'),
        latinExt: textFacePartPath(face.font, 'latinExt'),
        other: textFacePartPath(face.font, 'other'),
      },
    };
  });
  // Each distinct range once (the weights of the face hold the same characters), as a constant
  // the faces name: the module is part of the start's script.
  const ranges = [
    ...new Set(faces.flatMap((face) => TEXT_FACE_PARTS.map((part) => unicodeRange(face.parts[part])))),
  ];
  const name = (codePoints: number[]) => `RANGE_${ranges.indexOf(unicodeRange(codePoints)) + 1}`;
  const lines = [
    '// Made by scripts/make_fonts.ts (npm run fonts) from the text faces and the characters of the',
    '// code: do not edit. The characters of each of the three browser files of a text face.',
    '',
    ...ranges.map((range, i) => `const RANGE_${i + 1} = '${range}';`),
    '',
    'export const TEXT_FACE_RANGES = {',
    ...faces.map(
      (face) =>
        `  ${face.weight}: { ${TEXT_FACE_PARTS.map((part) => `${part}: ${name(face.parts[part])}`).join(', ')} },`,
    ),
    '} as const;',
  ];
  return { faces, module: lines.join('\n') + '\n' };
}

async function main(): Promise<void> {
  const split = chooseTextFaceSplit();
  for (const face of split.faces) {
    const font = readFileSync(textFontPath(face.font));
    for (const part of TEXT_FACE_PARTS) {
      const [codePoints, target] = [face.files[part], face.paths[part]];
      const out = await subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
      writeFileSync(join(ROOT, target), out);
      console.log(`${target}: ${codePoints.length} characters, ${out.length} bytes`);
    }
  }
  writeFileSync(join(ROOT, TEXT_RANGES_MODULE), split.module);
  const { glyphs, weather, module } = chooseGlyphs();
  // Each cut font twice: TrueType for the phone, and WOFF2 beside it for the browser.
  const cut = async (font: string, codePoints: number[], target: string) => {
    const text = String.fromCodePoint(...codePoints);
    for (const [format, path] of [
      ['truetype', target],
      ['woff2', webIconFont(target)],
    ] as const) {
      const out = await subsetFont(readFileSync(font), text, { targetFormat: format });
      writeFileSync(join(ROOT, path), out);
      console.log(`${path}: ${codePoints.length} glyphs, ${out.length} bytes`);
    }
  };
  for (const family of FAMILIES) {
    await cut(family.font, Object.values(glyphs[family.component]), family.subset);
  }
  await cut(WEATHER_ICONS.font, weather, WEATHER_ICONS.subset);
  writeFileSync(join(ROOT, GLYPHS_MODULE), module);
  console.log(`${relative(ROOT, join(ROOT, GLYPHS_MODULE))}, ${TEXT_RANGES_MODULE}: written`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
