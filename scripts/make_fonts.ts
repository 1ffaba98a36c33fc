// Cuts the icon fonts down to the glyphs the app draws, so that a start loads a few kilobytes of
// icons instead of two whole icon fonts and the Weather Icons font; and writes the text faces in
// the browser's compressed font format.
//
// The glyph names come from the code: every string literal of the app's sources that names a
// glyph of a family (names travel through tables and props, so every file counts; a word that
// happens to be a glyph name only adds a glyph). The Weather Icons code points are the 0xF0xx
// literals of the code. Writes assets/fonts/*-subset.ttf and src/widgets/icon_glyphs.ts; the
// icon components in src/widgets/icons.tsx take their names from the latter, so drawing a glyph
// that was not cut in is a type error until this script runs again.
//
//   npm run fonts

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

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
 * The text faces for the browser: every glyph of the same Roboto Condensed files, as WOFF2
 * (a phone needs the TTF; a browser takes the compressed form at less than half the bytes).
 */
const WEB_TEXT_FONTS = [
  ['400Regular/RobotoCondensed_400Regular.ttf', 'assets/fonts/RobotoCondensed_400Regular.woff2'],
  ['700Bold/RobotoCondensed_700Bold.ttf', 'assets/fonts/RobotoCondensed_700Bold.woff2'],
].map(([from, to]) => ({
  font: join(ROOT, 'node_modules/@expo-google-fonts/roboto-condensed', from),
  target: to,
}));

/** Every code point of the Basic Multilingual Plane but the surrogates: what a whole face keeps. */
function wholePlane(): string {
  let text = '';
  for (let c = 0x20; c <= 0xffff; c++) if (c < 0xd800 || c > 0xdfff) text += String.fromCodePoint(c);
  return text;
}

async function main(): Promise<void> {
  for (const { font, target } of WEB_TEXT_FONTS) {
    const out = await subsetFont(readFileSync(font), wholePlane(), { targetFormat: 'woff2' });
    writeFileSync(join(ROOT, target), out);
    console.log(`${target}: ${out.length} bytes`);
  }
  const { glyphs, weather, module } = chooseGlyphs();
  const cut = async (font: string, codePoints: number[], target: string) => {
    const text = String.fromCodePoint(...codePoints);
    const out = await subsetFont(readFileSync(font), text, { targetFormat: 'truetype' });
    writeFileSync(join(ROOT, target), out);
    console.log(`${target}: ${codePoints.length} glyphs, ${out.length} bytes`);
  };
  for (const family of FAMILIES) {
    await cut(family.font, Object.values(glyphs[family.component]), family.subset);
  }
  await cut(WEATHER_ICONS.font, weather, WEATHER_ICONS.subset);
  writeFileSync(join(ROOT, GLYPHS_MODULE), module);
  console.log(`${relative(ROOT, join(ROOT, GLYPHS_MODULE))}: written`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
