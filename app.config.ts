// The app's configuration for the phone builds, the web build and the stores.
//
// Values that differ from one build to another come from the environment (see .env.example):
//   EXPO_PUBLIC_APP_ID  the Android application id and the iOS bundle id, one value for both;
//                       the store page and review addresses in the about page follow it.
// The default is the project's own id, which the stores accept (they refuse com.example.*).
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader cannot import the app's sources, so src/config.ts repeats this default for
// the store addresses (a test keeps the two equal).
export const DEFAULT_APP_ID = 'io.github.weatherinfo.forecast';

/** Reverse-domain id of at least two parts, each a letter followed by letters, digits or _. */
const APP_ID_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function appIdFrom(env: Partial<Record<string, string | undefined>>): string {
  const id = env.EXPO_PUBLIC_APP_ID?.trim();
  if (!id) return DEFAULT_APP_ID;
  // A wrong id would only fail much later, in the Gradle or Xcode build or at the store.
  if (!APP_ID_PATTERN.test(id)) {
    throw new Error(`EXPO_PUBLIC_APP_ID "${id}" is not a reverse-domain id like org.example.app`);
  }
  return id;
}

/**
 * iOS keys that libraries add by being installed, for features the app does not use: the push
 * entitlement (the app posts local notifications only; remote push would also need a push
 * certificate) and the old background fetch mode (background work runs as a BGTaskScheduler
 * task, whose own keys its plugin adds). Its changes run after theirs, so it sees their keys;
 * npm run check:native checks the result.
 */
function withoutUnusedIosKeys(config: ExpoConfig): ExpoConfig {
  // Loaded here, not at the top: tests import this file for the app id alone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugins = require('expo/config-plugins') as typeof import('expo/config-plugins');
  const withEntitlements = plugins.withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });
  return plugins.withInfoPlist(withEntitlements, (c) => {
    const modes = (c.modResults.UIBackgroundModes ?? []).filter((m: string) => m !== 'fetch');
    if (modes.length > 0) c.modResults.UIBackgroundModes = modes;
    else delete c.modResults.UIBackgroundModes;
    return c;
  });
}

/**
 * The home-screen widget providers, in the order the widget callback redraws them (the app's
 * src/home_widgets/widget_values.ts holds the same list; a test keeps the two equal).
 */
export const WIDGET_PROVIDERS = [
  'CurrentWeatherTransparentHorizontal',
  'CurrentWeatherDarkHorizontal',
  'CurrentWeatherLightHorizontal',
  'CurrentWeatherTransparentVertical',
  'CurrentWeatherDarkVertical',
  'CurrentWeatherLightVertical',
] as const;

/** The launcher redraws a widget at most this often on its own; 30 minutes is Android's minimum. */
export const WIDGET_UPDATE_PERIOD_MILLIS = 30 * 60 * 1000;

const WIDGET_LOOKS: Record<string, string> = { Transparent: 'transparent', Dark: 'dark', Light: 'light' };

/** One widget provider for react-native-android-widget's plugin. */
function widget(name: (typeof WIDGET_PROVIDERS)[number]) {
  const horizontal = name.endsWith('Horizontal');
  const look = WIDGET_LOOKS[/^CurrentWeather(Transparent|Dark|Light)/.exec(name)![1]];
  return {
    name,
    label: `Weather, ${look}, ${horizontal ? 'wide' : 'tall'}`,
    description: 'The current weather of the place chosen in the app',
    // Four cells by two, or two by three.
    minWidth: horizontal ? '250dp' : '110dp',
    minHeight: horizontal ? '110dp' : '180dp',
    targetCellWidth: horizontal ? 4 : 2,
    targetCellHeight: horizontal ? 2 : 3,
    resizeMode: 'horizontal|vertical',
    previewImage: `./images/widgets/${name}.png`,
    updatePeriodMillis: WIDGET_UPDATE_PERIOD_MILLIS,
  } as const;
}

/**
 * With a weather gateway the key stays on it: a build that also bundles one fails here (the
 * app's src/config.ts refuses the same pair).
 */
export function checkWeatherKey(env: Partial<Record<string, string | undefined>>): void {
  if (env.EXPO_PUBLIC_GATEWAY_URL?.trim() && env.EXPO_PUBLIC_WEATHER_APP_ID?.trim()) {
    throw new Error(
      'EXPO_PUBLIC_GATEWAY_URL and EXPO_PUBLIC_WEATHER_APP_ID are both set: with a gateway the weather key stays on it (GATEWAY_WEATHER_KEY); leave EXPO_PUBLIC_WEATHER_APP_ID unset',
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkWeatherKey(process.env);
  const appId = appIdFrom(process.env);
  return withoutUnusedIosKeys({
    ...config,
    name: 'Weather',
    slug: 'weather',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'weather',
    icon: './images/icon.png',
    android: {
      package: appId,
      adaptiveIcon: {
        foregroundImage: './images/adaptive-icon.png',
        backgroundColor: '#2196F3',
      },
      // The template's overlay and storage permissions, and the background position, which the
      // app never uses; removed also from the libraries' manifests when Gradle merges them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    ios: {
      bundleIdentifier: appId,
      supportsTablet: true,
    },
    web: {
      bundler: 'metro',
      // The tab icon is public/favicon.ico (npm run images), served as it is: its pictures are
      // PNGs, a fifth of the bytes of the one Expo would make from a picture here.
      output: 'single',
    },
    // Config plugins, one entry per native library that needs its own native settings.
    plugins: [
      '@maplibre/maplibre-react-native',
      [
        // The logo on the app's own page colour, so the first screen follows without a flash.
        'expo-splash-screen',
        {
          image: './images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
          dark: { image: './images/splash-icon.png', backgroundColor: '#000000' },
        },
      ],
      [
        'expo-location',
        {
          // Only while the app is in use: false leaves the "always" and motion prompts out.
          locationWhenInUsePermission: 'Weather uses your position to show the weather where you are.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'react-native-android-widget',
        {
          // The widgets draw their texts in the app's own fonts, copied into the Android assets.
          fonts: [
            './node_modules/@expo-google-fonts/roboto-condensed/400Regular/RobotoCondensed_400Regular.ttf',
            './node_modules/@expo-google-fonts/roboto-condensed/700Bold/RobotoCondensed_700Bold.ttf',
          ],
          widgets: WIDGET_PROVIDERS.map(widget),
        },
      ],
      [
        'expo-notifications',
        {
          // White on transparent: Android draws the small icon's shape only (npm run images).
          icon: './images/notification-icon.png',
          color: '#2196F3',
        },
      ],
      // The background worker's iOS keys (BGTaskScheduler identifier, the processing mode).
      'expo-background-task',
    ],
  });
};
