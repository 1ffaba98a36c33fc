import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { Settings } from '../services/settings';
import {
  AMBER,
  BLUE,
  CARD_LIGHT,
  DEEP_ORANGE,
  GREEN,
  GREY,
  GREY_900,
  ORANGE,
  RED,
  RED_ACCENT,
  VIOLET,
  YELLOW,
} from './colors';
import { withContrast } from './contrast';
import { FONT_FAMILIES } from './fonts';
import { sp } from './text_scale';

/** The colours, fonts and text styles of one appearance of the app. */
/**
 * The palette's colours as drawn on this theme's surfaces: the prescribed ones, or with more
 * contrast asked for, the same hues made strong enough to read on the page and on its cards.
 */
export interface Palette {
  grey: string;
  blue: string;
  green: string;
  yellow: string;
  amber: string;
  orange: string;
  deepOrange: string;
  red: string;
  redAccent: string;
  violet: string;
}

const PRESCRIBED: Palette = {
  grey: GREY,
  blue: BLUE,
  green: GREEN,
  yellow: YELLOW,
  amber: AMBER,
  orange: ORANGE,
  deepOrange: DEEP_ORANGE,
  red: RED,
  redAccent: RED_ACCENT,
  violet: VIOLET,
};

export interface AppTheme {
  /** The theme in effect is the dark one. */
  dark: boolean;
  /** The system asked for more contrast: the palette is the stronger one. */
  moreContrast: boolean;
  palette: Palette;
  colors: {
    background: string;
    text: string;
    secondaryText: string;
    appBar: string;
    appBarIcon: string;
    appBarTitle: string;
    tabBarBackground: string;
    tabSelected: string;
    tabUnselected: string;
    dialog: string;
    primary: string;
  };
  /** Family names registered with expo-font. */
  fonts: { regular: string; bold: string; weatherIcons: string };
  text: {
    subtitle1: TextStyle;
    bodyText1: TextStyle;
    bodyText2: TextStyle;
    appBarTitle: TextStyle;
    tabLabel: TextStyle;
  };
}

/** Icons in the app bar (leading and actions) are drawn at this size. */
export const APP_BAR_ICON_SIZE = 30;

/** The page and card colours of a theme, on which its text is read. */
function surfacesOf(dark: boolean): string[] {
  return dark ? ['#000000', GREY_900] : ['#FFFFFF', CARD_LIGHT];
}

/**
 * A prescribed colour as this theme draws text in it: itself, or with more contrast asked for,
 * the same hue strong enough to read on the theme's page and cards.
 */
export function textColour(theme: AppTheme, colour: string): string {
  return theme.moreContrast ? withContrast(colour, surfacesOf(theme.dark)) : colour;
}

/** The palette on the surfaces of a theme: the page colour and the card colour. */
export function paletteFor(dark: boolean, moreContrast: boolean): Palette {
  if (!moreContrast) return PRESCRIBED;
  const surfaces = surfacesOf(dark);
  const out = {} as Palette;
  for (const key of Object.keys(PRESCRIBED) as (keyof Palette)[]) {
    out[key] = withContrast(PRESCRIBED[key], surfaces);
  }
  return out;
}

function buildTheme(dark: boolean, moreContrast = false): AppTheme {
  const palette = paletteFor(dark, moreContrast);
  // Bold text names the bold family rather than setting a weight: a weight on
  // top of it would be drawn bolder still by browsers, and ignored by Android.
  const fonts = {
    regular: FONT_FAMILIES.regular,
    bold: FONT_FAMILIES.bold,
    weatherIcons: FONT_FAMILIES.weatherIcons,
  };
  const ink = dark ? 'white' : 'black';
  const canvas = dark ? 'black' : 'white';
  const body = (fontSize: number): TextStyle => ({
    fontFamily: fonts.regular,
    fontSize: sp(fontSize),
    letterSpacing: 1,
    color: ink,
  });
  return {
    dark,
    moreContrast,
    palette,
    colors: {
      background: canvas,
      text: ink,
      secondaryText: palette.grey,
      appBar: canvas,
      appBarIcon: ink,
      appBarTitle: ink,
      tabBarBackground: canvas,
      tabSelected: ink,
      tabUnselected: palette.grey,
      // The light dialog keeps the toolkit's own white surface.
      dialog: dark ? GREY_900 : 'white',
      primary: BLUE,
    },
    fonts,
    text: {
      subtitle1: body(20),
      bodyText1: body(25),
      bodyText2: body(30),
      appBarTitle: {
        fontFamily: fonts.bold,
        fontSize: sp(20),
        letterSpacing: 1,
        color: ink,
      },
      tabLabel: { fontFamily: fonts.bold, fontSize: sp(15) },
    },
  };
}

/** The two appearances of the app, built once. */
export class Themes {
  readonly lightTheme: AppTheme = buildTheme(false);
  readonly darkTheme: AppTheme = buildTheme(true);
  private light?: AppTheme;
  private dark?: AppTheme;

  /**
   * The two appearances when the system asks for more contrast, built when first wanted:
   * finding each colour's stronger form takes a while, and most starts never need it.
   */
  get lightHighContrast(): AppTheme {
    return (this.light ??= buildTheme(false, true));
  }

  get darkHighContrast(): AppTheme {
    return (this.dark ??= buildTheme(true, true));
  }
}

/**
 * Which appearance is in effect. `isDark` picks the theme; following the
 * system only ever turns a light choice dark, so the defaults (both true)
 * always give the dark appearance.
 */
export function resolveAppearance(
  isSystemTheme: boolean,
  isDark: boolean,
  systemDark: boolean,
): 'light' | 'dark' {
  return isDark || (isSystemTheme && systemDark) ? 'dark' : 'light';
}

const defaultTheme = new Themes().darkTheme;

/** Provided by the root with the theme in effect. */
export const AppThemeContext = createContext<AppTheme>(defaultTheme);

/** The theme in effect. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/**
 * Whether cards, marks and buttons take their dark colours: with the dark theme in effect, and
 * also whenever dark mode is chosen, even while the system's light mode is followed.
 */
export function darkColours(theme: AppTheme): boolean {
  return theme.dark || Settings.isDark === true;
}

/** Colour of section boxes and cards. */
export function cardColor(theme: AppTheme): string {
  return darkColours(theme) ? GREY_900 : CARD_LIGHT;
}

/**
 * The secondary grey as text on this theme's cards: the palette's grey where it reads there (the
 * dark cards, or any card with more contrast asked for), else the same grey darkened until it
 * reads on the light card. For rows that are choices to read, not asides.
 */
export function cardSecondaryText(theme: AppTheme): string {
  if (darkColours(theme)) return theme.palette.grey;
  return withContrast(theme.palette.grey, [CARD_LIGHT]);
}

/** Colour of the small cards inside a section. */
export function smallCardColor(theme: AppTheme): string {
  return darkColours(theme) ? 'black' : 'white';
}
