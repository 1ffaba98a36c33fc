// What a start of the web build loads before the temperature shows (script, fonts, images,
// documents), raw and gzip, the script broken down by package through its source map, the
// chunks left for later, and the Android bundle's size.
//
//   npm run bench:size [-- --rebuild --no-android]

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { preferenceEntries, seedStorage } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { type LoadedResource, totalBytes, watchStart } from '../e2e/start_probe';
import { startDemoServer } from '../server/demo_server';
import { BENCH_DEMO_PORT, ROOT, ensureWebBuild } from './web_build';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gzip = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;

/** The package a bundled source file belongs to ("app" for the app's own code). */
export function packageOf(source: string | null): string {
  if (!source) return '(bundler runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The generated text of a script attributed to packages through its source map. */
export function byPackage(code: string, map: unknown): Map<string, string> {
  const consumer = new SourceMapConsumer(map as never);
  const lines = code.split('\n');
  const parts = new Map<string, string[]>();
  const add = (pkg: string, text: string) => {
    if (!parts.has(pkg)) parts.set(pkg, []);
    parts.get(pkg)!.push(text);
  };
  let previous: { line: number; column: number; source: string | null } | undefined;
  const flush = (endColumn?: number) => {
    if (!previous) return;
    add(packageOf(previous.source), lines[previous.line - 1].slice(previous.column, endColumn));
  };
  consumer.eachMapping((m) => {
    if (previous && previous.line === m.generatedLine) flush(m.generatedColumn);
    else flush();
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  flush();
  return new Map([...parts].map(([pkg, texts]) => [pkg, texts.join('')]));
}

function table(rows: [string, number, number | undefined][]): void {
  for (const [name, raw, zipped] of rows) {
    console.log(
      `  ${kb(raw).padStart(11)}  ${(zipped === undefined ? '-' : kb(zipped)).padStart(11)}  ${name}`,
    );
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function startLoad(dist: string): Promise<LoadedResource[]> {
  const demo = await startDemoServer({ port: BENCH_DEMO_PORT });
  const web = await serveStatic(dist);
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync('bash', [join(ROOT, 'scripts/ensure-chromium.sh')], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: 'dark' });
    const prefs = { isFirstTime: false, currentLat: '51.5072', currentLon: '-0.1276' };
    await seedStorage(context, preferenceEntries(prefs));
    const page = await context.newPage();
    const watch = await watchStart(page, await context.newCDPSession(page));
    await page.goto(`${web.url}/`);
    await watch.temperature();
    return (await watch.beforeTemperature()).map((r) => ({ ...r, url: r.url.replace(web.url, '') }));
  } finally {
    await browser.close();
    await demo.close();
    web.server.close();
  }
}

function androidBundle(): void {
  const out = join(ROOT, 'dist-bench', 'android');
  process.stderr.write('exporting the Android bundle ...\n');
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const bundles = filesUnder(join(out, '_expo')).filter((f) => /\.(hbc|js)$/.test(f));
  console.log('\nAndroid bundle (expo export --platform android):');
  table(bundles.map((f) => [relative(out, f), statSync(f).size, gzip(readFileSync(f))]));
}

async function main(): Promise<void> {
  const dist = ensureWebBuild(`http://127.0.0.1:${BENCH_DEMO_PORT}`, process.argv.includes('--rebuild'));
  const loaded = await startLoad(dist);
  const local = (url: string) => {
    const file = join(dist, decodeURIComponent(new URL(url, 'http://x').pathname));
    return existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file;
  };

  console.log('Loaded before the temperature (raw, gzip):');
  table(
    loaded.map((r) => {
      const file = r.url.startsWith('/') ? local(r.url) : undefined;
      return [r.url.split('?')[0], r.bytes, file && existsSync(file) ? gzip(readFileSync(file)) : undefined];
    }),
  );
  const kinds = new Map<string, number>();
  for (const r of loaded) kinds.set(r.type, (kinds.get(r.type) ?? 0) + r.bytes);
  console.log(
    `  by kind: ${[...kinds].map(([kind, bytes]) => `${kind || 'other'} ${kb(bytes)}`).join(', ')}`,
  );

  const scripts = loaded.filter((r) => r.url.endsWith('.js') && existsSync(local(r.url) + '.map'));
  const packages = new Map<string, string>();
  for (const script of scripts) {
    const code = readFileSync(local(script.url), 'utf8');
    const map = JSON.parse(readFileSync(local(script.url) + '.map', 'utf8'));
    for (const [pkg, text] of byPackage(code, map)) packages.set(pkg, (packages.get(pkg) ?? '') + text);
  }
  console.log('\nScript loaded at start, by package (raw, gzip of its part):');
  table(
    [...packages]
      .map(([pkg, text]): [string, number, number] => [pkg, Buffer.byteLength(text), gzip(text)])
      .sort((a, b) => b[1] - a[1]),
  );

  const started = new Set(loaded.map((r) => local(r.url)));
  const later = filesUnder(join(dist, '_expo')).filter((f) => f.endsWith('.js') && !started.has(f));
  console.log('\nScript chunks fetched later (when their page or the map is first shown):');
  table(later.map((f) => [relative(dist, f), statSync(f).size, gzip(readFileSync(f))]));

  if (!process.argv.includes('--no-android')) androidBundle();

  console.log(`\nbytes loaded before the temperature: ${kb(totalBytes(loaded))} (goal: at most 900 KB)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
