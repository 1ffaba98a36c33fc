import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocationList } from '../models/location_list';
import type { PreferenceEntry } from '../platform/preferences';
import { Settings } from '../services/settings';
import { CityListView } from '../viewModels/city_list_view';
import { LocationView } from '../viewModels/location_view';
import type { MemoryPlatform } from '../platform/memory';
import { POSITION_TIME_LIMIT_MS } from '../services/weather_api_model';
import { startApp, type StartOptions } from './__fixtures__/start_app';
import { installWeatherService, type FakeWeatherService } from './__fixtures__/weather_service';
import {
  LOCATION_DISABLED,
  MANAGE_NOTIFICATIONS,
  NETWORK_ERROR_TITLE,
  NO_LOCATION_SELECTED,
  NO_LOCATION_SETTINGS,
  OPEN_LOCATION_SETTINGS,
} from './locations_page';
import { TAP_TO_RETRY } from '../widgets/current_location_tile';
import { OFFLINE_SUBTITLE } from '../widgets/favourite_card';
import { CANT_GET_LOCATION, CANT_NAME_LOCATION, LOCATION_PERMISSION_DENIED } from '../services/place_opening';
import { FAILURE_MESSAGES } from './weather_failure';
import { systemBack } from './__fixtures__/system_back';
import { NOT_SAVED } from '../services/saved_places';

const PARIS = new LocationList({ name: 'Paris', lat: 48.8534, lon: 2.3488, country: 'FR' });
const LYON = new LocationList({ name: 'Lyon', lat: 45.7485, lon: 4.8467, country: 'FR' });

// The places service's current form, which the app uses with the demo configuration.
const PARIS_DETAILS = {
  addressComponents: [
    { longText: 'Paris', shortText: 'Paris', types: ['locality', 'political'] },
    { longText: 'France', shortText: 'FR', types: ['country', 'political'] },
  ],
  location: { latitude: 48.8566, longitude: 2.3522 },
};
const prediction = (placeId: string, text: string, main: string) => ({
  placePrediction: { placeId, text: { text }, structuredFormat: { mainText: { text: main } } },
});
const PAR_PREDICTIONS = {
  suggestions: [
    prediction('ChIJparis', 'Paris, France', 'Paris'),
    prediction('ChIJparma', 'Parma, Italy', 'Parma'),
  ],
};

type PlacesRequest = { url: URL; method: string; headers: Record<string, string>; body: string | undefined };

let service: FakeWeatherService;
/** Places requests, in arrival order. */
let placesRequests: PlacesRequest[];

beforeEach(() => {
  service = installWeatherService('london');
  placesRequests = [];
  const weather = globalThis.fetch;
  // The places service beside the weather service.
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input.toString());
    if (!url.pathname.startsWith('/v1/places')) return weather(input);
    placesRequests.push({
      url,
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const body = url.pathname === '/v1/places:autocomplete' ? PAR_PREDICTIONS : PARIS_DETAILS;
    return { status: 200, text: async () => JSON.stringify(body) } as unknown as Response;
  }) as typeof fetch;
  Settings.isLoading = undefined;
  Settings.isF = false;
  Settings.currentLat = '';
  Settings.currentLon = '';
  LocationView._description = undefined;
  CityListView.history = [];
  CityListView.favourites = [];
});
afterEach(() => service.restore());

const listEntry = (list: LocationList[]): PreferenceEntry => ({
  type: 'string',
  value: LocationList.encode(list),
});

/** Lets the requests and store writes under way finish, inside act. */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

/** The app on its first start after the introduction: it opens the locations page. */
async function openLocations(
  lists: { history?: LocationList[]; favourites?: LocationList[] } = {},
  options: StartOptions = {},
) {
  const entries: Record<string, PreferenceEntry> = { ...options.entries };
  if (lists.history) entries.history = listEntry(lists.history);
  if (lists.favourites) entries.favourites = listEntry(lists.favourites);
  const app = startApp({ ...options, entries });
  expect(await screen.findByText('Locations', {}, { timeout: 5000 })).toBeOnTheScreen();
  return app;
}

/** The list text stored under `key`. */
function stored(app: ReturnType<typeof startApp>, key: string): string | undefined {
  const text = app.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { value: string }).value;
}

const barColour = () => StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

describe('LocationsPage', () => {
  it('shows the current place and stores its position; empty lists show nothing', async () => {
    const app = await openLocations();
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
    expect(screen.getByText('21°')).toBeOnTheScreen();
    expect(service.requests).toEqual(['/data/2.5/weather?lat=51.5&lon=-0.1275&appid=demo&units=metric']);
    // The position the weather service reports for the place is the one kept.
    expect([Settings.currentLat, Settings.currentLon]).toEqual(['51.5085', '-0.1257']);
    await settle();
    expect([stored(app, 'currentLat'), stored(app, 'currentLon')]).toEqual(['51.5085', '-0.1257']);
    expect(Settings.currentWeather).toMatchObject({ name: 'London' });
    for (const hidden of ['FAVOURITES', 'HISTORY', MANAGE_NOTIFICATIONS]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.getByLabelText('Enter location')).toBeOnTheScreen();
  });

  it('shows the temperature in Fahrenheit when asked', async () => {
    Settings.isF = true;
    await openLocations({}, { entries: { isF: { type: 'bool', value: true } } });
    expect(await screen.findByText('71°')).toBeOnTheScreen();
  });

  it.each`
    case                           | setup                                                                          | cause
    ${'the permission refused'}    | ${(app: MemoryPlatform) => app.location.setPermission('deniedForever')}        | ${LOCATION_PERMISSION_DENIED}
    ${'a fix that fails'}          | ${(app: MemoryPlatform) => app.location.setPositionError(new Error('no fix'))} | ${CANT_GET_LOCATION}
    ${'a name that cannot be had'} | ${(app: MemoryPlatform) => app.geocoding.setError(new Error('no geocoder'))}   | ${CANT_NAME_LOCATION}
    ${'no weather service'}        | ${() => service.unreachable(true)}                                             | ${FAILURE_MESSAGES['cannot-connect']}
  `('shows the cause in the tile after $case, and a tap asks again', async ({ setup, cause }) => {
    const app = await openLocations();
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
    setup(app);
    // A change of the service rebuilds the page and asks again.
    act(() => app.location.setServiceEnabled(false));
    act(() => app.location.setServiceEnabled(true));
    expect(await screen.findByText(cause)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Finding your location')).toBeNull();

    app.location.setPermission('whileInUse');
    app.location.setPositionError(undefined);
    app.geocoding.setError(undefined);
    service.unreachable(false);
    fireEvent.press(screen.getByText(TAP_TO_RETRY));
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
  });

  it('a position that never comes ends in a cause, not an endless placeholder', async () => {
    jest.useFakeTimers({
      doNotFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
      ],
    });
    try {
      const app = await openLocations();
      expect(await screen.findByText('London, GB')).toBeOnTheScreen();
      app.location.setNeverFix(true);
      const namings = app.geocoding.calls.length;
      act(() => app.location.setServiceEnabled(false));
      act(() => app.location.setServiceEnabled(true));
      expect(screen.getByLabelText('Finding your location')).toBeOnTheScreen();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
      });
      expect(screen.getByText(CANT_GET_LOCATION)).toBeOnTheScreen();
      expect(app.geocoding.calls).toHaveLength(namings);
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows the connection and the location service while open', async () => {
    const app = await openLocations({ favourites: [PARIS] });
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();

    act(() => app.connectivity.set({ connected: false }));
    expect(screen.getByText(NETWORK_ERROR_TITLE)).toBeOnTheScreen();
    // The status row and the offline card both say it.
    expect(screen.getAllByText(OFFLINE_SUBTITLE)).toHaveLength(2);
    fireEvent.press(screen.getByText(NETWORK_ERROR_TITLE));
    expect(app.location.calls).not.toContain('openLocationSettings');

    act(() => app.location.setServiceEnabled(false));
    expect(screen.getByText(LOCATION_DISABLED)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(OPEN_LOCATION_SETTINGS));
    expect(app.location.calls).toContain('openLocationSettings');

    act(() => app.location.setServiceEnabled(true));
    act(() => app.connectivity.set({ connected: true, type: 'wifi' }));
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
    expect(screen.queryByText(LOCATION_DISABLED)).toBeNull();
  });

  it('redraws on a change even when another page has already set the shared flag', async () => {
    const app = await openLocations();
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
    // The loading screen below hears of a change first in a browser, where each listener
    // of an event runs after the previous one's promises.
    Settings.connectivityStatus = false;
    await act(async () => app.connectivity.set({ connected: false }));
    expect(screen.getByText(NETWORK_ERROR_TITLE)).toBeOnTheScreen();
  });

  it('shows each favourite with its own current weather', async () => {
    await openLocations({ favourites: [PARIS, LYON] });
    expect(screen.getByText('FAVOURITES')).toBeOnTheScreen();
    expect(screen.getByText(MANAGE_NOTIFICATIONS)).toBeOnTheScreen();
    const card = await screen.findByLabelText('Paris, FR, overcast clouds, 21°, FeelLike 21°');
    expect(within(card).getByText('FeelLike 21°')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Lyon, FR, overcast clouds, 21°, FeelLike 21°')).toBeOnTheScreen();
    expect(service.requests).toEqual(
      expect.arrayContaining([
        '/data/2.5/weather?lat=48.8534&lon=2.3488&appid=demo&units=metric',
        '/data/2.5/weather?lat=45.7485&lon=4.8467&appid=demo&units=metric',
      ]),
    );
  });

  it('a favourite whose weather cannot be had keeps its placeholder', async () => {
    service.fail('weather', 429);
    await openLocations({ favourites: [PARIS] });
    await settle();
    expect(screen.getByLabelText('Loading the weather of Paris, FR')).toBeOnTheScreen();
  });

  it('stars a history entry into the favourites, refusing a duplicate', async () => {
    const app = await openLocations({ history: [PARIS, LYON], favourites: [LYON] });
    expect(screen.getByText('HISTORY')).toBeOnTheScreen();
    expect(screen.getByLabelText('Lyon, FR is a favourite')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Add Paris, FR to favourites'));
    expect(screen.getByText('Paris, FR added to favorites')).toBeOnTheScreen();
    expect(barColour()).toBe('#2196F3');
    expect(screen.getByLabelText('Paris, FR is a favourite')).toBeOnTheScreen();
    await settle();
    expect(stored(app, 'favourites')).toBe(LocationList.encode([PARIS, LYON]));

    fireEvent.press(screen.getByLabelText('Lyon, FR is a favourite'));
    expect(screen.getByText('Lyon, FR Already added to favorites')).toBeOnTheScreen();
    expect(barColour()).toBe('#FF5252');
    expect(CityListView.favourites.map((f) => f.name)).toEqual(['Paris', 'Lyon']);
    // The new favourite's card fetched its own weather.
    expect(await screen.findByLabelText('Paris, FR, overcast clouds, 21°, FeelLike 21°')).toBeOnTheScreen();
  });

  it('refuses an 11th favourite', async () => {
    const ten = Array.from(
      { length: 10 },
      (_, i) => new LocationList({ name: `P${i}`, lat: i + 0.5, lon: 0.5, country: 'XX' }),
    );
    await openLocations({ history: [PARIS], favourites: ten });
    fireEvent.press(screen.getByLabelText('Add Paris, FR to favourites'));
    expect(screen.getByText('Maximum locations are added to favorites')).toBeOnTheScreen();
    expect(CityListView.favourites).toHaveLength(10);
    // Ten cards, each with its weather; no eleventh.
    await waitFor(() =>
      expect(screen.getAllByLabelText(/^P\d, XX, overcast clouds, 21°, FeelLike 21°$/)).toHaveLength(10),
    );
  });

  it('clears the history and stores the empty list', async () => {
    const app = await openLocations({ history: [PARIS, PARIS] });
    fireEvent.press(screen.getByLabelText('Clear history'));
    expect(screen.getByText('History cleared')).toBeOnTheScreen();
    expect(barColour()).toBe('#FF5252');
    expect(screen.queryByText('HISTORY')).toBeNull();
    await settle();
    expect(stored(app, 'history')).toBe('[]');
  });

  it('opens a history entry on a new index page, leaving the lists as they were', async () => {
    const app = await openLocations({ history: [PARIS] });
    service.reset();
    fireEvent.press(screen.getByText('Paris, FR'));
    expect(await screen.findByText('Paris, FR', {}, { timeout: 5000 })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Locations')).toBeNull());
    expect(service.requests.filter((r) => r.includes('lat=48.8534'))).toEqual([
      '/data/2.5/onecall?lat=48.8534&lon=2.3488&appid=demo&units=metric',
      '/data/2.5/weather?lat=48.8534&lon=2.3488&appid=demo&units=metric',
      '/data/2.5/air_pollution?lat=48.8534&lon=2.3488&appid=demo',
    ]);
    expect([LocationView.name, LocationView.country]).toEqual(['Paris', 'FR']);
    expect(Settings.isLoading).toBe(false);
    expect(app.preferences.stored.has('favourites')).toBe(false);
  });

  it('a failed opening clears the overlay and names the cause', async () => {
    const app = await openLocations({ history: [PARIS], favourites: [PARIS] });
    service.fail('onecall', 429);
    // The history row, below the favourite's card.
    fireEvent.press(screen.getAllByText('Paris, FR').at(-1)!);
    expect(
      await screen.findByText("This key's One Call calls are used up for now (they are counted per day)"),
    ).toBeOnTheScreen();
    expect(barColour()).toBe('#FF5252');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText('Locations')).toBeOnTheScreen();
    expect(LocationView._description).toBeUndefined();
    expect(stored(app, 'history')).toBe(LocationList.encode([PARIS]));
  });

  it('opens the current place and names it after its address', async () => {
    await openLocations();
    fireEvent.press(await screen.findByLabelText('Current location, London, GB, 21°'));
    expect(await screen.findByText('London, GB', {}, { timeout: 5000 })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Locations')).toBeNull());
    // The tile's request, then the three of the opening; the page does not ask again behind
    // the index page.
    expect(service.endpoints()).toEqual(['weather', 'onecall', 'weather', 'air_pollution']);
    expect(Settings.currentAddress?.[0]).toMatchObject({ locality: 'London', isoCountryCode: 'GB' });
  });

  it('searches a place in one session and puts it first in the history', async () => {
    const app = await openLocations({ history: [LYON] });
    fireEvent.press(screen.getByLabelText('Enter location'));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Search'), 'Par');
    });
    fireEvent.press(await screen.findByText('Paris, France'));

    expect(await screen.findByText('Paris, FR', {}, { timeout: 5000 })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Locations')).toBeNull());
    const [autocomplete, details] = placesRequests;
    expect(placesRequests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'POST /v1/places:autocomplete',
      'GET /v1/places/ChIJparis',
    ]);
    const token = app.uuid.issued[0];
    expect(JSON.parse(autocomplete.body ?? '')).toMatchObject({ input: 'Par', sessionToken: token });
    expect(details.url.searchParams.get('sessionToken')).toBe(token);
    expect(details.headers['X-Goog-FieldMask']).toBe('addressComponents,location');
    // The details gave the place's own coordinates: nothing is geocoded, and they are stored.
    expect(app.geocoding.calls.filter((c) => c.kind === 'forward')).toEqual([]);
    expect(service.requests[1]).toContain('/onecall?lat=48.8566&lon=2.3522&');
    await settle();
    const paris = new LocationList({ name: 'Paris', lat: 48.8566, lon: 2.3522, country: 'FR' });
    expect(stored(app, 'history')).toBe(LocationList.encode([paris, LYON]));
  });

  it('a search left with Back changes nothing, and the next search has a new session', async () => {
    const app = await openLocations();
    fireEvent.press(screen.getByLabelText('Enter location'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Enter location'));
    expect(app.uuid.issued).toHaveLength(2);
    expect(app.uuid.issued[0]).not.toBe(app.uuid.issued[1]);
    expect(placesRequests).toEqual([]);
    expect(CityListView.history).toEqual([]);
  });

  it('closing before any place was loaded says so and stays', async () => {
    await openLocations({ history: [PARIS] });
    service.hold();
    fireEvent.press(screen.getByText('Paris, FR'));
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText(NO_LOCATION_SELECTED)).toBeOnTheScreen();
    // The dropped opening opens nothing when its documents arrive.
    service.release();
    await settle();
    await settle();
    expect(screen.getByText('Locations')).toBeOnTheScreen();
    expect(LocationView._description).toBeUndefined();
  });

  it('a page that goes away mid-opening without its close button leaves no overlay behind', async () => {
    const app = await openLocations({ history: [PARIS] });
    service.hold();
    fireEvent.press(screen.getByText('Paris, FR'));
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    // As the iOS back swipe takes the page away.
    app.view.unmount();
    service.release();
    await settle();
    expect(Settings.isLoading).toBe(false);

    await openLocations({ history: [PARIS] });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    fireEvent.press(screen.getByText('Paris, FR'));
    await settle();
    await waitFor(() => expect(screen.queryByText('Locations')).toBeNull(), { timeout: 5000 });
  });

  it('closing after a place was loaded goes back', async () => {
    startApp({ openPages: ['SettingsPage', 'LocationsPage'] });
    expect(await screen.findByText('Locations', {}, { timeout: 5000 })).toBeOnTheScreen();
    LocationView._description = 'overcast clouds';
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Locations')).toBeNull());
  });

  it('rebuilds when the favourites page closes with its close button', async () => {
    await openLocations({ favourites: [PARIS, LYON] });
    fireEvent.press(screen.getByLabelText('Edit favourites'));
    expect(await screen.findByText('Favourites')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Remove Paris, FR'));
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Favourites')).toBeNull());
    expect(screen.queryByText('Paris, FR', { exact: false })).toBeNull();
    expect(await screen.findByLabelText('Lyon, FR, overcast clouds, 21°, FeelLike 21°')).toBeOnTheScreen();
  });

  it('opens the notification settings from "Manage notifications", back to the locations', async () => {
    await openLocations({ favourites: [PARIS] });
    fireEvent.press(screen.getByText(MANAGE_NOTIFICATIONS));
    expect(await screen.findByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Weather updates')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Notifications' })).toBeNull());
    expect(screen.getByText(MANAGE_NOTIFICATIONS)).toBeOnTheScreen();
  });

  it('a favourite removed on the favourites page and left with the system back leaves the strip', async () => {
    await openLocations({ favourites: [PARIS, LYON] });
    fireEvent.press(screen.getByLabelText('Edit favourites'));
    expect(await screen.findByText('Favourites')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Remove Paris, FR'));
    act(() => {
      systemBack();
    });
    await waitFor(() => expect(screen.queryByText('Favourites')).toBeNull());
    expect(screen.queryByText('Paris, FR', { exact: false })).toBeNull();
    expect(await screen.findByLabelText('Lyon, FR, overcast clouds, 21°, FeelLike 21°')).toBeOnTheScreen();
  });

  it('a favourite that storage refuses to keep shows a red message and leaves the strip as stored', async () => {
    const app = await openLocations(
      { history: [PARIS], favourites: [LYON] },
      { failWrite: (key) => key === 'favourites' },
    );
    fireEvent.press(screen.getByLabelText('Add Paris, FR to favourites'));
    expect(await screen.findByText(NOT_SAVED)).toBeOnTheScreen();
    expect(barColour()).toBe('#FF5252');
    expect(screen.getByLabelText('Add Paris, FR to favourites')).toBeOnTheScreen();
    expect(CityListView.favourites.map((f) => f.name)).toEqual(['Lyon']);
    expect(stored(app, 'favourites')).toBe(LocationList.encode([LYON]));
  });

  it("takes another tab's change before changing a list, so neither tab's favourite is lost", async () => {
    const app = await openLocations({ history: [PARIS], favourites: [] });
    // The other tab adds Lyon; this one then stars Paris.
    act(() =>
      app.preferences.storeElsewhere(
        'favourites',
        JSON.stringify({ type: 'string', value: LocationList.encode([LYON]) }),
      ),
    );
    expect(await screen.findByText('FAVOURITES')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Add Paris, FR to favourites'));
    await settle();
    expect(stored(app, 'favourites')).toBe(LocationList.encode([PARIS, LYON]));
  });

  it('draws a long history lazily: 10 000 entries render only the rows in view', async () => {
    const long = Array.from(
      { length: 10_000 },
      (_, i) => new LocationList({ name: `Town${i}`, lat: i / 100, lon: 1.5, country: 'XX' }),
    );
    await openLocations({ history: long });
    expect(await screen.findByText('Town0, XX')).toBeOnTheScreen();
    const drawn = screen.getAllByText(/^Town\d+, XX$/).length;
    expect(drawn).toBeLessThan(100);
    fireEvent.press(screen.getByLabelText('Add Town1, XX to favourites'));
    expect(screen.getByLabelText('Town1, XX is a favourite')).toBeOnTheScreen();
  });

  it('in a browser, "Location Disabled" has no settings to open: a tap says so and looks again', async () => {
    const app = await openLocations({}, { location: { serviceEnabled: false, hasSettingsPage: false } });
    fireEvent.press(await screen.findByText(LOCATION_DISABLED));
    expect(await screen.findByText(NO_LOCATION_SETTINGS)).toBeOnTheScreen();
    expect(app.location.calls.filter((c) => c === 'isServiceEnabled').length).toBeGreaterThan(1);
  });
});
