// What a store build needs beyond a working app: the production profile's signing and version
// numbers (eas.json), the iOS privacy declarations, the themed launcher icon, the fonts embedded
// once, and the screens kept left to right.
import fs from 'node:fs';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';

import { EMBEDDED_FONTS, PRIVACY_MANIFEST, STORE_PROFILE } from '../../app.config';
import type { NativeCheck, PrebuildOutput } from './types';

type Profile = {
  extends?: string;
  node?: string;
  credentialsSource?: string;
  distribution?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
  autoIncrement?: boolean | string;
  android?: Profile & { buildType?: string };
  ios?: Profile;
};
export type EasJson = { cli?: { appVersionSource?: string }; build?: Record<string, Profile> };

/** A build profile with the profiles it extends folded in (the nearest wins). */
export function resolvedProfile(eas: EasJson, name: string, seen: string[] = []): Profile | undefined {
  const profile = eas.build?.[name];
  if (!profile || seen.includes(name)) return profile;
  const base = profile.extends ? resolvedProfile(eas, profile.extends, [...seen, name]) : undefined;
  return {
    ...base,
    ...profile,
    android: { ...base?.android, ...profile.android },
    ios: { ...base?.ios, ...profile.ios },
  };
}

/** The store profile's problems: signing by EAS, build numbers kept and raised by EAS, pinned Node. */
export function storeProfileProblems(
  eas: EasJson,
  nodeVersion: string,
  config: PrebuildOutput['config'],
): string[] {
  const failures: string[] = [];
  const profile = resolvedProfile(eas, STORE_PROFILE);
  if (!profile) return [`eas.json has no ${STORE_PROFILE} build profile`];
  if (eas.cli?.appVersionSource !== 'remote') {
    failures.push('eas.json cli.appVersionSource is not "remote": build numbers would repeat');
  }
  for (const platform of ['android', 'ios'] as const) {
    const source = profile[platform]?.credentialsSource ?? profile.credentialsSource ?? 'remote';
    if (source !== 'remote') {
      failures.push(
        `the ${platform} ${STORE_PROFILE} build is signed with ${source} credentials, not EAS-managed`,
      );
    }
    const increment = profile[platform]?.autoIncrement ?? profile.autoIncrement;
    if (increment !== true)
      failures.push(`the ${platform} ${STORE_PROFILE} build does not auto-increment its build number`);
  }
  if (profile.developmentClient) failures.push(`the ${STORE_PROFILE} build includes the development client`);
  // What makes app.config.ts check the configuration as a store build's (isStoreBuild).
  if (profile.env?.STORE_BUILD !== '1')
    failures.push(`the ${STORE_PROFILE} profile does not set STORE_BUILD=1`);
  if ((profile.distribution ?? 'store') !== 'store')
    failures.push(`the ${STORE_PROFILE} build is not for the stores`);
  if (profile.android?.buildType && profile.android.buildType !== 'app-bundle') {
    failures.push(`the Android ${STORE_PROFILE} build is an ${profile.android.buildType}, not an app bundle`);
  }
  if (profile.node !== nodeVersion) {
    failures.push(
      `the ${STORE_PROFILE} build runs Node ${profile.node ?? '(EAS default)'}, not ${nodeVersion} as CI`,
    );
  }
  // With remote versions, fixed numbers in the app config are ignored and mislead.
  if (config.android?.versionCode !== undefined) failures.push('app.config.ts fixes android.versionCode');
  if (config.ios?.buildNumber !== undefined) failures.push('app.config.ts fixes ios.buildNumber');
  return failures;
}

function readJson<T>(file: string): T | undefined {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as T) : undefined;
}

type Declared = { type: string; reasons: string[] };

/** The required-reason API categories of a privacy manifest, with their reasons. */
function accessedApis(manifest: PlistObject): Declared[] {
  const entries = (manifest.NSPrivacyAccessedAPITypes as PlistObject[] | undefined) ?? [];
  return entries.map((e) => ({
    type: String(e.NSPrivacyAccessedAPIType),
    reasons: ((e.NSPrivacyAccessedAPITypeReasons as string[] | undefined) ?? []).map(String),
  }));
}

export function privacyManifestProblems(manifest: PlistObject | undefined): string[] {
  if (!manifest) return ['ios has no PrivacyInfo.xcprivacy'];
  const failures: string[] = [];
  if (manifest.NSPrivacyTracking !== false) failures.push('the privacy manifest does not say "no tracking"');
  const declared = accessedApis(manifest);
  for (const expected of PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes) {
    const found = declared.find((d) => d.type === expected.NSPrivacyAccessedAPIType);
    if (!found) failures.push(`the privacy manifest lacks ${expected.NSPrivacyAccessedAPIType}`);
    else if (found.reasons.length === 0) failures.push(`${found.type} has no reason`);
  }
  const collected = (manifest.NSPrivacyCollectedDataTypes as PlistObject[] | undefined) ?? [];
  for (const type of [
    'NSPrivacyCollectedDataTypePreciseLocation',
    'NSPrivacyCollectedDataTypeCoarseLocation',
  ]) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    if (!entry) failures.push(`the privacy manifest does not declare ${type}`);
    else if (
      entry.NSPrivacyCollectedDataTypeLinked !== false ||
      entry.NSPrivacyCollectedDataTypeTracking !== false
    ) {
      failures.push(`${type} is declared linked to the user or used for tracking`);
    }
  }
  const others = collected
    .map((c) => String(c.NSPrivacyCollectedDataType))
    .filter((t) => !/Location$/.test(t));
  if (others.length)
    failures.push(`the privacy manifest declares data the app does not collect: ${others.join(', ')}`);
  return failures;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

export const checks: NativeCheck[] = [
  {
    name: 'the production profile is signed by EAS, numbered by EAS and built on the CI Node',
    run(project) {
      const eas = readJson<EasJson>(path.join(project.root, 'eas.json'));
      if (!eas) return ['there is no eas.json'];
      const nvmrc = path.join(project.root, '.nvmrc');
      const pinned = fs.existsSync(nvmrc) ? fs.readFileSync(nvmrc, 'utf8').trim() : process.versions.node;
      const failures = storeProfileProblems(eas, pinned, project.config);
      if (pinned.split('.')[0] !== process.versions.node.split('.')[0]) {
        failures.push(`.nvmrc pins Node ${pinned}, but the tests run on Node ${process.versions.node}`);
      }
      return failures;
    },
  },
  {
    name: 'iOS declares its privacy (required-reason APIs, the position) and no export encryption',
    run(project) {
      const text = project.readIos(`${project.iosAppFolder}/PrivacyInfo.xcprivacy`);
      const failures = privacyManifestProblems(text ? (plist.parse(text) as PlistObject) : undefined);
      if (project.infoPlist.ITSAppUsesNonExemptEncryption !== false) {
        failures.push('Info.plist does not set ITSAppUsesNonExemptEncryption to false');
      }
      return failures;
    },
  },
  {
    name: 'Android has a monochrome layer for themed icons',
    run(project) {
      const failures: string[] = [];
      const adaptive = project.readAndroid('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml') ?? '';
      if (!adaptive.includes('<monochrome') || !adaptive.includes('@mipmap/ic_launcher_monochrome')) {
        failures.push('the adaptive icon has no monochrome layer');
      }
      const res = project.listAndroid('app/src/main/res');
      for (const density of DENSITIES) {
        if (!res.some((f) => f.startsWith(`mipmap-${density}/ic_launcher_monochrome.`))) {
          failures.push(`no ic_launcher_monochrome in mipmap-${density}`);
        }
      }
      return failures;
    },
  },
  {
    name: 'the fonts are embedded once on each platform',
    run(project) {
      const failures: string[] = [];
      const names = EMBEDDED_FONTS.map((f) => path.basename(f)).sort();
      const fontsIn = (files: string[]) => files.filter((f) => /\.(ttf|otf)$/i.test(f));
      const android = fontsIn(project.listAndroid('app/src/main'));
      const expected = names.map((n) => `assets/fonts/${n}`);
      if (JSON.stringify(android) !== JSON.stringify(expected)) {
        failures.push(`Android ships the fonts [${android.join(', ')}], not once each in assets/fonts`);
      }
      const declared = ((project.infoPlist.UIAppFonts as string[] | undefined) ?? []).map(String).sort();
      if (JSON.stringify(declared) !== JSON.stringify(names)) {
        failures.push(`iOS UIAppFonts is [${declared.join(', ')}], not [${names.join(', ')}]`);
      }
      const pbxproj = project.readIos(`${project.iosAppFolder}.xcodeproj/project.pbxproj`) ?? '';
      for (const name of names) {
        const copies = pbxproj.match(
          new RegExp(`${name.replace(/[.]/g, '\\.')} in Resources \\*/ = \\{isa = PBXBuildFile`, 'g'),
        );
        if (copies?.length !== 1)
          failures.push(`iOS copies ${name} into the app ${copies?.length ?? 0} times`);
      }
      return failures;
    },
  },
  {
    name: 'the screens stay left to right on both platforms',
    run(project) {
      const failures: string[] = [];
      const strings = project.readAndroid('app/src/main/res/values/strings.xml') ?? '';
      if (!/<string name="ExpoLocalization_supportsRTL"[^>]*>false<\/string>/.test(strings)) {
        failures.push('Android does not turn right-to-left layout off (ExpoLocalization_supportsRTL)');
      }
      if (project.infoPlist.ExpoLocalization_supportsRTL !== false) {
        failures.push('iOS does not turn right-to-left layout off (ExpoLocalization_supportsRTL)');
      }
      return failures;
    },
  },
  {
    name: 'iOS runs on iPhones only',
    run(project) {
      const pbxproj = project.readIos(`${project.iosAppFolder}.xcodeproj/project.pbxproj`) ?? '';
      const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map((m) => m[1]);
      return families.length > 0 && families.every((f) => f === '1')
        ? []
        : [`the iOS device families are [${families.join(', ')}], not iPhone only (1)`];
    },
  },
];
