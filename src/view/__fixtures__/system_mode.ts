// The system's light or dark mode, switchable while the app runs. For a test file's
// `jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
//   jest.requireActual('./__fixtures__/system_mode').switchableColorScheme())`.

/** What the mocked module offers the test besides the hook. */
export interface SystemMode {
  setScheme(scheme: 'light' | 'dark'): void;
}

/** A stand-in for React Native's useColorScheme module: light until the test switches it. */
export function switchableColorScheme() {
  const { useSyncExternalStore } = jest.requireActual('react');
  let scheme = 'light';
  const listeners = new Set<() => void>();
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => scheme,
      );
    },
    setScheme: (next: string) => {
      scheme = next;
      listeners.forEach((listener) => listener());
    },
  };
}
