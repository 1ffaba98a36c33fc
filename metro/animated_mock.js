// The stand-in Animated that react-native-web hands out in a test run, in the browser build.
//
// react-native-web's Animated picks its mock (animations that finish at once) when
// Platform.isTesting is true, which it is only under NODE_ENV=test; the browser build is a
// production build, so the mock is never picked, yet its 1.6 KB came with every start.
// metro.config.js points Animated's import here: the implementation it takes in every other run.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
