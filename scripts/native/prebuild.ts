// Generating the Android and iOS projects in a temporary copy of the app and reading them back.
//
// `expo prebuild` writes android/ and ios/ into the project it runs in and may rewrite
// package.json, so it runs in a copy; node_modules is linked, not copied.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { getConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';

import type { AndroidLibrary, AndroidManifest, PrebuildOutput } from '../native_checks/types';

/** Top-level entries that are not part of the app's sources. */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'test-results']);

export function copyProject(projectRoot: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'weather-native-'));
  for (const entry of fs.readdirSync(projectRoot)) {
    if (NOT_COPIED.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return root;
}

function run(root: string, args: string[]): string {
  const result = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

export function prebuild(root: string, platform: 'android' | 'ios'): void {
  run(root, ['expo', 'prebuild', '--platform', platform, '--no-install']);
}

function readIfExists(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(dir, f)).isFile())
    .sort();
}

/** Within a folder, and not above it: check modules name paths, never escape the project. */
function inside(base: string, relativePath: string): string {
  const file = path.resolve(base, relativePath);
  if (file !== base && !file.startsWith(base + path.sep)) {
    throw new Error(`${relativePath} is outside ${base}`);
  }
  return file;
}

/** The native Android libraries autolinking gives Gradle (Expo modules and React Native ones). */
async function androidLibraries(root: string): Promise<AndroidLibrary[]> {
  const expoModules = JSON.parse(
    run(root, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const rnModules = JSON.parse(
    run(root, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> };

  const dirs = new Map<string, string[]>();
  for (const m of expoModules.modules) {
    dirs.set(
      m.packageName,
      (m.projects ?? []).map((p) => p.sourceDir),
    );
  }
  for (const [name, dep] of Object.entries(rnModules.dependencies)) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(name, [...new Set([...(dirs.get(name) ?? []), dir])]);
  }

  const libraries: AndroidLibrary[] = [];
  for (const [name, sourceDirs] of [...dirs].sort(([a], [b]) => a.localeCompare(b))) {
    for (const dir of sourceDirs) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      const text = readIfExists(file);
      libraries.push({
        name,
        ...(text ? { manifest: (await XML.parseXMLAsync(text)) as AndroidManifest } : {}),
      });
    }
  }
  return libraries;
}

export async function readPrebuildOutput(root: string): Promise<PrebuildOutput> {
  const androidDir = path.join(root, 'android');
  const iosDir = path.join(root, 'ios');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });

  const manifestFile = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const androidManifest = fs.readFileSync(manifestFile, 'utf8');

  const iosAppFolder = fs
    .readdirSync(iosDir)
    .find((d) => fs.existsSync(path.join(iosDir, d, 'Info.plist')) && d !== 'Pods');
  if (!iosAppFolder) throw new Error(`no app target with an Info.plist under ${iosDir}`);
  const parsePlist = (file: string): PlistObject => {
    const text = readIfExists(file);
    return text ? (plist.parse(text) as PlistObject) : {};
  };

  return {
    root,
    config: exp,
    androidManifest,
    androidManifestXml: (await XML.parseXMLAsync(androidManifest)) as AndroidManifest,
    infoPlist: parsePlist(path.join(iosDir, iosAppFolder, 'Info.plist')),
    entitlements: parsePlist(path.join(iosDir, iosAppFolder, `${iosAppFolder}.entitlements`)),
    iosAppFolder,
    androidLibraries: await androidLibraries(root),
    readAndroid: (p) => readIfExists(inside(androidDir, p)),
    readIos: (p) => readIfExists(inside(iosDir, p)),
    listAndroid: (d) => listFiles(inside(androidDir, d)),
    listIos: (d) => listFiles(inside(iosDir, d)),
  };
}
