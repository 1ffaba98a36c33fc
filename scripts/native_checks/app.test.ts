import { XML } from 'expo/config-plugins';

import { mergedPermissions } from '../native/manifest';
import { checks } from './app';
import type { AndroidManifest, PrebuildOutput } from './types';

const granted = (names: string[]) =>
  names.map((n) => `<uses-permission android:name="android.permission.${n}"/>`).join('');
const removed = (names: string[]) =>
  names.map((n) => `<uses-permission android:name="android.permission.${n}" tools:node="remove"/>`).join('');

async function manifest(body: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}<application/></manifest>`,
  )) as AndroidManifest;
}

const APP_PERMISSIONS = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'VIBRATE'];
const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_BACKGROUND_LOCATION',
];
const LIBRARY_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED',
];

async function project(
  appBody: string,
  libraryBody: string,
  infoPlist: Record<string, unknown> = {
    NSLocationWhenInUseUsageDescription: 'Weather uses your position.',
  },
  pbxproj = '',
): Promise<PrebuildOutput> {
  return {
    iosAppFolder: 'Weather',
    readIos: (file: string) => (file === 'Weather.xcodeproj/project.pbxproj' ? pbxproj : undefined),
    androidManifestXml: await manifest(appBody),
    androidLibraries: [
      { name: 'expo-file-system', manifest: await manifest(libraryBody) },
      { name: 'no-manifest' },
    ],
    infoPlist,
  } as PrebuildOutput;
}

function check(name: string) {
  const found = checks.find((c) => c.name.startsWith(name));
  if (!found) throw new Error(`no check ${name}`);
  return found;
}

describe('Android permissions', () => {
  it('merges the libraries into the app and drops what the app removes', async () => {
    const p = await project(
      granted(['INTERNET']) + removed(['READ_EXTERNAL_STORAGE']),
      granted(['INTERNET', 'READ_EXTERNAL_STORAGE', 'ACCESS_NETWORK_STATE']),
    );
    expect(mergedPermissions(p.androidManifestXml, p.androidLibraries)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('passes the expected set and names the library behind an unexpected one', async () => {
    const ok = await project(
      granted(APP_PERMISSIONS) + removed(BLOCKED),
      granted([...LIBRARY_PERMISSIONS, 'READ_EXTERNAL_STORAGE']),
    );
    expect(check('Android asks').run(ok)).toEqual([]);
    expect(check('Android removes').run(ok)).toEqual([]);

    const leaked = await project(
      granted(APP_PERMISSIONS) + removed(['SYSTEM_ALERT_WINDOW']),
      granted([...LIBRARY_PERMISSIONS, 'READ_EXTERNAL_STORAGE']),
    );
    expect(check('Android asks').run(leaked)).toEqual([
      'unexpected permission android.permission.READ_EXTERNAL_STORAGE (from expo-file-system)',
    ]);
    expect(check('Android removes').run(leaked)).toHaveLength(3);
  });

  it('reports a permission the app needs and no longer asks for', async () => {
    const p = await project(granted(['INTERNET', 'VIBRATE']), granted(LIBRARY_PERMISSIONS));
    expect(check('Android asks').run(p)).toEqual([
      'missing permission android.permission.ACCESS_COARSE_LOCATION',
      'missing permission android.permission.ACCESS_FINE_LOCATION',
    ]);
  });
});

describe('iOS permission prompts', () => {
  it.each([
    [{ NSLocationWhenInUseUsageDescription: 'Weather uses your position.' }, []],
    [
      {
        NSLocationWhenInUseUsageDescription: 'Weather uses your position.',
        NSLocationAlwaysAndWhenInUseUsageDescription: 'x',
        NSMotionUsageDescription: 'y',
      },
      [
        'unexpected usage description NSLocationAlwaysAndWhenInUseUsageDescription',
        'unexpected usage description NSMotionUsageDescription',
      ],
    ],
    [
      { NSLocationWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location' },
      ['the location reason is the library default, not the app own words'],
    ],
    [{}, ['missing usage description NSLocationWhenInUseUsageDescription']],
  ])('%o', async (infoPlist, failures) => {
    expect(check('iOS asks').run(await project('', '', infoPlist))).toEqual(failures);
  });

  it('allows the development launcher keys only where its build phase strips them from releases', async () => {
    const plist = {
      NSLocationWhenInUseUsageDescription: 'Weather uses your position.',
      NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network.',
      NSBonjourServices: ['_expo._tcp'],
    };
    const stripPhase = '/* [Expo Dev Launcher] Strip Local Network Keys for Release */';
    expect(check('iOS asks').run(await project('', '', plist, stripPhase))).toEqual([]);
    expect(check('iOS asks').run(await project('', '', plist))).toEqual([
      'unexpected usage description NSLocalNetworkUsageDescription',
      'unexpected usage description NSBonjourServices',
    ]);
    const ownWords = { ...plist, NSLocalNetworkUsageDescription: 'Weather finds the demo service.' };
    expect(check('iOS asks').run(await project('', '', ownWords, stripPhase))).toHaveLength(2);
  });
});

describe('iOS background keys', () => {
  it.each([
    [{}, {}, []],
    [{}, { UIBackgroundModes: ['processing'] }, []],
    [
      { 'aps-environment': 'development' },
      { UIBackgroundModes: ['fetch', 'processing'] },
      [
        'the push entitlement aps-environment is set, but the app posts local notifications only',
        'unexpected background mode fetch',
      ],
    ],
  ])('entitlements %o with %o', (entitlements, infoPlist, failures) => {
    const project = { entitlements, infoPlist } as unknown as PrebuildOutput;
    expect(check('iOS has no push').run(project)).toEqual(failures);
  });
});
