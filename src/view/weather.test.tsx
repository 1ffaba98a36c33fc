import { act, screen } from '@testing-library/react-native';
import { drain } from './__fixtures__/screens';
import { StyleSheet } from 'react-native';

import { Settings } from '../services/settings';
import { myTheme } from '../utilities/var';
import { startApp } from './__fixtures__/start_app';
import type { SystemMode } from './__fixtures__/system_mode';
import { installWeatherService, type FakeWeatherService } from './__fixtures__/weather_service';

// The system's light or dark mode, switchable while the app runs.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('./__fixtures__/system_mode').switchableColorScheme(),
);
const systemMode = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as SystemMode;

function pageColour(): string | undefined {
  const logo = screen.getByLabelText('Weather');
  let node = logo.parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour) return colour;
    node = node.parent;
  }
  return undefined;
}

let service: FakeWeatherService;
beforeEach(() => {
  service = installWeatherService();
  systemMode.setScheme('light');
});
afterEach(() => service.restore());

const stored = (isDark: boolean, isSystemTheme: boolean) => ({
  isDark: { type: 'bool' as const, value: isDark },
  isSystemTheme: { type: 'bool' as const, value: isSystemTheme },
});

describe('Weather', () => {
  it('shows the introduction on the first run and the loading screen after it', async () => {
    startApp({ firstTime: true, connectivity: { connected: false } });
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    screen.unmount();
    startApp({ firstTime: false, connectivity: { connected: false } });
    expect(await screen.findByLabelText('Weather')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome')).toBeNull();
  });

  it('follows the system mode while the app runs when the light theme is chosen', async () => {
    Settings.isDark = false;
    Settings.isSystemTheme = true;
    startApp({ connectivity: { connected: false }, entries: stored(false, true) });
    await screen.findByLabelText('Weather');
    expect(pageColour()).toBe('white');
    act(() => systemMode.setScheme('dark'));
    expect(pageColour()).toBe('black');
    act(() => systemMode.setScheme('light'));
    expect(pageColour()).toBe('white');
  });

  it('stays dark on a light system when the dark theme is chosen without following it', async () => {
    Settings.isDark = true;
    Settings.isSystemTheme = false;
    startApp({ connectivity: { connected: false }, entries: stored(true, false) });
    await screen.findByLabelText('Weather');
    expect(pageColour()).toBe('black');
  });

  it('recolours every page when the theme switch notifies', async () => {
    Settings.isDark = false;
    Settings.isSystemTheme = false;
    startApp({ connectivity: { connected: false }, entries: stored(false, false) });
    await screen.findByLabelText('Weather');
    // Let the restore settle before switching, as a user would.
    await drain();
    expect(pageColour()).toBe('white');
    act(() => myTheme.switchTheme());
    expect(pageColour()).toBe('black');
    act(() => myTheme.switchTheme());
    expect(pageColour()).toBe('white');
  });
});
