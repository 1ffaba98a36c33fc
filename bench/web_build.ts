// The web build the benchmarks measure: exported once into dist-bench/ against a demo service on
// a fixed port (the address is inlined by the bundler), and reused while no source is newer.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/web_export_env';

export const ROOT = join(__dirname, '..');
export const BENCH_DIST = join(ROOT, 'dist-bench');
// Another port (BENCH_DEMO_PORT) lets two checkouts measure at once; the build is redone for it.
export const BENCH_DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 8190);
const STAMP = join(BENCH_DIST, 'bench-build.json');

// Files and folders whose change calls for a new build.
const SOURCES = [
  'src',
  'images',
  'assets',
  'index.ts',
  'package.json',
  'app.config.ts',
  'metro.config.js',
  'metro',
  'scripts/web_export_env.ts',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Builds the web app into dist-bench/ unless a build for `demoUrl` is newer than every source. */
export function ensureWebBuild(demoUrl: string, force = false): string {
  if (!force && existsSync(STAMP)) {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { demoUrl: string; builtAt: number };
    const newest = Math.max(...SOURCES.map((s) => newestChange(join(ROOT, s))));
    if (stamp.demoUrl === demoUrl && stamp.builtAt > newest) return BENCH_DIST;
  }
  process.stderr.write('building the web app into dist-bench/ ...\n');
  const builtAt = Date.now();
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BENCH_DIST, '--source-maps', '--clear'],
    {
      cwd: ROOT,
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
      },
    },
  );
  writeFileSync(STAMP, JSON.stringify({ demoUrl, builtAt }));
  return BENCH_DIST;
}
