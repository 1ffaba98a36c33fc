/**
 * The settings menu and its pages: opened directly on the app's root, or, for what needs the
 * index page below them, through the whole app on the London sample.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { MemoryPlatform } from '../../platform/memory';
import type { PreferenceEntry } from '../../platform/preferences';
import { openRestored, startApp, type StartOptions } from './start_app';
import { installWeatherService, type FakeWeatherService } from './weather_service';

export const LONDON = { lat: '51.5085', lon: '-0.1257' };

export type App = MemoryPlatform & { service: FakeWeatherService };

let service: FakeWeatherService | undefined;

/** Puts back the real fetch; call from afterEach. */
export function stopApp(): void {
  service?.restore();
  service = undefined;
}

/** Starts the app with the London position stored and waits for its index page. */
export async function openIndexPage(options: StartOptions = {}): Promise<App> {
  service?.restore();
  service = installWeatherService('london');
  const app = startApp({ position: LONDON, ...options });
  await screen.findByLabelText('Menu', {}, { timeout: 5000 });
  // The hidden tabs are drawn just after the first paint of the home tab.
  await screen.findByTestId('daily-page', { includeHiddenElements: true }, { timeout: 5000 });
  return Object.assign(app, { service });
}

const PAGES = { Theme: 'ThemesPage', Units: 'UnitsPage', Icons: 'IconsPage', About: 'AboutPage' } as const;
const HEADERS = { Theme: 'Themes', Units: 'Units', Icons: 'Icons', About: 'About' } as const;

/**
 * The app's root opened on the settings page, and on its entry `entry` above it when given,
 * without the loading and index pages below.
 */
export async function openSettingsPage(entry?: keyof typeof PAGES, options: StartOptions = {}): Promise<App> {
  service?.restore();
  service = installWeatherService('london');
  const app = await openRestored({
    position: LONDON,
    ...options,
    openPages: entry ? ['SettingsPage', PAGES[entry]] : ['SettingsPage'],
  });
  await screen.findByRole('header', { name: entry ? HEADERS[entry] : 'Settings' }, { timeout: 5000 });
  return Object.assign(app, { service });
}

/** From the index page: the menu button, then the settings page's entry titled `entry`. */
export async function openFromSettings(entry?: 'Theme' | 'Units' | 'Icons' | 'About'): Promise<void> {
  fireEvent.press(screen.getByLabelText('Menu'));
  await screen.findByRole('header', { name: 'Settings' });
  if (!entry) return;
  const title = { Theme: 'Themes', Units: 'Units', Icons: 'Icons', About: 'About' }[entry];
  fireEvent.press(screen.getByText(entry));
  await screen.findByRole('header', { name: title });
}

/** Stored bool/int/double/string entries of a preference key, as values. */
export function storedValue(app: MemoryPlatform, key: string): unknown {
  const text = app.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as PreferenceEntry).value;
}

/** How many times `key` was written to the preference store. */
export function writeCount(app: MemoryPlatform, key: string): number {
  return app.preferences.writes.filter((w) => w.key === key).length;
}

/** Entries for a stored bool setting. */
export function bool(value: boolean): PreferenceEntry {
  return { type: 'bool', value };
}

/** The flattened style of a rendered element. */
export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;
}

/** The background colour a page is drawn on: the first one found above `element`. */
export function backgroundOf(element: { parent: unknown; props: { style?: unknown } } | null): unknown {
  let node = element as { parent: unknown; props: { style?: unknown } } | null;
  while (node) {
    const colour = styleOf(node).backgroundColor;
    if (colour) return colour;
    node = node.parent as typeof node;
  }
  return undefined;
}

/**
 * Drops React's act() warning for the sun gauge's loading animation, which runs on its own
 * timer in every index page; every other console error still shows.
 */
export function quietGaugeAnimation(): void {
  const original = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('SunriseSunsetWidget') && text.includes('not wrapped in act')) return;
    original(...args);
  });
}

/** Lets the preference writes started by a tap reach the store. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The hooks of a test file that opens the app as far as its preference pages: the gauge's
 * animation kept quiet in each test, and after each the real fetch and every mock put back.
 */
export function setUpPreferencePageTests(): void {
  beforeEach(quietGaugeAnimation);
  afterEach(() => {
    stopApp();
    jest.restoreAllMocks();
  });
}
