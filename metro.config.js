// Expo's bundler settings, plus one step for the weather map in the browser.
//
// MapLibre GL decodes map tiles in a Web Worker. The bundler cannot take in the library's worker
// script (it loads plugins by address at run time), so the script is copied, unchanged, into
// public/, whose files Expo serves and exports beside the app; the map loads it from there
// (src/view/web_map.tsx). The copy is made whenever the bundler starts, so it always matches the
// installed library.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

function copyIfChanged(source, target) {
  const code = fs.readFileSync(source);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(code)) return;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, code);
}

function copyFromMapLibrary(projectRoot, from, to) {
  const source = require.resolve(`maplibre-gl/dist/${from}`, { paths: [projectRoot] });
  copyIfChanged(source, path.join(projectRoot, 'public', to));
}

copyFromMapLibrary(__dirname, 'maplibre-gl-worker.mjs', 'maplibre-gl-worker.js');
// The library's style sheet goes the same way: a style sheet imported by a module is put in the
// page's head by the bundler, and the map's is only needed once the map tab is first shown.
copyFromMapLibrary(__dirname, 'maplibre-gl.css', 'maplibre-gl.css');

// The loading screen's logo in a browser (150 px, and 300 px for 2x screens), at the fixed
// addresses that public/index.html's first screen draws it from before any script runs
// (src/view/loading_logo.web.tsx draws the same).
for (const [from, to] of [
  ['drawer-150.webp', 'loading-logo-150.webp'],
  ['drawer-300.webp', 'loading-logo.webp'],
]) {
  copyIfChanged(path.join(__dirname, 'images', from), path.join(__dirname, 'public', to));
}

const config = getDefaultConfig(__dirname);

// On a phone each module runs when it is first used instead of all of them when the bundle starts
// (inline requires): the start evaluates what its first screen draws, not every page, the map and
// the background work (npm run check:start-modules holds the count). The browser build keeps its
// imports where they are: its later pages are chunks of their own already, and there the switch
// costs more script than it saves time.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const settings = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...settings,
    transform: { ...settings.transform, inlineRequires: options.platform !== 'web' },
  };
};
// The browser's text faces are WOFF2 files (src/utilities/text_font_files.web.ts).
config.resolver.assetExts.push('woff2');

// Browser-build redirects of imports inside libraries, each explained in its file under metro/:
// react-native-web's Animated takes its two list components from metro/animated_*_list.js, which
// leave them out, and React Navigation's elements take the screen header from
// metro/navigation_header.js, which fetches it on first use.
const REDIRECTS = [
  {
    from: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    modules: {
      './components/AnimatedFlatList': 'animated_flat_list.js',
      './components/AnimatedSectionList': 'animated_section_list.js',
    },
  },
  {
    from: path.join('@react-navigation', 'elements', 'lib', 'module', 'index.js'),
    modules: { './Header/Header.js': 'navigation_header.js' },
  },
];
// The header's own file, which the package's exports do not name: found beside the package.
const HEADER_FILE = '@react-navigation/elements/lib/module/Header/Header.js';
const elementsRoot = path.dirname(
  require.resolve('@react-navigation/elements/package.json', { paths: [__dirname] }),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const { from, modules } of REDIRECTS) {
      if (context.originModulePath.endsWith(from) && modules[moduleName])
        return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', modules[moduleName]) };
    }
    if (moduleName === HEADER_FILE)
      return {
        type: 'sourceFile',
        filePath: path.join(elementsRoot, 'lib', 'module', 'Header', 'Header.js'),
      };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
