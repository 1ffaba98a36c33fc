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
