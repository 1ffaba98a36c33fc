import { Settings } from '../services/settings';
import { FONT_FAMILIES } from './fonts';
import { MyTheme } from './my_theme';
import { Themes, cardColor, resolveAppearance, smallCardColor } from './themes';

describe('resolveAppearance', () => {
  it.each`
    isSystemTheme | isDark   | systemDark | expected
    ${true}       | ${true}  | ${false}   | ${'dark'}
    ${true}       | ${true}  | ${true}    | ${'dark'}
    ${true}       | ${false} | ${false}   | ${'light'}
    ${true}       | ${false} | ${true}    | ${'dark'}
    ${false}      | ${true}  | ${false}   | ${'dark'}
    ${false}      | ${true}  | ${true}    | ${'dark'}
    ${false}      | ${false} | ${false}   | ${'light'}
    ${false}      | ${false} | ${true}    | ${'light'}
  `(
    'system theme $isSystemTheme, dark $isDark, system dark $systemDark: $expected',
    ({ isSystemTheme, isDark, systemDark, expected }) => {
      expect(resolveAppearance(isSystemTheme, isDark, systemDark)).toBe(expected);
    },
  );
});

describe('Themes', () => {
  const { lightTheme, darkTheme } = new Themes();

  it.each([
    ['light', 'white', 'black', lightTheme],
    ['dark', 'black', 'white', darkTheme],
  ] as const)('the %s theme draws %s pages with %s ink', (_, canvas, ink, theme) => {
    expect(theme.colors).toMatchObject({
      background: canvas,
      appBar: canvas,
      tabBarBackground: canvas,
      text: ink,
      appBarIcon: ink,
      appBarTitle: ink,
      tabSelected: ink,
      tabUnselected: '#9E9E9E',
      secondaryText: '#9E9E9E',
      primary: '#2196F3',
    });
    expect(theme.text.subtitle1).toMatchObject({ fontSize: 20, letterSpacing: 1, color: ink });
    expect(theme.text.bodyText1).toMatchObject({ fontSize: 25, letterSpacing: 1, color: ink });
    expect(theme.text.bodyText2).toMatchObject({ fontSize: 30, letterSpacing: 1, color: ink });
    expect(theme.text.appBarTitle).toMatchObject({
      fontFamily: theme.fonts.bold,
      fontSize: 20,
      letterSpacing: 1,
      color: ink,
    });
    expect(theme.fonts.bold).toBe(FONT_FAMILIES.bold);
    expect(theme.text.tabLabel).toMatchObject({ fontFamily: theme.fonts.bold, fontSize: 15 });
  });

  it('gives the dark dialog its own surface and marks only the dark theme dark', () => {
    expect(darkTheme.colors.dialog).toBe('#212121');
    expect([lightTheme.dark, darkTheme.dark]).toEqual([false, true]);
  });

  it.each`
    theme      | isDark   | card         | smallCard
    ${'dark'}  | ${false} | ${'#212121'} | ${'black'}
    ${'light'} | ${true}  | ${'#212121'} | ${'black'}
    ${'light'} | ${false} | ${'#E5E5E5'} | ${'white'}
  `('cards on the $theme theme with isDark $isDark', ({ theme, isDark, card, smallCard }) => {
    Settings.isDark = isDark;
    const value = theme === 'dark' ? darkTheme : lightTheme;
    expect(cardColor(value)).toBe(card);
    expect(smallCardColor(value)).toBe(smallCard);
  });
});

describe('MyTheme', () => {
  it('switchTheme twice restores isDark and notifies each time', () => {
    Settings.isDark = true;
    const theme = new MyTheme();
    const seen: boolean[] = [];
    theme.addListener(() => seen.push(Settings.isDark));
    theme.switchTheme();
    theme.switchTheme();
    expect(seen).toEqual([false, true]);
    expect(Settings.isDark).toBe(true);
  });

  it('switchMode flips isSystemTheme only, and a removed listener hears nothing', () => {
    Settings.isSystemTheme = true;
    Settings.isDark = false;
    const theme = new MyTheme();
    const listener = jest.fn();
    theme.addListener(listener);
    theme.switchMode();
    expect([Settings.isSystemTheme, Settings.isDark]).toEqual([false, false]);
    theme.removeListener(listener);
    theme.switchMode();
    expect(Settings.isSystemTheme).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
