// react-native-web's Animated asks this helper whether an animation runs on the native driver and,
// when it does, hands the animation's nodes to the native animated module. A browser has no such
// module (react-native-web's module registry answers null for every name), so every animation runs
// in JavaScript and the helper's queue of native calls (about 8 KB of the start's script, with the
// event emitters it brings) is never used. metro.config.js points the browser build's Animated
// here: the same checks and warnings, and native calls that do nothing.
const noop = () => {};

// Every native call, whichever Animated makes: none of them is reached without the native module.
const API = new Proxy({}, { get: () => noop });

let warnedMissingNativeAnimated = false;

export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required ' +
        'option and must be explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true && !warnedMissingNativeAnimated) {
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native ' +
        'animated module is missing. Falling back to JS-based animation. To ' +
        'resolve this, add `RCTAnimation` module to this app, or remove ' +
        '`useNativeDriver`. ' +
        'Make sure to run `bundle exec pod install` first. Read more about autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
    );
    warnedMissingNativeAnimated = true;
  }
  return false;
}

let nodeTags = 1;
let animationIds = 1;

export function generateNewAnimationId() {
  return animationIds++;
}

// The members Animated's files use (the others are the native module's own bookkeeping).
export default {
  API,
  validateStyles: noop,
  validateTransform: noop,
  validateInterpolation: noop,
  generateNewNodeTag: () => nodeTags++,
  generateNewAnimationId,
  assertNativeAnimatedModule() {
    throw new Error('Native animated module is not available');
  },
  shouldUseNativeDriver,
  transformDataType(value) {
    if (typeof value !== 'string' || !/deg$/.test(value)) return value;
    return ((parseFloat(value) || 0) * Math.PI) / 180.0;
  },
  nativeEventEmitter: { addListener: () => ({ remove: noop }) },
};
