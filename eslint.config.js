// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { importLayerConfigs } = require('./eslint/import_layers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  ...importLayerConfigs,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'dist-e2e/*',
      'dist-phone/*',
      'dist-bench/*',
      'dist-bench-floor/*',
      'dist-gateway/*',
      'bench-results/*',
      // MapLibre's worker script, copied from the library by metro.config.js.
      'public/maplibre-gl-worker.js',
      'public/maplibre-gl.css',
    ],
  },
]);
