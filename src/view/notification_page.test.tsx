import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocationList } from '../models/location_list';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { PreferenceEntry } from '../platform/preferences';
import { NOT_SAVED } from '../services/saved_places';
import { Settings } from '../services/settings';
import { CityListView } from '../viewModels/city_list_view';
import { renderThemed } from './__fixtures__/screens';
import { StubLocationsPage } from './__fixtures__/stub_locations_page';
import { BROWSER_BLOCKS, NotificationPage, PERMISSION_OFF } from './notification_page';

const Stack = createNativeStackNavigator();

const PARIS = new LocationList({ name: 'Paris', lat: 48.8534, lon: 2.3488, country: 'FR' });
const LYON_FAVOURITE = new LocationList({ name: 'Lyon', lat: 45.75, lon: 4.85, country: 'FR' });
// The device's position: its address and the current weather document it was fetched with.
const LYON_ADDRESS = [{ locality: 'Lyon', isoCountryCode: 'FR' }];
const LYON_WEATHER = { coord: { lon: 4.8467, lat: 45.7485 }, name: 'Lyon' };

let p: MemoryPlatform;

function resetNotificationSettings(): void {
  Object.assign(Settings, {
    isF: false,
    isWeatherUpdates: false,
    isWeatherOverview: false,
    isWeatherForecast: false,
    isOngoing: false,
    updatesEvery: 0,
    receiveFor: '',
    lat: 0.0,
    lon: 0.0,
    receiveForWeatherOverview: '',
    latWeatherOverview: 0.0,
    lonWeatherOverview: 0.0,
    receiveForWeatherForecast: '',
    latWeatherForecast: 0.0,
    lonWeatherForecast: 0.0,
  });
}

beforeEach(() => {
  resetNotificationSettings();
  Settings.currentAddress = LYON_ADDRESS;
  Settings.currentWeather = LYON_WEATHER;
  CityListView.favourites = [PARIS];
  p = createMemoryPlatform();
  setPlatform(p);
});

afterAll(() => {
  resetNotificationSettings();
  Settings.currentAddress = undefined;
  Settings.currentWeather = undefined;
  CityListView.favourites = [];
});

/** Lets the operations and writes a tap started finish. */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function openPage(): Promise<void> {
  renderThemed(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="NotificationPage" component={NotificationPage} />
        <Stack.Screen name="LocationsPage" component={StubLocationsPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByRole('header', { name: 'Notifications' });
}

const switchValue = (title: string) => screen.getByLabelText(title).props.value as boolean;
const toggle = (title: string) => fireEvent(screen.getByLabelText(title), 'valueChange', !switchValue(title));
const entry = (title: string, index = 0) =>
  screen.getAllByRole('button', { name: new RegExp(`^${title}, `) })[index];
const entryLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((label) => /^(Updates every|Receive for), /.test(label ?? ''));
const switches = () => screen.queryAllByRole('switch').map((s) => s.props.accessibilityLabel as string);
const radios = () =>
  screen
    .getAllByRole('radio')
    .map((r) => [
      r.props.accessibilityLabel as string,
      r.props.accessibilityState?.checked === true || r.props['aria-checked'] === true,
    ]);

/** The keys written to the store since `from`, in order. */
const writesSince = (from: number) => p.preferences.writes.slice(from).map((w) => w.key);
const stored = (key: string) => {
  const text = p.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as PreferenceEntry);
};
const registrations = () => p.scheduler.calls.filter((c) => c.op !== 'cancel');

describe('NotificationPage', () => {
  it('shows three switches, all off, on a fresh install; "Weather updates" shows its entries collapsed', async () => {
    await openPage();
    expect(switches()).toEqual(['Weather updates', 'Overview', 'Forecast']);
    expect(['Weather updates', 'Overview', 'Forecast'].map(switchValue)).toEqual([false, false, false]);
    expect(screen.getByRole('header', { name: 'Daily weather' })).toBeOnTheScreen();
    expect(entryLabels()).toEqual([]);

    toggle('Weather updates');
    await settle();
    expect(switches()).toEqual(['Weather updates', 'Ongoing notification', 'Overview', 'Forecast']);
    expect(switchValue('Ongoing notification')).toBe(false);
    expect(entryLabels()).toEqual(['Updates every, Select frequency', 'Receive for, Select location']);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    // No task until both a frequency and a place are chosen; the user is asked to allow notifications.
    expect(registrations()).toEqual([]);
    expect(p.scheduler.calls).toEqual([{ op: 'cancel', uniqueName: 'weatherUpdates' }]);
    expect(p.notifications.permissionRequests).toBe(1);
    expect(stored('isWeatherUpdates')).toEqual({ type: 'bool', value: true });
  });

  it('lists the frequencies and shows a choice in minutes, stored as an integer', async () => {
    Settings.isWeatherUpdates = true;
    await openPage();
    fireEvent.press(entry('Updates every'));
    expect(radios()).toEqual([
      ['15 minutes', false],
      ['30 minutes', false],
      ['1 hour', false],
      ['2 hours', false],
      ['6 hours', false],
      ['12 hours', false],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: '2 hours' }));
    await settle();
    expect(entry('Updates every').props.accessibilityLabel).toBe('Updates every, 120 minutes');
    expect(radios().filter(([, checked]) => checked)).toEqual([['2 hours', true]]);
    expect(stored('updatesEvery')).toEqual({ type: 'int', value: 120 });
    expect(Settings.updatesEvery).toBe(120);
  });

  it.each`
    chosen | entryTitle         | choose         | stop
    ${0}   | ${'Updates every'} | ${undefined}   | ${'15 minutes'}
    ${120} | ${'Updates every'} | ${undefined}   | ${'2 hours'}
    ${0}   | ${'Receive for'}   | ${undefined}   | ${'Lyon, FR'}
    ${0}   | ${'Receive for'}   | ${'Paris, FR'} | ${'Paris, FR'}
  `(
    '"$entryTitle" is a named radio group whose one Tab stop is $stop ($chosen, choosing $choose)',
    async ({ chosen, entryTitle, choose, stop }) => {
      Settings.isWeatherUpdates = true;
      Settings.updatesEvery = chosen;
      await openPage();
      fireEvent.press(entry(entryTitle));
      if (choose) {
        fireEvent.press(screen.getByRole('radio', { name: choose }));
        await settle();
      }
      const group = screen.getByLabelText(entryTitle, { exact: true });
      expect(group.props.accessibilityRole).toBe('radiogroup');
      const stops = screen
        .getAllByRole('radio')
        .filter((r) => r.props.tabIndex === 0)
        .map((r) => r.props.accessibilityLabel);
      expect(stops).toEqual([stop]);
      // The rows are the group's: "Manage locations" stays out of it.
      expect(within(group).getAllByRole('radio')).toEqual(screen.getAllByRole('radio'));
      expect(within(group).queryByRole('button', { name: 'Manage locations' })).toBeNull();
    },
  );

  it('offers the current location and the favourites; choosing Lyon stores the coordinates of its weather', async () => {
    Object.assign(Settings, { isWeatherUpdates: true, updatesEvery: 30 });
    await openPage();
    fireEvent.press(entry('Receive for'));
    expect(radios()).toEqual([
      ['Lyon, FR', false],
      ['Paris, FR', false],
    ]);
    expect(screen.getByLabelText('Current location')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Manage locations' })).toBeOnTheScreen();

    const from = p.preferences.writes.length;
    fireEvent.press(screen.getByRole('radio', { name: 'Lyon, FR' }));
    await settle();
    expect(entry('Receive for').props.accessibilityLabel).toBe('Receive for, Lyon');
    expect([Settings.receiveFor, Settings.lat, Settings.lon]).toEqual(['Lyon', 45.7485, 4.8467]);
    expect(writesSince(from)).toEqual(['lat', 'lon', 'receiveFor']);
    expect([stored('lat'), stored('lon'), stored('receiveFor')]).toEqual([
      { type: 'double', value: 45.7485 },
      { type: 'double', value: 4.8467 },
      { type: 'string', value: 'Lyon' },
    ]);
    // Now with a frequency and a place, the updates are registered, one period from now.
    expect(registrations()).toEqual([
      {
        op: 'registerPeriodic',
        registration: expect.objectContaining({
          uniqueName: 'weatherUpdates',
          frequencyMinutes: 30,
          initialDelayMinutes: 30,
          inputData: { isF: false, isOngoing: false, lat: 45.7485, lon: 4.8467, cityName: 'Lyon' },
        }),
      },
    ]);
  });

  it('selects a favourite named like the device locality together with the current-location row', async () => {
    CityListView.favourites = [PARIS, LYON_FAVOURITE];
    Object.assign(Settings, { isWeatherOverview: true, receiveForWeatherOverview: 'Lyon' });
    await openPage();
    fireEvent.press(entry('Receive for'));
    expect(radios()).toEqual([
      ['Lyon, FR', true],
      ['Paris, FR', false],
      ['Lyon, FR', true],
    ]);
  });

  it.each`
    case                         | favourites | position | rows
    ${'no favourites'}           | ${[]}      | ${true}  | ${['Lyon, FR']}
    ${'no position in this run'} | ${[PARIS]} | ${false} | ${['Paris, FR']}
    ${'neither'}                 | ${[]}      | ${false} | ${[]}
  `(
    'with $case a "Receive for" entry holds $rows and "Manage locations"',
    async ({ favourites, position, rows }) => {
      CityListView.favourites = favourites;
      if (!position) {
        Settings.currentAddress = undefined;
        Settings.currentWeather = undefined;
      }
      Settings.isWeatherForecast = true;
      await openPage();
      fireEvent.press(entry('Receive for'));
      expect(screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(rows);
      fireEvent.press(screen.getByRole('button', { name: 'Manage locations' }));
      expect(await screen.findByText('Locations')).toBeOnTheScreen();
    },
  );

  // Every control: what it writes in memory, the operation it starts, the keys it stores in order.
  it.each`
    control                            | setup                                                              | act                                         | keys                                                                         | calls
    ${'"Weather updates" switch'}      | ${{}}                                                              | ${() => toggle('Weather updates')}          | ${['isWeatherUpdates']}                                                      | ${['cancel weatherUpdates']}
    ${'"Ongoing notification" switch'} | ${{ isWeatherUpdates: true }}                                      | ${() => toggle('Ongoing notification')}     | ${['isOngoing']}                                                             | ${['cancel weatherUpdates']}
    ${'a frequency row'}               | ${{ isWeatherUpdates: true }}                                      | ${() => choose('Updates every', '1 hour')}  | ${['updatesEvery']}                                                          | ${['cancel weatherUpdates']}
    ${'a favourite, updates'}          | ${{ isWeatherUpdates: true, updatesEvery: 60 }}                    | ${() => choose('Receive for', 'Paris, FR')} | ${['lat', 'lon', 'receiveFor']}                                              | ${['registerPeriodic weatherUpdates']}
    ${'"Overview" switch'}             | ${{ receiveForWeatherOverview: 'Paris' }}                          | ${() => toggle('Overview')}                 | ${['isWeatherOverview']}                                                     | ${['registerDaily weatherOverview']}
    ${'current location, overview'}    | ${{ isWeatherOverview: true }}                                     | ${() => choose('Receive for', 'Lyon, FR')}  | ${['latWeatherOverview', 'lonWeatherOverview', 'receiveForWeatherOverview']} | ${['registerDaily weatherOverview']}
    ${'a favourite, overview'}         | ${{ isWeatherOverview: true }}                                     | ${() => choose('Receive for', 'Paris, FR')} | ${['latWeatherOverview', 'lonWeatherOverview', 'receiveForWeatherOverview']} | ${['registerDaily weatherOverview']}
    ${'"Forecast" switch'}             | ${{ isWeatherForecast: true, receiveForWeatherForecast: 'Paris' }} | ${() => toggle('Forecast')}                 | ${['isWeatherForecast']}                                                     | ${['cancel weatherForecast']}
    ${'current location, forecast'}    | ${{ isWeatherForecast: true }}                                     | ${() => choose('Receive for', 'Lyon, FR')}  | ${['latWeatherForecast', 'lonWeatherForecast', 'receiveForWeatherForecast']} | ${['registerDaily weatherForecast']}
    ${'a favourite, forecast'}         | ${{ isWeatherForecast: true }}                                     | ${() => choose('Receive for', 'Paris, FR')} | ${['latWeatherForecast', 'lonWeatherForecast', 'receiveForWeatherForecast']} | ${['registerDaily weatherForecast']}
  `('$control stores $keys in order and starts $calls', async ({ setup, act: run, keys, calls }) => {
    Object.assign(Settings, setup);
    await openPage();
    const from = p.preferences.writes.length;
    await run();
    await settle();
    expect(writesSince(from)).toEqual(keys);
    expect(
      p.scheduler.calls.map((c) => `${c.op} ${c.op === 'cancel' ? c.uniqueName : c.registration.uniqueName}`),
    ).toEqual(calls);
  });

  it('does nothing for a row that is already selected', async () => {
    Object.assign(Settings, { isWeatherUpdates: true, updatesEvery: 60, receiveFor: 'Paris' });
    await openPage();
    await choose('Updates every', '1 hour');
    await choose('Receive for', 'Paris, FR');
    await settle();
    expect(p.preferences.writes).toEqual([]);
    expect(p.scheduler.calls).toEqual([]);
  });

  it('keeps the choices of a switched-off kind and registers it again when switched back on', async () => {
    Object.assign(Settings, {
      isWeatherOverview: true,
      receiveForWeatherOverview: 'Paris',
      latWeatherOverview: 48.85,
      lonWeatherOverview: 2.35,
    });
    await openPage();
    toggle('Overview');
    await settle();
    expect(entryLabels()).toEqual([]);
    toggle('Overview');
    await settle();
    expect(entryLabels()).toEqual(['Receive for, Paris']);
    expect(p.scheduler.calls.map((c) => c.op)).toEqual(['cancel', 'registerDaily']);
    expect(p.scheduler.calls[1]).toMatchObject({
      registration: { inputData: { isF: false, lat: 48.85, lon: 2.35, cityName: 'Paris' } },
    });
  });

  it('turning "Ongoing notification" on withdraws the shown update and registers with no delay', async () => {
    Object.assign(Settings, {
      isWeatherUpdates: true,
      updatesEvery: 60,
      receiveFor: 'Paris',
      lat: 48.85,
      lon: 2.35,
    });
    await p.notifications.post(0, 'Paris | Rain', '21°. light rain', {} as never);
    await openPage();
    toggle('Ongoing notification');
    await settle();
    expect(p.notifications.shown.has(0)).toBe(false);
    expect(p.scheduler.calls).toEqual([
      {
        op: 'registerPeriodic',
        registration: expect.objectContaining({
          frequencyMinutes: 60,
          initialDelayMinutes: 0,
          inputData: expect.objectContaining({ isOngoing: true }),
        }),
      },
    ]);
  });

  it('switches on whatever the user answers when asked to allow notifications', async () => {
    p = createMemoryPlatform({ notifications: { permission: 'undetermined', promptAnswer: 'denied' } });
    setPlatform(p);
    await openPage();
    toggle('Forecast');
    await settle();
    expect(p.notifications.permission).toBe('denied');
    expect(switchValue('Forecast')).toBe(true);
    expect(stored('isWeatherForecast')).toEqual({ type: 'bool', value: true });
  });

  it('shows a favourite kept through "Manage locations" when it is shown again', async () => {
    Settings.isWeatherOverview = true;
    await openPage();
    fireEvent.press(entry('Receive for'));
    fireEvent.press(screen.getByRole('button', { name: 'Manage locations' }));
    await screen.findByRole('header', { name: 'Locations' });
    CityListView.favourites = [PARIS, LYON_FAVOURITE];
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await screen.findByRole('header', { name: 'Notifications' });
    expect(screen.getAllByRole('radio', { name: 'Lyon, FR' })).toHaveLength(2);
  });

  it.each([
    ['a phone', 'system', PERMISSION_OFF, 1],
    ['a browser', 'browser', BROWSER_BLOCKS, 0],
  ] as const)(
    'on %s, a refused permission makes each kind that is on say so',
    async (_, os, text, buttons) => {
      p = createMemoryPlatform({ notifications: { permission: 'denied', settingsPlace: os } });
      setPlatform(p);
      Object.assign(Settings, { isWeatherUpdates: true, isWeatherForecast: true });
      await openPage();
      await settle();
      expect(screen.getAllByText(text)).toHaveLength(2);
      const open = screen.queryAllByRole('button', { name: 'Open settings' });
      expect(open).toHaveLength(2 * buttons);
      if (buttons) fireEvent.press(open[0]);
      expect(p.notifications.settingsOpened).toBe(buttons);
      // Allowed again in the settings: switching another kind on reads the answer afresh.
      p.notifications.setPermission('granted');
      toggle('Overview');
      await settle();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it.each`
    change                             | refused           | before                                                            | act                                         | shows
    ${'a switch, the table refused'}   | ${'table'}        | ${{ receiveForWeatherOverview: 'Paris' }}                         | ${() => toggle('Overview')}                 | ${() => expect(switchValue('Overview')).toBe(false)}
    ${'a switch, the setting refused'} | ${'isOngoing'}    | ${{ isWeatherUpdates: true }}                                     | ${() => toggle('Ongoing notification')}     | ${() => expect(switchValue('Ongoing notification')).toBe(false)}
    ${'a frequency'}                   | ${'updatesEvery'} | ${{ isWeatherUpdates: true, updatesEvery: 60 }}                   | ${() => choose('Updates every', '2 hours')} | ${() => expect(entryLabels()).toContain('Updates every, 60 minutes')}
    ${'a place, the table refused'}    | ${'table'}        | ${{ isWeatherForecast: true, receiveForWeatherForecast: 'Lyon' }} | ${() => choose('Receive for', 'Paris, FR')} | ${() => expect(entryLabels()).toEqual(['Receive for, Lyon'])}
  `(
    '$change that storage refuses goes back, with the lists’ message',
    async ({ refused, before, act: change, shows }) => {
      p = createMemoryPlatform({ preferences: { failWrite: (key: string) => key === refused } });
      setPlatform(p);
      Object.assign(Settings, before);
      if (refused === 'table') p.scheduler.storage.failWrites = true;
      await openPage();
      change();
      await settle();
      await settle();
      shows();
      expect(await screen.findByText(NOT_SAVED)).toBeOnTheScreen();
    },
  );

  it('tells of a kind dropped from a damaged schedule, with its switch off', async () => {
    Object.assign(Settings, { isWeatherUpdates: true, isWeatherOverview: true });
    p.scheduler.storage.text = JSON.stringify([
      { uniqueName: 'weatherUpdates', taskName: 'weatherUpdates', dueAt: 1, periodMs: 1, inputData: {} },
    ]);
    await openPage();
    expect(
      await screen.findByText(
        'Weather updates was switched off: the stored schedule could not be read. Switch it on again to restart it.',
      ),
    ).toBeOnTheScreen();
    expect([switchValue('Weather updates'), switchValue('Overview')]).toEqual([false, true]);
    expect(stored('isWeatherUpdates')).toEqual({ type: 'bool', value: false });
  });
});

/** Opens the collapsible entry `title` (the only one of its kind on show) and taps the row `row`. */
async function choose(title: string, row: string): Promise<void> {
  fireEvent.press(entry(title));
  fireEvent.press(screen.getAllByRole('radio', { name: row })[0]);
}
