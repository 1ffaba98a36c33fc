/**
 * The app's named colours, from the Material Design palette. Screens and widgets name a colour
 * from here instead of writing its code, so a colour has one spelling across the app; a name
 * for the colour's role on a screen (`EXIT_RED`, `WARNING_COLOR`) is defined from these.
 */

export const GREY = '#9E9E9E';
/** Material grey 400: dots, switch thumbs and tracks. */
export const GREY_400 = '#BDBDBD';
export const GREY_700 = '#616161';
export const GREY_800 = '#424242';
/** Material grey 900: cards in the dark theme, dialogs, the map's legend and marker. */
export const GREY_900 = '#212121';
/** Cards in the light theme. */
export const CARD_LIGHT = '#E5E5E5';

export const BLUE = '#2196F3';
/** Material blue 700: the app's own buttons ("Try again"), whose white labels read on it at 4.6:1. */
export const BLUE_700 = '#1976D2';
/** Material blue 800: blue text on a light card, where plain blue is too faint to read. */
export const BLUE_800 = '#1565C0';
/** Material blue 200: the track of a switch that is on. */
export const BLUE_200 = '#90CAF9';
export const GREEN = '#4CAF50';
export const YELLOW = '#FFEB3B';
export const AMBER = '#FFC107';
export const ORANGE = '#FF9800';
export const DEEP_ORANGE = '#FF5722';
export const RED = '#F44336';
/** Material red accent 200: the update dot, the message bar's errors, accents in the settings. */
export const RED_ACCENT = '#FF5252';
export const VIOLET = '#8F00FF';
