// React Navigation's screen header in the browser build, fetched the first time a screen shows it.
//
// Every screen of the app draws its own top bar (headerShown: false), but the stack's browser view
// imports the header, which brings a colour library, the header's search bar and its text input
// (about 30 KB) into the start's script. metro.config.js points the import here; the header
// itself is a chunk of its own, drawn once it has arrived.
import { createElement, lazy, Suspense } from 'react';

const LoadedHeader = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/Header.js').then((module) => ({
    default: module.Header,
  })),
);

export function Header(props) {
  return createElement(Suspense, { fallback: null }, createElement(LoadedHeader, props));
}
