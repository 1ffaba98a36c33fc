// The app's configuration for the phone builds, the web build and the stores.
//
// Values that differ from one build to another come from the environment (see .env.example):
//   EXPO_PUBLIC_APP_ID  the Android application id and the iOS bundle id, one value for both;
//                       the store page and review addresses in the about page follow it.
// The default is the project's own id, which the stores accept (they refuse com.example.*).
//
// Every EXPO_PUBLIC_* value is checked against the app's one table of variables (src/env_schema.js,
// which src/config.ts reads too): a store build (the production profile: STORE_BUILD=1 or
// EAS_BUILD_PROFILE=production) refuses a malformed value, the demo service and placeholders
// with a message naming each; any other build only warns about a malformed value.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { KINDS, envProblems, envValue, releaseProblems } from './src/env_schema';

// The config loader cannot import the app's sources, so src/config.ts repeats this default for
// the store addresses (a test keeps the two equal).
export const DEFAULT_APP_ID = 'io.github.weatherinfo.forecast';

type Env = Partial<Record<string, string | undefined>>;

export function appIdFrom(env: Env): string {
  const id = envValue(env, 'EXPO_PUBLIC_APP_ID');
  if (!id) return DEFAULT_APP_ID;
  // A wrong id would only fail much later, in the Gradle or Xcode build or at the store.
  const wrong = KINDS.appId(id);
  if (wrong) throw new Error(`EXPO_PUBLIC_APP_ID "${id}" ${wrong}`);
  return id;
}

/** The EAS build profile whose builds go to the stores. */
export const STORE_PROFILE = 'production';

/**
 * A build for the stores: EAS names the profile in EAS_BUILD_PROFILE on its workers, and the
 * profile itself sets STORE_BUILD (eas.json), which EAS CLI also applies when it reads this
 * config on the machine that starts the build.
 */
export function isStoreBuild(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === STORE_PROFILE || env.STORE_BUILD === '1';
}

/**
 * Refuses a store build's configuration that cannot work, naming every problem at once; for any
 * other build, returns the malformed values to warn about.
 */
export function checkBuildEnv(env: Env): string[] {
  if (!isStoreBuild(env)) return envProblems(env);
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The ${STORE_PROFILE} build cannot use this configuration:\n` +
        problems.map((p) => `  - ${p}`).join('\n') +
        '\nSet the variables in the EAS environment (docs/release.md).',
    );
  }
  return [];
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

/**
 * What the iOS app declares to the App Store about the data it uses (its privacy manifest). The
 * required-reason APIs are those the app and its libraries call: the preference store and the
 * libraries' settings (UserDefaults), file dates of the map's tile cache and the bundled assets,
 * the time since boot that timers and the bundler's runtime read, and the free disk space checked
 * before the map caches tiles. The one datum collected: the position, sent to the weather service
 * for the weather there, linked to no one and used for no tracking.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      // Information the app itself stores and reads.
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      // Files inside the app's own container.
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      // Elapsed time between events in the app.
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      // Whether there is room before writing files (the map's tile cache).
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypePreciseLocation',
    'NSPrivacyCollectedDataTypeCoarseLocation',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

/**
 * The app's fonts, embedded in the phone builds by expo-font's plugin (Android: assets/fonts/,
 * where the home-screen widgets find them too; iOS: the app bundle and UIAppFonts), so nothing is
 * loaded when the app starts and each file is shipped once. The browser build loads its own
 * compressed faces instead.
 */
export const EMBEDDED_FONTS = [
  './node_modules/@expo-google-fonts/roboto-condensed/400Regular/RobotoCondensed_400Regular.ttf',
  './node_modules/@expo-google-fonts/roboto-condensed/700Bold/RobotoCondensed_700Bold.ttf',
  './assets/fonts/weathericons-subset.ttf',
  './assets/fonts/material-icons-subset.ttf',
  './assets/fonts/material-community-icons-subset.ttf',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  checkWeatherKey(process.env);
  for (const problem of checkBuildEnv(process.env)) console.warn(`app.config.ts: ${problem}`);
  const appId = appIdFrom(process.env);
  const appStoreId = envValue(process.env, 'EXPO_PUBLIC_APP_STORE_ID');
  // The EAS project (eas init), from the environment rather than a committed id.
  const projectId = envValue(process.env, 'EAS_PROJECT_ID');
  return withoutUnusedIosKeys({
    ...config,
    name: 'Weather',
    slug: 'weather',
    // The version users see. The build numbers (versionCode, CFBundleVersion) are kept by EAS
    // and raised by each store build (eas.json: appVersionSource "remote", autoIncrement).
    version: '1.0.0',
    // Phones in portrait. Android 16 lets tablets and unfolded foldables turn the app anyway
    // (README, "Tablets and landscape").
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    ...(projectId ? { extra: { ...config.extra, eas: { projectId } } } : {}),
    scheme: 'weather',
    icon: './images/icon.png',
    android: {
      package: appId,
      adaptiveIcon: {
        foregroundImage: './images/adaptive-icon.png',
        // Themed icons (Android 13+): the glyph alone, tinted by the launcher.
        monochromeImage: './images/adaptive-icon-monochrome.png',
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
      // The screens are laid out for a phone; an iPad runs the phone app.
      supportsTablet: false,
      // No encryption beyond the system's HTTPS: no export compliance question at each upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      // The App Store's id of the app: the update check looks the app up by it, and the review
      // page opens from the store address.
      ...(appStoreId
        ? { appStoreUrl: `https://apps.apple.com/app/id${appStoreId}`, infoPlist: { AppStoreID: appStoreId } }
        : {}),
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
      // The widgets draw their texts in the app's own fonts, from the Android assets where
      // expo-font puts them (EMBEDDED_FONTS): not copied a second time by the widgets' plugin.
      ['react-native-android-widget', { widgets: WIDGET_PROVIDERS.map(widget) }],
      ['expo-font', { fonts: EMBEDDED_FONTS }],
      // English only: the screens stay left to right on a phone set to a right-to-left language.
      ['expo-localization', { supportsRTL: false, forcesRTL: false }],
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
