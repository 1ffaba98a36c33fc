import { readFileSync } from 'fs';
import { join } from 'path';

import { WeatherIconsCodePoints } from '../widgets/icon_glyphs';
import { fontMap, weatherGlyph } from './fonts';

// The cut-down face the app loads (scripts/make_fonts.ts).
const WEATHER_ICONS_TTF = join(__dirname, '..', '..', 'assets', 'fonts', 'weathericons-subset.ttf');

/** The code points a TrueType font maps to glyphs (its Unicode BMP cmap subtable). */
function mappedCodePoints(font: Buffer): (codePoint: number) => boolean {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  expect(cmap).toBeGreaterThan(0);
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (platform !== 3 || font.readUInt16BE(offset) !== 4) continue;
    // Format 4: segments of code ranges, each with a delta or an offset into a glyph id array.
    const segments = font.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    return (codePoint) => {
      for (let s = 0; s < segments; s++) {
        if (codePoint > font.readUInt16BE(ends + s * 2)) continue;
        const start = font.readUInt16BE(starts + s * 2);
        if (codePoint < start) return false;
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        let glyph = codePoint;
        if (rangeOffset !== 0) {
          glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + 2 * (codePoint - start));
          if (glyph === 0) return false;
        }
        return ((glyph + delta) & 0xffff) !== 0;
      }
      return false;
    };
  }
  throw new Error('no Unicode cmap');
}

describe('the fonts on a phone', () => {
  it('are all embedded: nothing is loaded at run time', () => {
    expect(fontMap).toEqual({});
  });
});

describe('the Weather Icons font', () => {
  const hasGlyph = mappedCodePoints(readFileSync(WEATHER_ICONS_TTF));

  it.each([
    [0xf079, 'barometer'],
    [0xf055, 'thermometer'],
    [0xf07a, 'humidity'],
    [0xf013, 'cloud'],
    [0xf051, 'sunrise'],
    [0xf052, 'sunset'],
    [0xf04e, 'raindrops'],
    [0xf095, 'new moon'],
  ])('has a glyph at %s (%s), drawn by weatherGlyph', (codePoint) => {
    expect(hasGlyph(codePoint)).toBe(true);
    const glyph = weatherGlyph(codePoint);
    expect(glyph).toHaveLength(1);
    expect(glyph.codePointAt(0)).toBe(codePoint);
  });

  it('has a glyph for every code point the app writes', () => {
    expect(WeatherIconsCodePoints.filter((codePoint) => !hasGlyph(codePoint))).toEqual([]);
  });

  it('has no glyph for ordinary letters, so a wrong code point shows as missing', () => {
    expect(hasGlyph(0x41)).toBe(false);
  });
});
