import { act, fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '../services/settings';
import { myTheme } from '../utilities/var';
import {
  backgroundOf,
  bool,
  openFromSettings,
  openIndexPage,
  openSettingsPage,
  settle,
  storedValue,
  type App,
  setUpPreferencePageTests,
} from './__fixtures__/preference_pages';
import type { SystemMode } from './__fixtures__/system_mode';

// The system's light or dark mode, switchable while the app runs.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('./__fixtures__/system_mode').switchableColorScheme(),
);
const systemMode = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as SystemMode;

setUpPreferencePageTests();
afterEach(() => {
  act(() => systemMode.setScheme('light'));
});

/** The colour the themes page is drawn on. */
const pageColour = () => backgroundOf(screen.getByRole('header', { name: 'Themes' }));

const switchValue = (name: 'Dark mode' | 'Follow system') =>
  screen.getByRole('switch', { name }).props.value as boolean;

/** The themes page above the settings page, or above the whole app's index page too. */
async function openThemes(isSystemTheme: boolean, isDark: boolean, withIndexPage = false): Promise<App> {
  Settings.isDark = isDark;
  Settings.isSystemTheme = isSystemTheme;
  const entries = { isDark: bool(isDark), isSystemTheme: bool(isSystemTheme) };
  if (!withIndexPage) return openSettingsPage('Theme', { entries });
  const app = await openIndexPage({ entries });
  await openFromSettings('Theme');
  return app;
}

describe('MyTheme', () => {
  it.each([true, false])('switchTheme twice gives back isDark %s and notifies twice', (isDark) => {
    Settings.isDark = isDark;
    const listener = jest.fn();
    myTheme.addListener(listener);
    myTheme.switchTheme();
    expect(Settings.isDark).toBe(!isDark);
    myTheme.switchTheme();
    myTheme.removeListener(listener);
    expect(Settings.isDark).toBe(isDark);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

/**
 * Flipping one switch at a time from the defaults walks through every pair of flags; each row
 * gives the page colour on a light and on a dark system.
 */
const APPEARANCE_STEPS: {
  flip?: 'Dark mode' | 'Follow system';
  isSystemTheme: boolean;
  isDark: boolean;
  light: string;
  dark: string;
}[] = [
  { isSystemTheme: true, isDark: true, light: 'black', dark: 'black' },
  { flip: 'Dark mode', isSystemTheme: true, isDark: false, light: 'white', dark: 'black' },
  { flip: 'Follow system', isSystemTheme: false, isDark: false, light: 'white', dark: 'white' },
  { flip: 'Dark mode', isSystemTheme: false, isDark: true, light: 'black', dark: 'black' },
  { flip: 'Follow system', isSystemTheme: true, isDark: true, light: 'black', dark: 'black' },
];

describe('ThemesPage', () => {
  it.each`
    isSystemTheme | isDark
    ${true}       | ${true}
    ${false}      | ${false}
  `(
    'shows the stored flags on its switches (follow $isSystemTheme, dark $isDark)',
    async ({ isSystemTheme, isDark }) => {
      await openThemes(isSystemTheme, isDark);
      expect(switchValue('Dark mode')).toBe(isDark);
      expect(switchValue('Follow system')).toBe(isSystemTheme);
      expect(screen.getByText('Activate dark mode')).toBeOnTheScreen();
      expect(screen.getByText('Follow system theme')).toBeOnTheScreen();
    },
  );

  it.each(['light', 'dark'] as const)(
    'recolours at once through every pair of flags on a %s system, storing each switch',
    async (system) => {
      act(() => systemMode.setScheme(system));
      const app = await openThemes(true, true);
      for (const step of APPEARANCE_STEPS) {
        if (step.flip) fireEvent(screen.getByRole('switch', { name: step.flip }), 'valueChange', true);
        await settle();
        expect(Settings.isSystemTheme).toBe(step.isSystemTheme);
        expect(Settings.isDark).toBe(step.isDark);
        expect(storedValue(app, 'isSystemTheme')).toBe(step.isSystemTheme);
        expect(storedValue(app, 'isDark')).toBe(step.isDark);
        expect(switchValue('Dark mode')).toBe(step.isDark);
        expect(switchValue('Follow system')).toBe(step.isSystemTheme);
        expect(pageColour()).toBe(step[system]);
        // The other system mode, while the app runs.
        const other = system === 'light' ? 'dark' : 'light';
        act(() => systemMode.setScheme(other));
        expect(pageColour()).toBe(step[other]);
        act(() => systemMode.setScheme(system));
      }
    },
  );

  it('turning dark mode off with follow system off turns the pages below light too', async () => {
    const app = await openThemes(false, true, true);
    expect(pageColour()).toBe('black');
    fireEvent(screen.getByRole('switch', { name: 'Dark mode' }), 'valueChange', false);
    await settle();
    expect(storedValue(app, 'isDark')).toBe(false);
    expect(pageColour()).toBe('white');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(backgroundOf(await screen.findByRole('header', { name: 'Settings' }))).toBe('white');
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(backgroundOf(screen.getByLabelText('Menu'))).toBe('white');
  });
});
