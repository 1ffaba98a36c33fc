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

const { withCompileHints } = require('./metro/compile_hints');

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
// leave them out, its native driver helper from metro/animated_native_helper.js, which has no
// native module to drive, and its test-run mock from metro/animated_mock.js, its implementation;
// the icon sets take Icon.Button from metro/icon_button.js and React Navigation's elements take
// the screen header from metro/navigation_header.js, each fetched on first use; and expo-font's
// browser loader takes its font loading check from metro/font_face_observer.js, the browser's own
// font API alone.
const REDIRECTS = [
  {
    from: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    modules: {
      './components/AnimatedFlatList': 'animated_flat_list.js',
      './components/AnimatedSectionList': 'animated_section_list.js',
      './AnimatedMock': 'animated_mock.js',
    },
  },
  {
    from: path.join('@react-navigation', 'elements', 'lib', 'module', 'index.js'),
    modules: { './Header/Header.js': 'navigation_header.js' },
  },
  {
    from: path.join(
      '@expo',
      'vector-icons',
      'build',
      'vendor',
      'react-native-vector-icons',
      'lib',
      'create-icon-set.js',
    ),
    modules: { './icon-button': 'icon_button.js' },
  },
  {
    from: path.join('@expo', 'vector-icons', 'build', 'createIconSet.js'),
    modules: { './vendor/react-native-vector-icons/lib/icon-button': 'icon_button.js' },
  },
  {
    from: path.join('expo-font', 'build', 'ExpoFontLoader.web.js'),
    modules: { fontfaceobserver: 'font_face_observer.js' },
  },
];
// Every file of react-native-web's Animated imports the native driver helper beside it or one
// folder up.
const ANIMATED_FOLDER = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const NATIVE_HELPER = /^\.\.?\/NativeAnimatedHelper(\.js)?$/;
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
    if (context.originModulePath.includes(ANIMATED_FOLDER) && NATIVE_HELPER.test(moduleName))
      return {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'metro', 'animated_native_helper.js'),
      };
    if (moduleName === HEADER_FILE)
      return {
        type: 'sourceFile',
        filePath: path.join(elementsRoot, 'lib', 'module', 'Header', 'Header.js'),
      };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The browser's start scripts ask to be compiled as they load (metro/compile_hints.js).
module.exports = withCompileHints(config);
