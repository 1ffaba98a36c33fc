// The vector drawing elements the app's charts, gauges and fades are made of.
//
// On a phone they are react-native-svg's; in a browser they are the page's own SVG elements
// (svg.web.tsx), which need no library.
export { default, Defs, Line, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';
