import { NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { type Metrics, SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { platform } from '../platform/index';
import { Settings } from '../services/settings';
import { RED_ACCENT } from '../utilities/colors';
import { declareFonts, fontMap } from '../utilities/fonts';
import { type AppTheme, AppThemeContext, resolveAppearance } from '../utilities/themes';
import { useNotified, useNotifier } from '../utilities/use_notifier';
import { myTheme, settings, themes } from '../utilities/var';
import { AppStack } from './app_stack';
import { ErrorBoundary } from './error_boundary';
import { type RouteName, appLinking, openedAtPlace } from './navigation';
import { RestartPromptHost } from './restart_prompt';
import { fetchStoredPlaceEarly, startSettings, takeBegunStart } from '../services/start_up';

// Nothing waits for fonts. On a phone they are embedded in the app. In a browser the font faces
// are declared at once and the browser draws each text as soon as its font has arrived, so the
// start (and its weather requests) goes on while they load; icons load their own (cut-down)
// fonts when first drawn and show once they are in.

/** The splash screen stays up (index.ts) until the first page has been laid out. */
function hideSplash(): void {
  SplashScreen.hide();
}

/** The theme in effect for the current settings and system mode. */
export function themeInEffect(systemDark: boolean, moreContrast = false): AppTheme {
  const appearance = resolveAppearance(Settings.isSystemTheme === true, Settings.isDark === true, systemDark);
  if (moreContrast) return appearance === 'dark' ? themes.darkHighContrast : themes.lightHighContrast;
  return appearance === 'dark' ? themes.darkTheme : themes.lightTheme;
}

/** Whether the system asks for more contrast, followed while the app runs. */
function useMoreContrast(): boolean {
  const display = platform().displayPreferences;
  return useSyncExternalStore(display.subscribe, display.moreContrast);
}

const DOCUMENT_TITLE = { enabled: false };

/**
 * The screen's size and insets for the safe-area provider's first drawing, which otherwise draws
 * nothing until an effect has measured them: a blank frame, and the first page a frame later. A
 * phone knows them before the app starts; a browser page has no insets of its own (its viewport
 * does not cover the notch), so it starts from none and the window's size.
 */
function firstMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return initialWindowMetrics;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

function navigationTheme(theme: AppTheme): Theme {
  // The bold family is bold already: no weight on top of it.
  const font = (fontFamily: string) => ({ fontFamily, fontWeight: '400' as const });
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.appBar,
      text: theme.colors.text,
      border: 'transparent',
      notification: RED_ACCENT,
    },
    fonts: {
      regular: font(theme.fonts.regular),
      medium: font(theme.fonts.regular),
      bold: font(theme.fonts.bold),
      heavy: font(theme.fonts.bold),
    },
  };
}

/**
 * The root of the app: starts the settings work, picks the first page and
 * provides the theme in effect, recolouring everything when it changes.
 */
export function Weather({ openPages }: { openPages?: RouteName[] } = {}) {
  // The pages the stack opens with, bottom first, in place of the first page of the run: a
  // test opens a settings page this way without going through the loading and index pages.
  const [initialState] = useState(() =>
    openPages ? { routes: openPages.map((name) => ({ name })) } : undefined,
  );
  // The stack keeps the page it started with; the flag only matters now.
  const [firstPage] = useState<RouteName>(() => {
    // The entry has usually begun them already, before this first drawing.
    const begun = takeBegunStart();
    if (!begun) startSettings();
    if (Settings.isFirstTime) return 'OnBoardingPage';
    // The loading screen's documents are on their way while the screen is drawn (unless the
    // app was opened at another place's address).
    if (!openPages && !begun) fetchStoredPlaceEarly(openedAtPlace().then((elsewhere) => !elsewhere));
    return 'LoadingScreen';
  });
  // The pages' addresses; a test that opens pages of its own goes without them.
  const [linking] = useState(() => ({
    ...appLinking(firstPage === 'OnBoardingPage'),
    enabled: openPages === undefined,
  }));
  useNotifier(myTheme);
  // The settings that choose the theme; the others are drawn by the pages that show them, and a
  // notice about them (the loading screen's, while the first documents arrive) redraws nothing here.
  useNotified(settings, () => `${Settings.isSystemTheme === true}:${Settings.isDark === true}`);

  const theme = themeInEffect(useColorScheme() === 'dark', useMoreContrast());
  // A new theme object would make the whole stack redraw on every rebuild of the root.
  const stackTheme = useMemo(() => navigationTheme(theme), [theme]);
  // Before the first draw, so that no text is laid out in a fallback face first.
  useState(declareFonts);
  useFonts(fontMap);
  const [metrics] = useState(firstMetrics);

  return (
    <SafeAreaProvider
      initialMetrics={metrics}
      style={{ backgroundColor: theme.colors.background }}
      onLayout={hideSplash}
    >
      <AppThemeContext.Provider value={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <ErrorBoundary>
          <NavigationContainer
            theme={stackTheme}
            documentTitle={DOCUMENT_TITLE}
            initialState={initialState}
            linking={linking}
          >
            <AppStack initialRouteName={firstPage} />
            <RestartPromptHost />
          </NavigationContainer>
        </ErrorBoundary>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}
