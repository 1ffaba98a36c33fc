import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocationList } from '../models/location_list';
import type { PreferenceEntry } from '../platform/preferences';
import { NOT_SAVED } from '../services/saved_places';
import { Settings } from '../services/settings';
import {
  openFromSettings,
  openIndexPage,
  settle,
  setUpPreferencePageTests,
  storedValue,
  type App,
} from './__fixtures__/preference_pages';
import { systemBack } from './__fixtures__/system_back';
import { RESTART_TEXT } from './restart_prompt';

setUpPreferencePageTests();

const PARIS = new LocationList({ name: 'Paris', lat: 48.8534, lon: 2.3488, country: 'FR' });
const LYON = new LocationList({ name: 'Lyon', lat: 45.7485, lon: 4.8467, country: 'FR' });

const WIDGET_KEYS = ['latWidget', 'lonWidget', 'receiveForWidget'];

afterEach(() => {
  Settings.receiveForWidget = '';
  Settings.latWidget = 0.0;
  Settings.lonWidget = 0.0;
});

/** The app on London with two favourites, opened as far as the widgets page. */
async function openWidgetsPage(
  entries: Record<string, PreferenceEntry> = {},
  failWrite?: (key: string) => boolean,
): Promise<App> {
  const app = await openIndexPage({
    entries: { favourites: { type: 'string', value: LocationList.encode([PARIS, LYON]) }, ...entries },
    failWrite,
  });
  await openFromSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Widgets, Home screen widget settings' }));
  await screen.findByRole('header', { name: 'Widgets' });
  return app;
}

const locationEntry = () => screen.getByRole('button', { name: /^Location, / });
const checked = (radio: { props: Record<string, any> }) =>
  radio.props.accessibilityState?.checked === true || radio.props['aria-checked'] === true;
const radios = () => screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, checked(r)]);
const prompt = () => screen.queryByTestId('restart-prompt');
const widgetWrites = (app: App) =>
  app.preferences.writes.map((w) => w.key).filter((k) => WIDGET_KEYS.includes(k));

describe('WidgetsPage', () => {
  it('opens collapsed; expanded it offers the current place, every favourite and the locations page', async () => {
    await openWidgetsPage();
    expect(locationEntry().props.accessibilityLabel).toBe('Location, Select location');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(locationEntry());
    expect(radios()).toEqual([
      ['London, GB', false],
      ['Paris, FR', false],
      ['Lyon, FR', false],
    ]);
    expect(within(screen.getAllByRole('radio')[0]).getByLabelText('Current location')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Manage locations' }));
    expect(await screen.findByText('Locations')).toBeOnTheScreen();
  });

  it('leaves the current place out when no position was obtained in this run', async () => {
    await openWidgetsPage();
    Settings.currentAddress = undefined;
    fireEvent.press(locationEntry());
    expect(radios().map(([label]) => label)).toEqual(['Paris, FR', 'Lyon, FR']);
  });

  it.each`
    row             | label       | lat        | lon
    ${'Paris, FR'}  | ${'Paris'}  | ${48.8534} | ${2.3488}
    ${'London, GB'} | ${'London'} | ${51.5085} | ${-0.1257}
  `('choosing $row stores its coordinates, then its label', async ({ row, label, lat, lon }) => {
    const app = await openWidgetsPage();
    fireEvent.press(locationEntry());
    fireEvent.press(screen.getByRole('radio', { name: row }));
    await settle();
    expect([Settings.receiveForWidget, Settings.latWidget, Settings.lonWidget]).toEqual([label, lat, lon]);
    expect(widgetWrites(app)).toEqual(WIDGET_KEYS);
    expect(WIDGET_KEYS.map((k) => storedValue(app, k))).toEqual([lat, lon, label]);
    expect(JSON.parse(app.preferences.stored.get('latWidget')!).type).toBe('double');
    expect(locationEntry().props.accessibilityLabel).toBe(`Location, ${label}`);
    expect(checked(screen.getByRole('radio', { name: row }))).toBe(true);

    // The chosen row again changes and stores nothing.
    fireEvent.press(screen.getByRole('radio', { name: row }));
    await settle();
    expect(widgetWrites(app)).toHaveLength(3);
  });

  it('selects the stored place by its label when it opens', async () => {
    await openWidgetsPage({ receiveForWidget: { type: 'string', value: 'Lyon' } });
    expect(locationEntry().props.accessibilityLabel).toBe('Location, Lyon');
    fireEvent.press(locationEntry());
    expect(radios().filter(([, checked]) => checked)).toEqual([['Lyon, FR', true]]);
  });

  it.each`
    stored    | stop
    ${''}     | ${'London, GB'}
    ${'Lyon'} | ${'Lyon, FR'}
  `(
    'the places are the radio group "Location", whose Tab stop is $stop (stored "$stored")',
    async ({ stored, stop }) => {
      await openWidgetsPage({ receiveForWidget: { type: 'string', value: stored } });
      fireEvent.press(locationEntry());
      expect(screen.getByLabelText('Location', { exact: true }).props.accessibilityRole).toBe('radiogroup');
      const stops = screen.getAllByRole('radio').filter((r) => r.props.tabIndex === 0);
      expect(stops.map((r) => r.props.accessibilityLabel)).toEqual([stop]);
    },
  );

  it('the back arrow closes the page and asks over the menu, every time; "Later" only closes the prompt', async () => {
    const app = await openWidgetsPage();
    fireEvent.press(locationEntry());
    fireEvent.press(screen.getByRole('radio', { name: 'Paris, FR' }));
    for (let round = 0; round < 2; round += 1) {
      // The second time without changing anything.
      if (round === 1) {
        fireEvent.press(screen.getByRole('button', { name: 'Widgets, Home screen widget settings' }));
        await screen.findByRole('header', { name: 'Widgets' });
      }
      await act(async () => fireEvent.press(screen.getByLabelText('Back')));
      expect(screen.queryByRole('header', { name: 'Widgets' })).toBeNull();
      expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
      expect(within(prompt()!).getByText('Restart app')).toBeOnTheScreen();
      expect(within(prompt()!).getByText(RESTART_TEXT)).toBeOnTheScreen();
      fireEvent.press(within(prompt()!).getByRole('button', { name: 'Later' }));
      expect(prompt()).toBeNull();
    }
    expect(app.appControl.restarts).toBe(0);
    expect(storedValue(app, 'receiveForWidget')).toBe('Paris');
  });

  it('"Restart" closes the prompt and restarts the app', async () => {
    const app = await openWidgetsPage();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    fireEvent.press(within(prompt()!).getByRole('button', { name: 'Restart' }));
    expect(prompt()).toBeNull();
    expect(app.appControl.restarts).toBe(1);
  });

  it('the system back (Escape) with the prompt open closes only the prompt', async () => {
    await openWidgetsPage();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => {
      systemBack();
    });
    expect(prompt()).toBeNull();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
  });

  it('the system back closes the page without the prompt', async () => {
    await openWidgetsPage();
    await act(async () => {
      systemBack();
    });
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Widgets' })).toBeNull();
    expect(prompt()).toBeNull();
  });

  it.each(WIDGET_KEYS)('a place whose %s storage refuses goes back to the one chosen before', async (key) => {
    const app = await openWidgetsPage(
      { receiveForWidget: { type: 'string', value: 'Lyon' } },
      (written) => written === key,
    );
    Object.assign(Settings, { receiveForWidget: 'Lyon', latWidget: LYON.lat, lonWidget: LYON.lon });
    fireEvent.press(locationEntry());
    fireEvent.press(screen.getByRole('radio', { name: 'Paris, FR' }));
    expect(await screen.findByText(NOT_SAVED)).toBeOnTheScreen();
    await settle();
    expect(radios()).toEqual([
      ['London, GB', false],
      ['Paris, FR', false],
      ['Lyon, FR', true],
    ]);
    expect([Settings.receiveForWidget, Settings.latWidget]).toEqual(['Lyon', LYON.lat]);
    expect(storedValue(app, 'receiveForWidget')).toBe('Lyon');
  });
});
