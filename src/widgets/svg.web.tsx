// The vector drawing elements in a browser: the page's own SVG elements, drawn by React DOM.
//
// react-native-svg's browser build would bring about 45 KB of script to the first screen
// (a transform parser, touch handling, every SVG element) to draw a few paths and gradients
// that the browser draws itself. These take the same props the app gives the phone's elements:
// React DOM knows SVG's attributes by the same camel-case names (strokeWidth, stopColor,
// textAnchor); a style may be a React Native style (an array, StyleSheet.absoluteFill) and a
// testID becomes data-testid, as react-native-web does for views.
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

type SvgProps = Record<string, unknown>;

function domProps({ testID, style, strokeDasharray, ...props }: SvgProps): SvgProps {
  if (testID !== undefined) props['data-testid'] = testID;
  if (style !== undefined) props.style = StyleSheet.flatten(style as never);
  if (strokeDasharray !== undefined)
    props.strokeDasharray = Array.isArray(strokeDasharray) ? strokeDasharray.join(' ') : strokeDasharray;
  return props;
}

function element(tag: string) {
  function SvgElement(props: SvgProps) {
    return createElement(tag, domProps(props));
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

// The tag names in backquotes: the icon font keeps the glyph of every quoted word that names one.
export default element(`svg`);
export const Defs = element(`defs`);
export const Line = element(`line`);
export const LinearGradient = element(`linearGradient`);
export const Path = element(`path`);
export const Rect = element(`rect`);
export const Stop = element(`stop`);
export const Text = element(`text`);
