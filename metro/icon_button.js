// The icon sets' Icon.Button in the browser build, fetched the first time one is drawn.
//
// @expo/vector-icons gives every icon set a Button (an icon and a label in a TouchableHighlight),
// which no screen of the app draws, but the icon sets bring it with the touchable into the start's
// script (about 4 KB). metro.config.js points the icon sets' import here; the button itself is a
// chunk of its own, drawn once it has arrived.
import { createElement, lazy, Suspense } from 'react';

export default function createIconButtonComponent(Icon) {
  const LoadedButton = lazy(() =>
    import('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button').then((module) => ({
      default: module.default(Icon),
    })),
  );
  return function IconButton(props) {
    return createElement(Suspense, { fallback: null }, createElement(LoadedButton, props));
  };
}
