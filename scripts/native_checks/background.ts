// What the background notifications need from the phone builds: the small notification icon
// and its meta-data on Android, and the background worker's keys in the iOS Info.plist.
import { applicationMetaData } from '../native/manifest';
import type { NativeCheck, PrebuildOutput } from './types';

/** The icon expo-notifications' config plugin writes, once per screen density. */
export const NOTIFICATION_ICON = 'notification_icon.png';
export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The manifest meta-data through which expo-notifications finds its default small icon. */
export const ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';

/** The identifier expo-background-task schedules its worker under on iOS. */
export const IOS_WORKER_IDENTIFIER = 'com.expo.modules.backgroundtask.processing';

function pluginNames(project: PrebuildOutput): string[] {
  return (project.config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p)) as string[];
}

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export const checks: NativeCheck[] = [
  {
    name: 'the notification and background-task plugins are configured',
    run(project) {
      const names = pluginNames(project);
      return ['expo-notifications', 'expo-background-task']
        .filter((name) => !names.includes(name))
        .map((name) => `app.config.ts has no ${name} plugin`);
    },
  },
  {
    name: 'Android has the small notification icon in every density, named in the manifest',
    run(project) {
      const resources = project.listAndroid('app/src/main/res');
      const failures = DENSITIES.filter((d) => !resources.includes(`drawable-${d}/${NOTIFICATION_ICON}`)).map(
        (d) => `no res/drawable-${d}/${NOTIFICATION_ICON}`,
      );
      const icon = applicationMetaData(project.androidManifestXml)[ICON_META_DATA];
      if (icon !== '@drawable/notification_icon') {
        failures.push(`meta-data ${ICON_META_DATA} is ${icon ?? 'missing'}, not @drawable/notification_icon`);
      }
      return failures;
    },
  },
  {
    name: 'iOS lets the background worker run',
    run(project) {
      const failures: string[] = [];
      if (
        !stringList(project.infoPlist.BGTaskSchedulerPermittedIdentifiers).includes(IOS_WORKER_IDENTIFIER)
      ) {
        failures.push(`BGTaskSchedulerPermittedIdentifiers lacks ${IOS_WORKER_IDENTIFIER}`);
      }
      if (!stringList(project.infoPlist.UIBackgroundModes).includes('processing')) {
        failures.push('UIBackgroundModes lacks processing');
      }
      return failures;
    },
  },
];
