// The web builds the benchmarks measure: the app, exported once into dist-bench/ against a demo
// service on a fixed port (the address is inlined by the bundler), and the libraries' floor
// (bench/floor) into dist-bench-floor/; each is reused while no source of it is newer.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/web_export_env';

export const ROOT = join(__dirname, '..');
export const BENCH_DIST = join(ROOT, 'dist-bench');
// Another port (BENCH_DEMO_PORT) lets two checkouts measure at once; the build is redone for it.
export const BENCH_DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 8190);
export const FLOOR_DIST = join(ROOT, 'dist-bench-floor');

// Files and folders whose change calls for a new build: the libraries and the bundler's settings,
// which both builds share, then each build's own.
const BUNDLER_SOURCES = ['package.json', 'metro.config.js', 'metro', 'scripts/web_export_env.ts'];
const SOURCES = ['src', 'images', 'assets', 'public', 'index.ts', 'app.config.ts', ...BUNDLER_SOURCES];
const FLOOR_SOURCES = ['bench/floor', ...BUNDLER_SOURCES];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Expo's own working folder, which every export writes to, is no source.
    if (entry === '.expo') continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Exports the project in `projectDir` for the browser into `dist` against `demoUrl`. */
function exportWeb(projectDir: string, dist: string, demoUrl: string): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--source-maps', '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_DEMO_URL: demoUrl,
        EXPO_PUBLIC_WEATHER_APP_ID: '',
        EXPO_PUBLIC_PLACES_ANDROID_KEY: '',
        EXPO_PUBLIC_PLACES_IOS_KEY: '',
        // The repeat start opens with the kept weather: the default reuse, whatever the shell says.
        EXPO_PUBLIC_REUSE_MINUTES: '10',
      },
    },
  );
}

/**
 * Builds `projectDir` into `dist` unless a build for `demoUrl` is newer than every one of
 * `sources` (paths under the project's root).
 */
function ensureBuild(
  projectDir: string,
  dist: string,
  sources: string[],
  demoUrl: string,
  force: boolean,
): string {
  const stampFile = join(dist, 'bench-build.json');
  if (!force && existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { demoUrl: string; builtAt: number };
    const newest = Math.max(...sources.map((s) => newestChange(join(ROOT, s))));
    if (stamp.demoUrl === demoUrl && stamp.builtAt > newest) return dist;
  }
  process.stderr.write(`building ${projectDir === ROOT ? 'the web app' : projectDir} into ${dist} ...\n`);
  const builtAt = Date.now();
  exportWeb(projectDir, dist, demoUrl);
  writeFileSync(stampFile, JSON.stringify({ demoUrl, builtAt }));
  return dist;
}

/** Builds the web app into dist-bench/ unless a build for `demoUrl` is newer than every source. */
export function ensureWebBuild(demoUrl: string, force = false): string {
  return ensureBuild(ROOT, BENCH_DIST, SOURCES, demoUrl, force);
}

/**
 * Builds the libraries' floor (bench/floor: one screen on the app's libraries and bundler
 * settings) into dist-bench-floor/, the same way.
 */
export function ensureFloorBuild(demoUrl: string, force = false): string {
  return ensureBuild(join(ROOT, 'bench', 'floor'), FLOOR_DIST, FLOOR_SOURCES, demoUrl, force);
}
