// What a native check sees: the Android and iOS projects that `expo prebuild` generated from
// app.config.ts, read once by scripts/check_native.ts.
//
// A check module is any other .ts file in this folder; it exports `checks: NativeCheck[]`.
import type { PlistObject } from '@expo/plist';
import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A native Android library that Gradle would link into the app, with its own manifest. */
export type AndroidLibrary = {
  name: string;
  /** Its AndroidManifest.xml, parsed; undefined when the library has none. */
  manifest?: AndroidManifest;
};

export type PrebuildOutput = {
  /** The temporary project folder holding android/ and ios/. */
  root: string;
  /** The app configuration as prebuild resolved it (app.config.ts with its plugins' defaults). */
  config: ExpoConfig;
  /** android/app/src/main/AndroidManifest.xml as text, and parsed. */
  androidManifest: string;
  androidManifestXml: AndroidManifest;
  /** ios/<app>/Info.plist and ios/<app>/<app>.entitlements, parsed ({} when absent). */
  infoPlist: PlistObject;
  entitlements: PlistObject;
  /** The folder of the iOS app target inside ios/ (e.g. "Weather"). */
  iosAppFolder: string;
  /**
   * Libraries whose manifests Gradle merges into the app's. Their permissions reach the phone
   * unless the app's manifest removes them, so a check of permissions reads both.
   */
  androidLibraries: AndroidLibrary[];
  /** A file under android/ or ios/ as text; undefined when it does not exist. */
  readAndroid(relativePath: string): string | undefined;
  readIos(relativePath: string): string | undefined;
  /** The files (not folders) under a folder of android/ or ios/, as paths relative to it. */
  listAndroid(relativeDir: string): string[];
  listIos(relativeDir: string): string[];
};

export type NativeCheck = {
  name: string;
  /** Failure messages; an empty list is a pass. */
  run(project: PrebuildOutput): string[];
};
