import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { Settings } from '../services/settings';
import { BLUE, CARD_LIGHT, GREY, GREY_900 } from './colors';
import { FONT_FAMILIES } from './fonts';

/** The colours, fonts and text styles of one appearance of the app. */
export interface AppTheme {
  /** The theme in effect is the dark one. */
  dark: boolean;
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

function buildTheme(dark: boolean): AppTheme {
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
    fontSize,
    letterSpacing: 1,
    color: ink,
  });
  return {
    dark,
    colors: {
      background: canvas,
      text: ink,
      secondaryText: GREY,
      appBar: canvas,
      appBarIcon: ink,
      appBarTitle: ink,
      tabBarBackground: canvas,
      tabSelected: ink,
      tabUnselected: GREY,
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
        fontSize: 20,
        letterSpacing: 1,
        color: ink,
      },
      tabLabel: { fontFamily: fonts.bold, fontSize: 15 },
    },
  };
}

/** The two appearances of the app, built once. */
export class Themes {
  readonly lightTheme: AppTheme = buildTheme(false);
  readonly darkTheme: AppTheme = buildTheme(true);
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

/** Colour of the small cards inside a section. */
export function smallCardColor(theme: AppTheme): string {
  return darkColours(theme) ? 'black' : 'white';
}
