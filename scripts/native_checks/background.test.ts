import { XML } from 'expo/config-plugins';

import { checks, DENSITIES } from './background';
import type { AndroidManifest, PrebuildOutput } from './types';

async function manifest(metaData: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>${metaData}</application></manifest>`,
  )) as AndroidManifest;
}

const ICON_META =
  '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>';
const ALL_ICONS = DENSITIES.map((d) => `drawable-${d}/notification_icon.png`);

async function project(over: {
  plugins?: string[];
  icons?: string[];
  metaData?: string;
  infoPlist?: Record<string, unknown>;
}): Promise<PrebuildOutput> {
  return {
    config: {
      name: 'Weather',
      slug: 'weather',
      plugins: over.plugins ?? ['expo-notifications', 'expo-background-task'],
    },
    androidManifestXml: await manifest(over.metaData ?? ICON_META),
    listAndroid: () => ['values/strings.xml', ...(over.icons ?? ALL_ICONS)],
    infoPlist: over.infoPlist ?? {
      BGTaskSchedulerPermittedIdentifiers: ['com.expo.modules.backgroundtask.processing'],
      UIBackgroundModes: ['processing'],
    },
  } as unknown as PrebuildOutput;
}

const failures = async (p: PrebuildOutput) => checks.flatMap((c) => c.run(p));

describe('background native checks', () => {
  it('pass a project with the icon, its meta-data and the worker keys', async () => {
    expect(await failures(await project({}))).toEqual([]);
  });

  it.each([
    [{ plugins: ['expo-notifications'] }, ['app.config.ts has no expo-background-task plugin']],
    [{ icons: ALL_ICONS.slice(1) }, ['no res/drawable-mdpi/notification_icon.png']],
    [
      { metaData: '' },
      [
        'meta-data expo.modules.notifications.default_notification_icon is missing, not @drawable/notification_icon',
      ],
    ],
    [
      { infoPlist: { UIBackgroundModes: ['fetch'] } },
      [
        'BGTaskSchedulerPermittedIdentifiers lacks com.expo.modules.backgroundtask.processing',
        'UIBackgroundModes lacks processing',
      ],
    ],
  ])('fail %o', async (over, expected) => {
    expect(await failures(await project(over))).toEqual(expected);
  });
});
