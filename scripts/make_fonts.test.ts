/*
 * Holds the generated modules and font files in the repository against what the functions of
 * make_fonts work out now from the sources and the font packages, and tries the text and range
 * helpers on short inputs. Nothing is written here, so after a change to the glyphs or characters
 * in use these tests fail until the script has run again.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  GLYPHS_MODULE,
  ICON_FONT_SUBSETS,
  TEXT_RANGES_MODULE,
  appCodePointsIn,
  chooseGlyphs,
  chooseTextFaceSplit,
  fontCodePoints,
  glyphNamesIn,
  splitFace,
  textFontPath,
  unicodeRange,
  weatherCodePointsIn,
  webIconFont,
} from './make_fonts';

const ROOT = join(__dirname, '..');

describe('icon glyphs module', () => {
  it('is up to date with the glyph names in the code (run npm run fonts after using a new one)', () => {
    expect(readFileSync(join(ROOT, GLYPHS_MODULE), 'utf8')).toBe(chooseGlyphs().module);
  });
});

describe("the browser's icon fonts", () => {
  it.each(ICON_FONT_SUBSETS)(
    '%s has a WOFF2 copy with the same glyphs in a third fewer bytes or less',
    (subset) => {
      const phone = readFileSync(join(ROOT, subset));
      const web = readFileSync(join(ROOT, webIconFont(subset)));
      expect(webIconFont(subset)).toMatch(/\.woff2$/);
      // Both formats go through the same reader, which compares the characters each file maps, not
      // the outlines.
      expect(fontCodePoints(web)).toEqual(fontCodePoints(phone));
      expect(web.length).toBeLessThan(phone.length * 0.65);
    },
  );
});

describe('glyphNamesIn', () => {
  const map = { home: 1, 'timer-sand': 2, 'map-legend': 3, alert: 4 };

  it.each([
    ['a JSX name', `<Icons name="alert" size={30} />`, ['alert']],
    [
      'names in a table',
      `const TABS = [{ label: 'Home', icon: 'home' }, { icon: 'timer-sand' }];`,
      ['home', 'timer-sand'],
    ],
    ['a name in a conditional', `name={open ? 'map-legend' : 'home'}`, ['home', 'map-legend']],
    ['words that are no glyph, and a glyph name inside a longer text', `'Home' "alerts" 'the home page'`, []],
  ])('%s', (_, source, names) => {
    // The names come back sorted, not in source order. A literal must match a key as a whole:
    // "alerts" is looked up and missed, while the capital in 'Home' and the spaces in 'the home
    // page' keep those from matching at all.
    expect(glyphNamesIn([source], map)).toEqual(names);
  });
});

describe('weatherCodePointsIn', () => {
  it('takes the 0xF0xx literals, once each, in order, and nothing else', () => {
    // 0xf079 stands in both sources but is returned once. 0x1f0a3 and 0xff0000 lack the f0 right
    // after 0x, and 0xf0 lacks the two digits that must follow it.
    expect(
      weatherCodePointsIn(['const A = 0xf079, B = 0xF013;', 'glyph(0xf079); 0x1f0a3; 0xf0; 0xff0000']),
    ).toEqual([0xf013, 0xf079]);
  });
});

describe("the browser's text faces", () => {
  // Computed while the tests are being registered, because it.each below needs the faces by then.
  const split = chooseTextFaceSplit();
  const codes = (text: string) => [...text].map((ch) => ch.codePointAt(0)!);

  it('has its unicode-ranges module up to date with the faces and the code (run npm run fonts)', () => {
    expect(readFileSync(join(ROOT, TEXT_RANGES_MODULE), 'utf8')).toBe(split.module);
  });

  it.each(split.faces.map((face) => [face.weight, face] as const))(
    'splits the %s face in two files that hold, between them, every character of the face once',
    (_, face) => {
      const whole = fontCodePoints(readFileSync(textFontPath(face.font)));
      expect(fontCodePoints(readFileSync(join(ROOT, face.latinPath)))).toEqual(face.latin);
      expect(fontCodePoints(readFileSync(join(ROOT, face.otherPath)))).toEqual(face.other);
      // The joined lists must equal the whole face, so a lost character and one held by both files
      // each fail. The comparator is needed because a plain sort orders numbers as text, 256
      // before 32.
      expect([...face.latin, ...face.other].sort((a, b) => a - b)).toEqual(whole);
      // The first file has the app's own texts and units; place names in other scripts need the second.
      const latin = new Set(face.latin);
      const other = new Set(face.other);
      expect(
        codes('Feels like 21°C · 5 km/h NNE – 1013 hPa… PM2.5 μg/m3 ‰ © › — ßçéøłőşțž\u00a0').filter(
          (c) => !latin.has(c),
        ),
      ).toEqual([]);
      // A character written in the app's sources goes to the first file whatever its script, so
      // using one of these letters there makes this fail.
      expect(codes('ΑθήναМоскваộ').filter((c) => !other.has(c))).toEqual([]);
    },
  );

  it('takes the characters past ASCII that the sources write', () => {
    expect(appCodePointsIn(['const unit = "μg/m3";', "`${t}°`; 'plain'"])).toEqual([0xb0, 0x3bc]);
  });

  it.each([
    ['Latin letters, signs and punctuation stay first', 'Aé°ő–…€', 'Aé°ő–…€', ''],
    ['Greek, Cyrillic and Vietnamese go second', 'αЖộ', '', 'αЖộ'],
    ["a character of the app's own texts stays first whatever its script", 'μλ', 'μ', 'λ'],
  ])('%s', (_, face, latin, other) => {
    // Both letters of the last row lie outside LATIN_RANGES; only the list of app characters, here
    // just μ, parts them.
    const result = splitFace(codes(face), codes('μ'));
    expect(result).toEqual({
      latin: codes(latin).sort((a, b) => a - b),
      other: codes(other).sort((a, b) => a - b),
    });
  });

  it.each([
    [[], ''],
    [[0x20], 'U+20'],
    [[0x20, 0x21, 0x22, 0xb0, 0x3bc, 0x3bd], 'U+20-22,U+B0,U+3BC-3BD'],
  ])('writes %j as the unicode-range "%s"', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
