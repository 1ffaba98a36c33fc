// The direction of imports between the folders of src/ (docs/architecture.md draws it):
//
//   entry → root and navigation → screens → widgets
//                                 screens → view models → models
//   everything → platform ports (src/platform/index.ts and the interfaces, as types)
//
// Each layer below lists what its files may not import, as `no-restricted-imports` patterns on
// the import text (a file in src/widgets/ reaches a screen only through '../view/...'). Tests and
// fixtures are outside every layer: they set up memory adapters and share fixtures freely.

/**
 * The libraries the platform adapters wrap. Screens and widgets reach these services through
 * `platform()`, so a test can hand them the memory adapters and the web build its own.
 */
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo',
  'expo-application',
  'expo-background-task',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-in-app-updates',
  'expo-location',
  'expo-mail-composer',
  'expo-notifications',
  'expo-store-review',
  'expo-task-manager',
  'react-native-android-widget',
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const restrict = {
  view: {
    regex: '(^|/)view(/|$)',
    message: 'Screens sit above this layer: take what a screen knows as an argument instead.',
  },
  screens: {
    // The navigation hook is the one piece of src/view/ a widget may use: a widget that opens a
    // page (the alert notice opens the alerts) asks the stack it is drawn in, as a screen does.
    regex: '(^|/)view/(?!navigation$)',
    message: 'Widgets are shared by screens and import none: move the shared piece into src/widgets/.',
  },
  root: {
    regex: '^\\./(weather|app_stack)$',
    message: 'The root and the stack host the screens; a screen opens another through useNavigator().',
  },
  widgets: {
    regex: '(^|/)widgets(/|$)',
    message: 'Widgets are drawn by screens; this layer sits below them.',
  },
  homeWidgets: {
    regex: '(^|/)home_widgets(/|$)',
    message: 'The home-screen widgets are reached through the widget bridge, not imported.',
  },
  entry: {
    regex: '(^|/)(main|callback_dispatcher)$',
    message: 'The program entry imports the app, not the other way round.',
  },
  viewModels: {
    regex: '(^|/)viewModels(/|$)',
    message: 'The platform layer knows no app state: the app hands it what it needs.',
  },
  otherViewModels: {
    // The series decoders read the offset of the place being loaded from LocationView.
    regex: '(^|/)viewModels/(?!location_view$)',
    message: 'View models are built from models; a model imports none but LocationView.',
  },
  uiLibraries: {
    regex:
      '^(react|react-dom|react-native|expo)(/|$)|^(react-native-|expo-|@react-native|@react-navigation/|@expo/|@expo-google-fonts/|@maplibre/|maplibre-gl)',
    message:
      'Models, view models and services run in tests, background tasks and the widget callback: no UI or Expo library.',
  },
  platformAtRunTime: {
    regex: '(^|/)platform(/|$)',
    allowTypeImports: true,
    message:
      'Models and view models take a platform service as an argument: import its interface with `import type`.',
  },
  platformAdapters: {
    // A value import of '../platform/<service>' would bring in the .native or .web adapter.
    regex: '(^|/)platform/(?!index$)',
    allowTypeImports: true,
    message:
      "Reach the phone's services through platform() from src/platform/index; import interfaces with `import type`.",
  },
  servicesPlatformAdapters: {
    // typed_store holds the preference store's typed layer, a pure helper save_info checks values with.
    regex: '(^|/)platform/(?!(index|typed_store)$)',
    allowTypeImports: true,
    message:
      "Reach the phone's services through platform() from src/platform/index; import interfaces with `import type`.",
  },
  app: {
    regex: '(^|/)src(/|$)',
    message:
      "The gateway is deployed without the app: it shares no code with src/ (its tests may check the app's side).",
  },
  platformLibraries: {
    regex: `^(${platformLibraries.map(escape).join('|')})(/|$)`,
    message:
      'A platform adapter wraps this library: reach the service through platform() from src/platform/index.',
  },
};

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];
const root = ['src/view/weather.tsx', 'src/view/app_stack.tsx', 'src/view/navigation.tsx'];

/** The layers of src/, each with the files it holds and the imports they may not make. */
const layers = [
  {
    name: 'models',
    files: ['src/models/**'],
    forbid: [
      'view',
      'widgets',
      'homeWidgets',
      'entry',
      'otherViewModels',
      'uiLibraries',
      'platformAtRunTime',
    ],
  },
  {
    name: 'view models',
    files: ['src/viewModels/**'],
    forbid: ['view', 'widgets', 'homeWidgets', 'entry', 'uiLibraries', 'platformAtRunTime'],
  },
  {
    name: 'services',
    files: ['src/services/**'],
    forbid: ['view', 'widgets', 'homeWidgets', 'entry', 'uiLibraries', 'servicesPlatformAdapters'],
  },
  {
    name: 'utilities',
    files: ['src/utilities/**'],
    forbid: ['view', 'widgets', 'homeWidgets', 'entry', 'platformAdapters', 'platformLibraries'],
  },
  {
    name: 'root and navigation',
    files: root,
    forbid: ['entry', 'homeWidgets', 'platformAdapters', 'platformLibraries'],
  },
  {
    name: 'screens',
    files: ['src/view/**'],
    ignores: root,
    forbid: ['root', 'entry', 'homeWidgets', 'platformAdapters', 'platformLibraries'],
  },
  {
    name: 'widgets',
    files: ['src/widgets/**'],
    forbid: ['screens', 'entry', 'homeWidgets', 'platformAdapters', 'platformLibraries'],
  },
  {
    name: 'home-screen widgets',
    files: ['src/home_widgets/**'],
    forbid: ['view', 'widgets', 'entry'],
  },
  {
    name: 'platform',
    files: ['src/platform/**'],
    forbid: ['view', 'widgets', 'entry', 'viewModels'],
  },
  {
    name: 'weather gateway',
    files: ['gateway/**'],
    forbid: ['app'],
  },
];

/** Flat config blocks: one per layer, so that no file gets two sets of patterns. */
const importLayerConfigs = layers.map((layer) => ({
  name: `import layers: ${layer.name}`,
  files: layer.files,
  ignores: [...(layer.ignores ?? []), ...tests],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: layer.forbid.map((key) => ({ ...restrict[key], caseSensitive: true })) },
    ],
  },
}));

module.exports = { layers, platformLibraries, importLayerConfigs };
