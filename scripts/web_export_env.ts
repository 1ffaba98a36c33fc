// Settings every export of the browser build runs with.
//
// The bundler's tree shaking leaves out the exports no module uses (most of react-native-web's
// and React Navigation's that the app never draws): about 80 KB less script before the first
// screen. Expo still names these switches unstable, so they are set for the browser build
// alone, where the browser tests run over every screen of the result; the phone bundles are
// built as before.
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
