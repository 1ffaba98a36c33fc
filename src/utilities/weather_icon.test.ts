import { readFileSync } from 'fs';
import { join } from 'path';

import {
  hasWeatherIcon,
  PLACEHOLDER_PATH,
  WEATHER_ICON_CODES,
  WEATHER_ICON_SETS,
  weatherIconPath,
  weatherIconPlaceholder,
  weatherIconSource,
} from './weather_icon';

// The test runner turns every image require() into the same stub value, so the
// lookup is checked against a table with one distinct id per image.
jest.mock('./weather_icon_assets', () => {
  const actual = jest.requireActual('./weather_icon_assets');
  const ids = Object.keys(actual.WEATHER_ICON_ASSETS).map((path, i) => [path, 1000 + i]);
  return { PLACEHOLDER_ASSET: 1, WEATHER_ICON_ASSETS: Object.fromEntries(ids) };
});

const ROOT = join(__dirname, '..', '..');
const realTable: Record<string, unknown> = jest.requireActual('./weather_icon_assets').WEATHER_ICON_ASSETS;

/** Width and height from a PNG file's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(ROOT, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('weatherIconPath', () => {
  it.each([
    ['iconSet1', '01d', 'images/iconSet1/icon01d.png'],
    ['iconSet3', '10n', 'images/iconSet3/icon10n.png'],
    ['iconSet2', '', 'images/iconSet2/icon.png'],
  ])('names %s / %s as %s', (set, code, path) => {
    expect(weatherIconPath(set, code)).toBe(path);
  });
});

describe('the bundled icon images', () => {
  it('hold every icon code of every set and nothing else', () => {
    const expected = WEATHER_ICON_SETS.flatMap((set) =>
      WEATHER_ICON_CODES.map((c) => weatherIconPath(set, c)),
    );
    expect(Object.keys(realTable).sort()).toEqual(expected.sort());
    expect(WEATHER_ICON_CODES).toHaveLength(18);
  });

  it('require, for each path, the image file of that path, and every file exists at 256 px', () => {
    const source = readFileSync(join(__dirname, 'weather_icon_assets.ts'), 'utf8');
    const entries = [...source.matchAll(/'(images\/[^']+)': require\('\.\.\/\.\.\/([^']+)'\)/g)];
    expect(entries).toHaveLength(Object.keys(realTable).length);
    for (const [, key, file] of entries) {
      expect(file).toBe(key);
      expect(pngSize(file)).toEqual([256, 256]);
    }
    expect(source).toContain(`require('../../${PLACEHOLDER_PATH}')`);
    expect(pngSize(PLACEHOLDER_PATH)).toEqual([256, 256]);
  });
});

describe('weatherIconSource', () => {
  it('gives each set and code its own image', () => {
    const sources = WEATHER_ICON_SETS.flatMap((set) =>
      WEATHER_ICON_CODES.map((c) => weatherIconSource(set, c)),
    );
    expect(new Set(sources).size).toBe(sources.length);
    expect(sources).not.toContain(weatherIconPlaceholder);
    expect(weatherIconSource('iconSet2', '09n')).toBe(
      jest.requireMock('./weather_icon_assets').WEATHER_ICON_ASSETS['images/iconSet2/icon09n.png'],
    );
  });

  it.each([
    ['an unknown code', 'iconSet1', '99d'],
    ['an empty code', 'iconSet1', ''],
    ['a code without its day/night letter', 'iconSet1', '01'],
    ['an unknown set', 'iconSet9', '01d'],
    ['an empty set', '', '01d'],
    ['a code that names an object member', 'iconSet1', '__proto__'],
    ['a path climbing out of the set', 'iconSet1/../iconSet2', '01d'],
  ])('falls back to the placeholder for %s', (_case, set, code) => {
    expect(hasWeatherIcon(set, code)).toBe(false);
    expect(weatherIconSource(set, code)).toBe(weatherIconPlaceholder);
  });
});
