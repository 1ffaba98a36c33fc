import { CARD_LIGHT, GREY, GREY_900, YELLOW } from './colors';
import { contrastRatio, withContrast } from './contrast';
import { Themes, paletteFor, textColour } from './themes';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    [GREY, '#FFFFFF', 2.68],
    [YELLOW, CARD_LIGHT, 1.03],
  ])('%s on %s is %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('withContrast', () => {
  it('keeps a colour that already reads', () => {
    expect(withContrast('#000000', ['#FFFFFF'])).toBe('#000000');
  });

  it.each([
    ['light', ['#FFFFFF', CARD_LIGHT]],
    ['dark', ['#000000', GREY_900]],
  ])('moves every palette colour just far enough to read on %s surfaces', (_, surfaces) => {
    for (const colour of Object.values(paletteFor(false, false))) {
      const strong = withContrast(colour, surfaces);
      for (const surface of surfaces) expect(contrastRatio(strong, surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the hue: a strong grey stays grey, a strong yellow stays yellow', () => {
    expect(withContrast(GREY, ['#FFFFFF', CARD_LIGHT])).toMatch(/^#([0-9A-F]{2})\1\1$/);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(withContrast(YELLOW, [CARD_LIGHT]).slice(i, i + 2), 16));
    expect(r).toBeGreaterThanOrEqual(g);
    expect(g).toBeGreaterThan(b);
  });
});

describe('the high-contrast themes', () => {
  const themes = new Themes();

  it('keep the prescribed colours unless more contrast is asked for', () => {
    expect(themes.lightTheme.colors.secondaryText).toBe(GREY);
    expect(textColour(themes.lightTheme, YELLOW)).toBe(YELLOW);
    expect(themes.lightHighContrast.colors.secondaryText).not.toBe(GREY);
  });

  it.each([
    ['light', themes.lightHighContrast, ['#FFFFFF', CARD_LIGHT]],
    ['dark', themes.darkHighContrast, ['#000000', GREY_900]],
  ] as const)('draw the %s theme’s grey text and air quality words readably', (_, theme, surfaces) => {
    for (const colour of [
      theme.colors.secondaryText,
      theme.colors.tabUnselected,
      textColour(theme, YELLOW),
    ]) {
      for (const surface of surfaces) expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
