// Expo's bundler settings for this folder, with the app's own browser redirects and compile hints
// (metro.config.js at the root), so that the libraries come out of the bundler as they do in the app.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.join(__dirname, '..', '..');
const app = require(path.join(root, 'metro.config.js'));
const { withCompileHints } = require(path.join(root, 'metro', 'compile_hints.js'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.resolveRequest = app.resolver.resolveRequest;
module.exports = withCompileHints(config);
