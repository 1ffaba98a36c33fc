// Expo's bundler settings, plus one step for the weather map in the browser.
//
// MapLibre GL decodes map tiles in a Web Worker. The bundler cannot take in the library's worker
// script (it loads plugins by address at run time), so the script is copied, unchanged, into
// public/, whose files Expo serves and exports beside the app; the map loads it from there
// (src/view/map_view.web.tsx). The copy is made whenever the bundler starts, so it always
// matches the installed library.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

function copyMapWorker(projectRoot) {
  const source = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs', { paths: [projectRoot] });
  const target = path.join(projectRoot, 'public', 'maplibre-gl-worker.js');
  const code = fs.readFileSync(source);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(code)) return;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, code);
}

copyMapWorker(__dirname);

const config = getDefaultConfig(__dirname);
// The browser's text faces are WOFF2 files (src/utilities/text_font_files.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
