/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The weather map's phone view needs MapLibre Native; component tests get the plain view of
// src/view/map_view.tsx, which keeps what it was asked to draw.
jest.mock('./src/view/map_view', () => jest.requireActual('./src/view/map_view.tsx'));

// Animation frames come at the screen's rate, as on a phone, and each one reaches React as one
// batch of updates, as between a phone's frames. (The preset's frames run back to back, and a
// component that follows an animation in its state then warns of updates outside act().) While
// Testing Library waits for something it turns React's act checks off; frames then run bare.
const FRAME_MS = 16;
global.requestAnimationFrame = (callback) =>
  setTimeout(() => {
    if (!globalThis.IS_REACT_ACT_ENVIRONMENT) return callback(jest.now());
    const { act } = require('react');
    act(() => {
      callback(jest.now());
    });
  }, FRAME_MS);

// The preset mocks every native module, Expo Go's among them, so expo-notifications believes it
// runs in Expo Go and warns at import that Expo Go has no push notifications. The app is a
// development build and uses no push notifications: that one warning is dropped.
const warn = console.warn.bind(console);
console.warn = (...args) => {
  if (String(args[0]).startsWith('expo-notifications: Android Push notifications')) return;
  warn(...args);
};
