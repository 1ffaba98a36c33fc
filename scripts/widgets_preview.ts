// npm run widgets:preview: draws every home-screen widget layout with sample values through
// react-native-web in the browser the browser tests use, one PNG per layout in
// test-results/widgets/, to look at before a release.
//
//   --assets   also redraws the launcher's preview pictures, images/widgets/<provider>.png
//              (the first sample on no background), which the app config hands to Android

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { WIDGET_PROVIDERS } from '../src/home_widgets/widget_values';

const root = join(__dirname, '..');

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
    loader: { '.png': 'dataurl', '.ttf': 'dataurl', '.js': 'jsx' },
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
    for (const provider of WIDGET_PROVIDERS) {
      const path = join(out, `${provider}.png`);
      await page.getByTestId(`sheet-${provider}`).screenshot({ path });
      console.log(path);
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
