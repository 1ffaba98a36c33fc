// npm run widgets:preview: draws every home-screen widget layout with sample values through
// react-native-web in the browser the browser tests use, one PNG per layout in
// test-results/widgets/, to look at before a release.
//
//   --assets   also redraws the launcher's preview pictures, images/widgets/<provider>.png
//              (the first sample on no background), which the app config hands to Android
//   --check    compares the six pictures with those kept in scripts/widgets_preview/expected/
//              and fails when one differs beyond anti-aliasing (the test command runs this)
//   --update   keeps the pictures just drawn as the expected ones (after a change of layout,
//              looked at first)

import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import pixelmatch from 'pixelmatch';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { WIDGET_PROVIDERS } from '../src/home_widgets/widget_values';

const root = join(__dirname, '..');
const expectedDir = join(__dirname, 'widgets_preview', 'expected');

/** Share of a picture's pixels that may differ beyond anti-aliasing (font hinting, edges). */
const TOLERATED_SHARE = 0.0002;

/**
 * How far a drawn picture is from the kept one: the share of its pixels that differ beyond
 * anti-aliasing (pixelmatch leaves anti-aliased pixels out), or a reason it cannot be compared.
 * Writes a picture of the differences beside the drawn one.
 */
export function comparePictures(drawnPath: string, expectedPath: string, diffPath: string): number | string {
  if (!existsSync(expectedPath)) return 'no expected picture is kept';
  const drawn = PNG.sync.read(readFileSync(drawnPath));
  const expected = PNG.sync.read(readFileSync(expectedPath));
  if (drawn.width !== expected.width || drawn.height !== expected.height) {
    return `${drawn.width}×${drawn.height} drawn, ${expected.width}×${expected.height} kept`;
  }
  const diff = new PNG({ width: drawn.width, height: drawn.height });
  const differing = pixelmatch(drawn.data, expected.data, diff.data, drawn.width, drawn.height, {
    threshold: 0.1,
    includeAA: false,
  });
  writeFileSync(diffPath, PNG.sync.write(diff));
  return differing / (drawn.width * drawn.height);
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'widgets_preview/page.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: {
      'react-native': 'react-native-web',
      'react-native-android-widget': join(__dirname, 'widgets_preview/widget_elements.ts'),
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.png': 'dataurl', '.ttf': 'dataurl', '.woff2': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

async function main(): Promise<void> {
  const out = process.env.WIDGETS_PREVIEW_DIR ?? join(root, 'test-results', 'widgets');
  mkdirSync(out, { recursive: true });
  const executablePath = execFileSync('bash', [join(root, 'scripts/ensure-chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  const script = await bundle();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 1600 }, deviceScaleFactor: 2 });
    page.on('pageerror', (error) => console.error(error));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    await page.waitForFunction(() => (window as unknown as { previewReady?: boolean }).previewReady === true);
    const failures: string[] = [];
    for (const provider of WIDGET_PROVIDERS) {
      const path = join(out, `${provider}.png`);
      await page.getByTestId(`sheet-${provider}`).screenshot({ path });
      const kept = join(expectedDir, `${provider}.png`);
      if (process.argv.includes('--update')) {
        mkdirSync(expectedDir, { recursive: true });
        copyFileSync(path, kept);
      }
      if (process.argv.includes('--check')) {
        const result = comparePictures(path, kept, join(out, `${provider}.diff.png`));
        const fine = typeof result === 'number' && result <= TOLERATED_SHARE;
        const said = typeof result === 'number' ? `${(result * 100).toFixed(3)} % of pixels differ` : result;
        console.log(`${fine ? 'same' : 'DIFFERENT'}  ${provider}: ${said}`);
        if (!fine) failures.push(provider);
      } else {
        console.log(path);
      }
    }
    if (failures.length > 0) {
      console.error(
        `The widget pictures ${failures.join(', ')} differ from scripts/widgets_preview/expected/ ` +
          `(see ${out}, *.diff.png). After a change of layout, look at them and run ` +
          '`npm run widgets:preview -- --update`.',
      );
      process.exitCode = 1;
    }
    if (process.argv.includes('--assets')) {
      const assets = join(root, 'images', 'widgets');
      mkdirSync(assets, { recursive: true });
      // Only the widget itself: no wallpaper, sheet or page behind it.
      await page.evaluate(() => {
        document.body.style.background = 'transparent';
        const behind = '[data-testid^="backdrop"], [data-testid^="sheet-"]';
        for (const node of document.querySelectorAll<HTMLElement>(behind)) {
          node.style.background = 'none';
        }
      });
      for (const provider of WIDGET_PROVIDERS) {
        const path = join(assets, `${provider}.png`);
        await page.getByTestId(`widget-${provider}-0`).screenshot({ path, omitBackground: true });
        console.log(path);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
