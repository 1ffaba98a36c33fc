// Cuts the icon fonts down to the glyphs the app draws, so that a start loads a few kilobytes of
// icons instead of two whole icon fonts and the Weather Icons font; and writes the text faces in
// the browser's compressed font format, each split in two files by script (Latin first).
//
// The glyph names come from the code: every string literal of the app's sources that names a
// glyph of a family (names travel through tables and props, so every file counts; a word that
// happens to be a glyph name only adds a glyph). The Weather Icons code points are the 0xF0xx
// literals of the code. Writes assets/fonts/*-subset.ttf and src/widgets/icon_glyphs.ts; the
// icon components in src/widgets/icons.tsx take their names from the latter, so drawing a glyph
// that was not cut in is a type error until this script runs again. The text faces go to
// assets/fonts/RobotoCondensed_*-{latin,other}.woff2 with their characters in
// src/utilities/text_font_ranges.ts, which the browser's @font-face rules take as unicode-ranges.
//
//   npm run fonts

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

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
  const sources = sourceFiles().map((file) => readFileSync(file, 'utf8'));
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
 * WOFF2 file with the Latin letters and signs and every character of the app's own texts, and a
 * second with the rest of the face (Greek, Cyrillic, Vietnamese, more signs), which the browser
 * fetches only when a text on screen needs one of its characters (its @font-face rule names them
 * in a unicode-range). Each file keeps the face's metrics and the glyphs its characters lead to
 * (ligatures, accents), so a text draws as it does from the whole face.
 */
export const WEB_TEXT_FACES = [
  {
    weight: 'regular',
    font: '400Regular/RobotoCondensed_400Regular.ttf',
    latin: 'assets/fonts/RobotoCondensed_400Regular-latin.woff2',
    other: 'assets/fonts/RobotoCondensed_400Regular-other.woff2',
  },
  {
    weight: 'bold',
    font: '700Bold/RobotoCondensed_700Bold.ttf',
    latin: 'assets/fonts/RobotoCondensed_700Bold-latin.woff2',
    other: 'assets/fonts/RobotoCondensed_700Bold-other.woff2',
  },
] as const;

export const TEXT_RANGES_MODULE = 'src/utilities/text_font_ranges.ts';

/** The path of a text face's TrueType file in the font package. */
export function textFontPath(font: string): string {
  return join(ROOT, 'node_modules/@expo-google-fonts/roboto-condensed', font);
}

/**
 * What the first file of a face holds besides the app's own characters: Basic Latin, Latin-1
 * (the degree sign, superscripts, the micro sign, the no-break space), Latin Extended-A and the
 * Romanian letters of Extended-B (most place names written in Latin letters), the spacing
 * accents, general punctuation (spaces, dashes, quotes, the ellipsis, per mille), super- and
 * subscripts, the euro and trade mark signs, the minus and the ligatures of the face.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x017f],
  [0x0218, 0x021b],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02dd],
  [0x2000, 0x209f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfb01, 0xfb04],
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

/**
 * A face's code points split into its first file (the Latin ranges and the app's characters)
 * and its second (the rest), each sorted.
 */
export function splitFace(
  faceCodePoints: number[],
  appCodePoints: number[],
): { latin: number[]; other: number[] } {
  const app = new Set(appCodePoints);
  const inLatin = (c: number) => app.has(c) || LATIN_RANGES.some(([from, to]) => c >= from && c <= to);
  const sorted = [...faceCodePoints].sort((a, b) => a - b);
  return { latin: sorted.filter(inLatin), other: sorted.filter((c) => !inLatin(c)) };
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

/** How each text face splits now, and the text of the module with their unicode-ranges. */
export function chooseTextFaceSplit(): {
  faces: {
    weight: string;
    font: string;
    latin: number[];
    other: number[];
    latinPath: string;
    otherPath: string;
  }[];
  module: string;
} {
  const app = appCodePointsIn(sourceFiles().map((file) => readFileSync(file, 'utf8')));
  const faces = WEB_TEXT_FACES.map((face) => {
    const split = splitFace(fontCodePoints(readFileSync(textFontPath(face.font))), app);
    return { weight: face.weight, font: face.font, latinPath: face.latin, otherPath: face.other, ...split };
  });
  // Each distinct range once (the weights of the face hold the same characters), as a constant
  // the faces name: the module is part of the start's script.
  const ranges = [...new Set(faces.flatMap((face) => [unicodeRange(face.latin), unicodeRange(face.other)]))];
  const name = (range: string) => `RANGE_${ranges.indexOf(range) + 1}`;
  const lines = [
    '// Made by scripts/make_fonts.ts (npm run fonts) from the text faces and the characters of the',
    '// code: do not edit. The characters of each of the two browser files of a text face.',
    '',
    ...ranges.map((range) => `const ${name(range)} = '${range}';`),
    '',
    'export const TEXT_FACE_RANGES = {',
    ...faces.map(
      (face) =>
        `  ${face.weight}: { latin: ${name(unicodeRange(face.latin))}, other: ${name(unicodeRange(face.other))} },`,
    ),
    '} as const;',
  ];
  return { faces, module: lines.join('\n') + '\n' };
}

async function main(): Promise<void> {
  const split = chooseTextFaceSplit();
  for (const face of split.faces) {
    const font = readFileSync(textFontPath(face.font));
    for (const [codePoints, target] of [
      [face.latin, face.latinPath],
      [face.other, face.otherPath],
    ] as const) {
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
