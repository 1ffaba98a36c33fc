/*
 * Pins the wording, thresholds and colours of the home page texts by calling the plain functions
 * directly, with no rendering. The tables probe whole numbers at the edges of the bands, so moving
 * a threshold by one fails a named case. Expected sentences are written out here, which means a
 * wording change has to be made in both places.
 */
import {
  adviceTexts,
  airQuality,
  airQualityDesc,
  uvIndexAttire,
  uvIndexRange,
  visibilityText,
} from './home_page_texts';

const LOW_ATTIRE =
  'Wear sunglasses on bright days. If you burn easily, cover up and use broad spectrum SPF 15+ sunscreen';
const MODERATE_ATTIRE = 'Wear sun-protective clothing, a wide-brimmed hat, and UV-blocking sunglasses';
/**
 * Shared by the rows from 6 upwards: the attire stops changing there, although the range label
 * still moves on to "Very high" and "Extreme".
 */
const HIGH_ATTIRE =
  'Seek shade and wear sun-protective clothing, a wide-brimmed hat, and UV-blocking sunglasses';

describe('UV index advice', () => {
  it.each([
    [0, 'Low', LOW_ATTIRE],
    [2, 'Low', LOW_ATTIRE],
    [3, 'Moderate', MODERATE_ATTIRE],
    [5, 'Moderate', MODERATE_ATTIRE],
    [6, 'High', HIGH_ATTIRE],
    [7, 'High', HIGH_ATTIRE],
    [8, 'Very high', HIGH_ATTIRE],
    [10, 'Very high', HIGH_ATTIRE],
    [11, 'Extreme', HIGH_ATTIRE],
    [14, 'Extreme', HIGH_ATTIRE],
  ])('UV %i reads %s with its attire', (uvi, range, attire) => {
    // The anchor and the escaped full stop make the label match whole: "High" must not pass for
    // "UV Index is Very high. ". Only the label is checked here; the full sentences are compared
    // in the next test.
    expect(uvIndexRange(uvi)).toMatch(new RegExp(`^UV Index is ${range}\\. `));
    expect(uvIndexAttire(uvi)).toBe(attire);
  });

  it('gives the full range texts', () => {
    // One value per band, in rising order. `map` also passes an index and the array, which
    // `uvIndexRange` ignores because it takes a single parameter.
    expect([2, 3, 6, 8, 11].map(uvIndexRange)).toEqual([
      'UV Index is Low. No protection needed. You can safely stay outside using minimal sun protection.',
      'UV Index is Moderate. Stay in shade near midday when the Sun is strongest',
      'UV Index is High. Reduce time in the sun between 10 a.m. and 4 p.m',
      'UV Index is Very high. Minimize sun exposure between 10 a.m. and 4 p.m',
      'UV Index is Extreme. Try to avoid sun exposure between 10 a.m. and 4 p.m',
    ]);
  });
});

describe('visibility advice', () => {
  it.each([
    [0, true],
    [3, true],
    [4, false],
    [10, false],
  ])('at %i km the warning card is shown: %s', (km, shown) => {
    expect(visibilityText(km)).toBe(shown ? 'Visibility is low. Please be careful while driving' : '');
    // The UV index stays at 5, so the first two cards are known and only the distance changes the
    // count: 3 km gives three cards, 4 km gives two.
    const texts = adviceTexts(5, km);
    expect(texts).toHaveLength(shown ? 3 : 2);
    expect(texts.slice(0, 2)).toEqual([uvIndexRange(5), uvIndexAttire(5)]);
  });
});

describe('air quality', () => {
  const SATISFACTORY = 'Air quality is considered satisfactory, and air pollution poses little or no risk';
  it.each([
    [1, 'Good', '#4CAF50', SATISFACTORY],
    [2, 'Fair', '#FFEB3B', SATISFACTORY],
    [
      3,
      'Moderate',
      '#FF9800',
      'Air quality is acceptable; however, for some pollutants there may be a moderate health concern for a very small number of people who are unusually sensitive to air pollution.',
    ],
    [
      4,
      'Poor',
      '#FF5722',
      'Members of sensitive groups may experience health effects. The general public is not likely to be affected.',
    ],
    [
      5,
      'Unhealthy',
      '#F44336',
      'Everyone may begin to experience health effects; members of sensitive groups may experience more serious health effects',
    ],
  ])('index %i is %s in %s', (aqi, label, color, desc) => {
    // Colours are compared as literal hex values instead of the imported constants, so a change to
    // the palette shows up here too.
    expect(airQuality(aqi)).toEqual({ label, color });
    expect(airQualityDesc(aqi)).toBe(desc);
  });
});
