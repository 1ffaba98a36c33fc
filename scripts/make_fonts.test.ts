/*
 * These tests check the font files and generated modules in the repository against what
 * `./make_fonts` computes now, and try its helpers on small inputs. The freshness tests compare a
 * module on disk, character for character, with newly generated text. The text face tests share
 * one split, computed once, and follow each face from its whole font to its part files: characters
 * first, then line metrics, then hinting. Fonts are compared by code point or by table, and the
 * helper tests use literal inputs with exact expected results.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import * as fontkit from 'fontkit';
import { convert } from 'fontverter';

import {
  GLYPHS_MODULE,
  HINTING_LETTERS,
  ICON_FONT_SUBSETS,
  TEXT_FACE_PARTS,
  TEXT_RANGES_MODULE,
  type TextFacePart,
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

// fontkit decodes every table of a face and a TrueType glyph's instructions, though its types
// do not say so.
interface DecodedGlyph {
  _decode(): { instructions?: number[] } | null;
}

/**
 * `fontkit.create` may return a collection, which has no `characterSet`; the check also narrows
 * the type for the callers.
 */
function openFont(file: Buffer): fontkit.Font {
  const font = fontkit.create(file);
  if (!('characterSet' in font)) throw new Error('a font collection, not one face');
  return font;
}

/**
 * Compares by value and in order, which suits instruction arrays; two undefined values also count
 * as equal.
 */
const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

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
      expect(fontCodePoints(web)).toEqual(fontCodePoints(phone));
      // At 0.65, a 100,000 byte phone font needs a web copy under 65,000 bytes.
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
    // The order counts: the conditional names `map-legend` first, yet `home` is expected first, so
    // names do not come back in source order.
    expect(glyphNamesIn([source], map)).toEqual(names);
  });
});

describe('weatherCodePointsIn', () => {
  // Either letter case of the digits counts, a repeat is dropped and the result ascends: 0xf079 is
  // written first but comes second. 0x1f0a3 has a digit too many and must not be cut down to a
  // match.
  it('takes the 0xF0xx literals, once each, in order, and nothing else', () => {
    expect(
      weatherCodePointsIn(['const A = 0xf079, B = 0xF013;', 'glyph(0xf079); 0x1f0a3; 0xf0; 0xff0000']),
    ).toEqual([0xf013, 0xf079]);
  });
});

describe("the browser's text faces", () => {
  // Computed while the tests are being collected, because the `it.each` tables below are built
  // from its faces.
  const split = chooseTextFaceSplit();
  const codes = (text: string) => [...text].map((ch) => ch.codePointAt(0)!);
  // Sorts a copy by number; the default sort compares text and would put 256 before 32.
  const sorted = (points: number[]) => [...points].sort((a, b) => a - b);
  const files = split.faces.flatMap((face) =>
    TEXT_FACE_PARTS.map((part) => [face.paths[part], face] as const),
  );

  it('has its unicode-ranges module up to date with the faces and the code (run npm run fonts)', () => {
    expect(readFileSync(join(ROOT, TEXT_RANGES_MODULE), 'utf8')).toBe(split.module);
  });

  it.each(split.faces.map((face) => [face.weight, face] as const))(
    'splits the %s face in three files whose unicode-ranges hold, between them, every character of the face once',
    (_, face) => {
      const whole = fontCodePoints(readFileSync(textFontPath(face.font)));
      for (const part of TEXT_FACE_PARTS) {
        expect(fontCodePoints(readFileSync(join(ROOT, face.paths[part])))).toEqual(face.files[part]);
      }
      // Joining the parts without removing duplicates is what proves "once": a character in two
      // parts would appear twice here and break the equality.
      expect(sorted(TEXT_FACE_PARTS.flatMap((part) => face.parts[part]))).toEqual(whole);
      // The second file also holds the letters its hinting is measured by, which the first draws.
      expect(face.files.latinExt).toEqual(sorted([...face.parts.latinExt, ...HINTING_LETTERS]));
      // The extra hinting letters may be in the second file but not in its range, or the ranges
      // would overlap and the browser could fetch that file for plain ASCII.
      expect(face.parts.latinExt.filter((c) => face.parts.latin.includes(c) || c < 0x80)).toEqual([]);
      const missing = (text: string, part: TextFacePart) =>
        codes(text).filter((c) => !face.parts[part].includes(c));
      // An English screen (the app's own texts and units, Western European place names) needs
      // the first file only; other Latin place names and the typesetting of the about page's
      // texts (curly quotes, em dashes) the second, Greek and Cyrillic the third.
      expect(
        missing(
          'Feels like 21°C · 5 km/h NNE – 1013 hPa… PM2.5 μg/m3 © › Zürich Ærø São Paulo\u00a0',
          'latin',
        ),
      ).toEqual([]);
      expect(missing('ŁźőşțžčĞİộŴ’“”—‰€', 'latinExt')).toEqual([]);
      expect(missing('ΑθήναМосква', 'other')).toEqual([]);
    },
  );

  it.each(files)(
    '%s has the metrics of the whole face, so that lines keep their height when it arrives',
    (path, face) => {
      // Browsers take line height from different sets of these by platform and by the
      // `useTypoMetrics` flag, so all of them must agree.
      const metrics = (font: fontkit.Font) => ({
        unitsPerEm: font.unitsPerEm,
        hhea: [font.hhea.ascent, font.hhea.descent, font.hhea.lineGap],
        typo: [font['OS/2'].typoAscender, font['OS/2'].typoDescender, font['OS/2'].typoLineGap],
        win: [font['OS/2'].winAscent, font['OS/2'].winDescent],
        useTypoMetrics: font['OS/2'].fsSelection.useTypoMetrics,
      });
      expect(metrics(openFont(readFileSync(join(ROOT, path))))).toEqual(
        metrics(openFont(readFileSync(textFontPath(face.font)))),
      );
    },
  );

  it.each(files)(
    "%s keeps the face's hinting: its programs and each glyph's instructions",
    async (path, face) => {
      const whole = openFont(readFileSync(textFontPath(face.font)));
      const file = openFont(await convert(readFileSync(join(ROOT, path)), 'sfnt'));
      // Table tags are four characters long, hence the trailing space in `cvt `.
      const table = (font: fontkit.Font, tag: string) => (font as unknown as Record<string, unknown>)[tag];
      for (const tag of ['fpgm', 'prep', 'cvt ', 'gasp']) {
        // Without this, a table absent from both fonts would pass as equal.
        expect(table(whole, tag)).toBeTruthy();
        expect(table(file, tag)).toEqual(table(whole, tag));
      }
      // Looks glyphs up by character, since a subset may number its glyphs differently.
      const instructions = (font: fontkit.Font, c: number) =>
        (font.glyphForCodePoint(c) as unknown as DecodedGlyph)._decode()?.instructions;
      // Finds the part again from its path, then keeps the characters whose glyph has instructions
      // in the whole face; blanks such as the space have none to compare.
      const hinted = face.files[TEXT_FACE_PARTS.find((part) => face.paths[part] === path)!].filter(
        (c) => instructions(whole, c)?.length,
      );
      // Guards against an empty list, with which the next check would pass without comparing
      // anything.
      expect(hinted.length).toBeGreaterThan(0);
      expect(hinted.filter((c) => !isEqual(instructions(file, c), instructions(whole, c)))).toEqual([]);
    },
  );

  it('takes the characters past ASCII that the sources write', () => {
    expect(appCodePointsIn(['const unit = "μg/m3";', "`${t}°`; 'plain'"])).toEqual([0xb0, 0x3bc]);
  });

  it.each([
    ['Basic Latin and Latin-1 stay first', 'Aé°øÆ', 'Aé°øÆ', '', ''],
    ['the rest of the Latin script and its signs go second', 'Łőșộ’…€', '', 'Łőșộ’…€', ''],
    ['Greek and Cyrillic go third', 'αЖ', '', '', 'αЖ'],
    ["a character of the app's own texts stays first whatever its script", 'μ–λ', 'μ–', '', 'λ'],
    ['a character goes with its mirror image (an app character takes it first)', '‹›⁽⁾≤≥', '‹›', '⁽⁾', '≤≥'],
  ])('%s', (_, face, latin, latinExt, other) => {
    // The app's characters are the same in each row: μ, – and ›. So ‹, which is not among them,
    // still goes first because its mirror › is, while ⁽⁾ and ≤≥ stay paired in later parts.
    expect(splitFace(codes(face), codes('μ–›'))).toEqual({
      latin: sorted(codes(latin)),
      latinExt: sorted(codes(latinExt)),
      other: sorted(codes(other)),
    });
  });

  it.each([
    [[], ''],
    [[0x20], 'U+20'],
    [[0x20, 0x21, 0x22, 0xb0, 0x3bc, 0x3bd], 'U+20-22,U+B0,U+3BC-3BD'],
  ])('writes %j as the unicode-range "%s"', (points, range) => {
    // Neighbouring points join into one range and a lone one stands without a dash: 0x20, 0x21,
    // 0x22 give `U+20-22`, 0xb0 gives `U+B0`.
    expect(unicodeRange(points)).toBe(range);
  });
});
