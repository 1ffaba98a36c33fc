// The app's own native settings: ids, permissions, plugins, launcher icon.
import { appIdFrom } from '../../app.config';
import { librariesAsking, mergedPermissions, permissionEntries } from '../native/manifest';
import type { NativeCheck, PrebuildOutput } from './types';

/**
 * Every permission the Android app may hold, after Gradle merges the libraries' manifests into
 * the app's, with the reason. Anything else fails the check: a new permission must be added here
 * on purpose. (Libraries fetched from Maven, such as WorkManager, merge theirs only in a Gradle
 * build; docs/device-checks.md tells how to see the final list on a phone.)
 */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'weather, places and map tiles',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity report before the first fetch',
  'android.permission.ACCESS_WIFI_STATE': 'the connectivity library reads the Wi-Fi state',
  'android.permission.ACCESS_COARSE_LOCATION': 'the weather where you are',
  'android.permission.ACCESS_FINE_LOCATION': 'lets the user grant a precise position on Android 12+',
  'android.permission.POST_NOTIFICATIONS': 'weather notifications (Android 13+)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'scheduled notifications survive a restart',
  'android.permission.VIBRATE': 'notifications vibrate',
};

/** Permissions the template or a library adds that the app must not hold. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/** The iOS usage descriptions (permission prompts) the app may show. */
export const IOS_USAGE_DESCRIPTIONS = ['NSLocationWhenInUseUsageDescription'];

/**
 * The development launcher finds the bundler on the local network in debug builds; a build phase
 * of its own strips these keys from every other build, so they are allowed only with it.
 */
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
const DEV_LAUNCHER_KEYS = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];

/** The iOS background modes the app may declare: its BGTaskScheduler work. */
export const IOS_BACKGROUND_MODES = ['processing'];

/** Config plugins the app's native build depends on. */
export const PLUGINS = ['@maplibre/maplibre-react-native', 'expo-splash-screen', 'expo-location'];

function pluginNames(project: PrebuildOutput): string[] {
  return (project.config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p)) as string[];
}

function missing(expected: string[], actual: string[]): string[] {
  return expected.filter((e) => !actual.includes(e));
}

export const checks: NativeCheck[] = [
  {
    name: 'the application id and bundle id are the configured store id',
    run(project) {
      const id = appIdFrom(process.env);
      const failures: string[] = [];
      if (/^com\.example(\.|$)/.test(id)) failures.push(`${id} is refused by the stores`);
      const gradle = project.readAndroid('app/build.gradle') ?? '';
      if (!gradle.includes(`applicationId '${id}'`)) {
        failures.push(`android/app/build.gradle has no applicationId '${id}'`);
      }
      if (!gradle.includes(`namespace '${id}'`)) {
        failures.push(`android/app/build.gradle has no namespace '${id}'`);
      }
      const pbxproj = project.readIos(`${project.iosAppFolder}.xcodeproj/project.pbxproj`) ?? '';
      const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
      if (bundleIds.length === 0 || bundleIds.some((b) => b !== id)) {
        failures.push(`the iOS bundle ids are [${bundleIds.join(', ')}], not ${id}`);
      }
      return failures;
    },
  },
  {
    name: 'Android asks for exactly the expected permissions',
    run(project) {
      const actual = mergedPermissions(project.androidManifestXml, project.androidLibraries);
      const expected = Object.keys(ANDROID_PERMISSIONS);
      return [
        ...actual
          .filter((p) => !expected.includes(p))
          .map((p) => {
            const from = librariesAsking(p, project.androidLibraries);
            return `unexpected permission ${p}${from.length ? ` (from ${from.join(', ')})` : ''}`;
          }),
        ...missing(expected, actual).map((p) => `missing permission ${p}`),
      ];
    },
  },
  {
    name: 'Android removes the permissions the template and libraries add for nothing',
    run(project) {
      const removed = permissionEntries(project.androidManifestXml)
        .filter((p) => p.removed)
        .map((p) => p.name);
      return missing(BLOCKED_ANDROID_PERMISSIONS, removed).map(
        (p) => `${p} is not removed (tools:node="remove") in the app's manifest`,
      );
    },
  },
  {
    name: 'iOS asks only for the position while the app is in use, with a reason',
    run(project) {
      const plist = project.infoPlist;
      const pbxproj = project.readIos(`${project.iosAppFolder}.xcodeproj/project.pbxproj`) ?? '';
      const devLauncherStrips =
        pbxproj.includes(DEV_LAUNCHER_STRIP_PHASE) &&
        String(plist.NSLocalNetworkUsageDescription ?? 'Expo Dev Launcher').includes('Expo Dev Launcher') &&
        (plist.NSBonjourServices === undefined ||
          JSON.stringify(plist.NSBonjourServices) === '["_expo._tcp"]');
      const keys = Object.keys(plist)
        .filter((k) => /^NS\w+UsageDescription$|^NSBonjourServices$/.test(k))
        .filter((k) => !(devLauncherStrips && DEV_LAUNCHER_KEYS.includes(k)));
      const failures = [
        ...keys
          .filter((k) => !IOS_USAGE_DESCRIPTIONS.includes(k))
          .map((k) => `unexpected usage description ${k}`),
        ...missing(IOS_USAGE_DESCRIPTIONS, keys).map((k) => `missing usage description ${k}`),
      ];
      const reason = plist.NSLocationWhenInUseUsageDescription;
      if (typeof reason === 'string' && reason.startsWith('Allow $(PRODUCT_NAME)')) {
        failures.push('the location reason is the library default, not the app own words');
      }
      return failures;
    },
  },
  {
    name: 'the config plugins are applied',
    run(project) {
      return missing(PLUGINS, pluginNames(project)).map((p) => `plugin ${p} is not configured`);
    },
  },
  {
    name: 'Android has an adaptive launcher icon on the app colour',
    run(project) {
      const failures: string[] = [];
      const adaptive = project.readAndroid('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
      if (!adaptive?.includes('<adaptive-icon')) {
        failures.push('mipmap-anydpi-v26/ic_launcher.xml is not an adaptive icon');
      } else if (!adaptive.includes('@mipmap/ic_launcher_foreground')) {
        failures.push('the adaptive icon has no foreground image');
      }
      const res = project.listAndroid('app/src/main/res');
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        if (!res.some((f) => f.startsWith(`mipmap-${density}/ic_launcher_foreground.`))) {
          failures.push(`no ic_launcher_foreground in mipmap-${density}`);
        }
      }
      const colors = project.readAndroid('app/src/main/res/values/colors.xml') ?? '';
      if (!/<color name="iconBackground">#2196F3<\/color>/i.test(colors)) {
        failures.push('the icon background colour is not #2196F3');
      }
      return failures;
    },
  },
  {
    name: 'the splash screen shows the logo on the light and the dark page colour',
    run(project) {
      const failures: string[] = [];
      const res = project.listAndroid('app/src/main/res');
      for (const folder of ['drawable', 'drawable-night']) {
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
          if (!res.includes(`${folder}-${density}/splashscreen_logo.png`)) {
            failures.push(`no ${folder}-${density}/splashscreen_logo.png`);
          }
        }
      }
      const styles = project.readAndroid('app/src/main/res/values/styles.xml') ?? '';
      if (!styles.includes('@drawable/splashscreen_logo')) {
        failures.push('the Android splash theme does not show the logo');
      }
      const color = (file: string) =>
        /<color name="splashscreen_background">([^<]+)<\/color>/.exec(
          project.readAndroid(`app/src/main/res/${file}/colors.xml`) ?? '',
        )?.[1];
      if (color('values')?.toUpperCase() !== '#FFFFFF') failures.push('the light splash is not white');
      if (color('values-night')?.toUpperCase() !== '#000000') {
        failures.push('the dark splash is not black');
      }
      const images = project.listIos(`${project.iosAppFolder}/Images.xcassets/SplashScreenLogo.imageset`);
      for (const image of ['image.png', 'dark_image.png']) {
        if (!images.includes(image)) failures.push(`the iOS splash has no ${image}`);
      }
      if (project.infoPlist.UILaunchStoryboardName !== 'SplashScreen') {
        failures.push('iOS does not launch with the splash storyboard');
      }
      return failures;
    },
  },
  {
    name: 'iOS has no push entitlement and no background mode beyond its scheduled work',
    run(project) {
      const failures: string[] = [];
      if ('aps-environment' in project.entitlements) {
        failures.push(
          'the push entitlement aps-environment is set, but the app posts local notifications only',
        );
      }
      const modes = project.infoPlist.UIBackgroundModes;
      for (const mode of Array.isArray(modes) ? modes : []) {
        if (!IOS_BACKGROUND_MODES.includes(String(mode))) failures.push(`unexpected background mode ${mode}`);
      }
      return failures;
    },
  },
];
