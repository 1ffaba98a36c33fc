import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { drain } from './__fixtures__/screens';
import { Animated, Linking } from 'react-native';

import { config, DEFAULT_REUSE_MINUTES } from '../config';
import { createMemoryWeatherStore, type MemoryWeatherStore } from '../platform/weather_store.memory';
import { Settings } from '../services/settings';
import { LocationView } from '../viewModels/location_view';
import { startApp } from './__fixtures__/start_app';
import { installWeatherService, type FakeWeatherService } from './__fixtures__/weather_service';
import { FAILURE_MESSAGES, TRY_AGAIN } from './weather_failure';
import { BOUNCE_CYCLE_MS, OFFLINE_TEXT, ThreeBounce, bounceKeyframes, bounceStops } from './loading_screen';

// The loading screen and the index page are tested apart from what the real
// locations page does when it opens.
jest.mock('./locations_page', () => ({
  LocationsPage: jest.requireActual('./__fixtures__/stub_locations_page').StubLocationsPage,
}));

const LONDON = { lat: '51.5085', lon: '-0.1257' };

let service: FakeWeatherService;
beforeEach(() => {
  service = installWeatherService('london');
});
afterEach(() => {
  service.restore();
  config.reuseMinutes = DEFAULT_REUSE_MINUTES;
});

describe('LoadingScreen', () => {
  it('with no stored position opens the locations page and asks for no weather', async () => {
    const app = startApp();
    expect(await screen.findByText('Locations', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
    expect(app.geocoding.calls).toEqual([]);
  });

  it('with a stored position fetches the three documents once, in order, and names the place', async () => {
    const app = startApp({
      position: LONDON,
      addresses: [{ locality: 'Westminster', isoCountryCode: 'GB' }],
    });
    expect(await screen.findByText('Westminster, GB')).toBeOnTheScreen();
    expect(service.requests).toEqual([
      '/data/2.5/onecall?lat=51.5085&lon=-0.1257&appid=demo&units=metric',
      '/data/2.5/weather?lat=51.5085&lon=-0.1257&appid=demo&units=metric',
      '/data/2.5/air_pollution?lat=51.5085&lon=-0.1257&appid=demo',
    ]);
    expect(app.geocoding.calls).toEqual([{ kind: 'reverse', latitude: 51.5085, longitude: -0.1257 }]);
    expect(Settings.currentAddress).toEqual([{ locality: 'Westminster', isoCountryCode: 'GB' }]);
    expect(Settings.currentWeather).toMatchObject({ name: 'London' });
    // The three documents went into the shared weather state.
    expect(LocationView._lat).toBe(51.5085);
    expect(LocationView._aqi).toBeDefined();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('under StrictMode still sends each request once and opens one index page', async () => {
    const app = startApp({ position: LONDON, strict: true });
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
    await drain();
    expect(service.endpoints()).toEqual(['onecall', 'weather', 'air_pollution']);
    expect(app.geocoding.calls).toHaveLength(1);
    expect(screen.getAllByText('London, GB', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('offline shows the status text and asks for nothing until a connection is reported', async () => {
    const app = startApp({ position: LONDON, connectivity: { connected: false } });
    expect(await screen.findByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await drain();
    expect(service.requests).toEqual([]);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();

    act(() => app.connectivity.set({ connected: true, type: 'wifi' }));
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
    expect(service.endpoints()).toEqual(['onecall', 'weather', 'air_pollution']);
  });

  it.each`
    reuse | requestsAfterEachFlap
    ${0}  | ${3}
    ${10} | ${0}
  `(
    'a connection change while the index page is shown refreshes that page in place (reuse $reuse minutes)',
    async ({ reuse, requestsAfterEachFlap }) => {
      config.reuseMinutes = reuse;
      const app = startApp({ position: LONDON });
      expect(await screen.findByText('London, GB')).toBeOnTheScreen();
      await drain();

      for (let flap = 0; flap < 3; flap++) {
        act(() => app.connectivity.set({ connected: false }));
        act(() => app.connectivity.set({ connected: true, type: 'cellular' }));
        await drain();
      }
      // Within the reuse minutes the kept documents and name refresh it: nothing is asked.
      expect(service.endpoints()).toHaveLength(3 + 3 * requestsAfterEachFlap);
      expect(app.geocoding.calls).toHaveLength(1 + (requestsAfterEachFlap > 0 ? 3 : 0));
      expect(screen.getAllByText('London, GB', { includeHiddenElements: true })).toHaveLength(1);
    },
  );

  it('a failed refresh keeps the weather on show and says why, with its age', async () => {
    config.reuseMinutes = 0;
    const app = startApp({ position: LONDON });
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();
    const temperature = LocationView._temp;
    await drain();

    service.fail('onecall', 500);
    act(() => app.connectivity.set({ connected: false }));
    act(() => app.connectivity.set({ connected: true, type: 'wifi' }));
    expect(
      await screen.findByText(
        new RegExp(`^Couldn't update: ${FAILURE_MESSAGES.unavailable} · weather from \\d\\d:\\d\\d$`),
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(TRY_AGAIN)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(LocationView._temp).toBe(temperature);

    // Its Try again, with the service back, shows new weather and takes the bar away.
    service.reset();
    const before = service.endpoints().length;
    fireEvent.press(screen.getByText(TRY_AGAIN));
    await waitFor(() => expect(screen.queryByTestId('kept-weather-bar')).toBeNull());
    expect(service.endpoints().slice(before)).toEqual(['onecall', 'weather', 'air_pollution']);
  });

  describe('with the weather of a previous run kept', () => {
    const HOUR = 3600 * 1000;
    /** A first run that opened London `agoMs` before now; its kept weather for the next start. */
    async function previousRun(agoMs: number): Promise<MemoryWeatherStore> {
      const store = createMemoryWeatherStore();
      startApp({ position: LONDON, weatherStore: store });
      expect(await screen.findByText('London, GB')).toBeOnTheScreen();
      await drain();
      screen.unmount();
      // Move what was kept back in time.
      for (const [key, text] of store.items) {
        store.put(
          key,
          text.replace(/"at":(\d+)/g, (_, at: string) => `"at":${Number(at) - agoMs}`),
        );
      }
      service.reset();
      return store;
    }

    it.each`
      case                                  | ago            | reuse | requests                                   | namings
      ${'a start within the reuse minutes'} | ${5 * 60_000}  | ${10} | ${[]}                                      | ${0}
      ${'a start after them'}               | ${11 * 60_000} | ${10} | ${['onecall', 'weather', 'air_pollution']} | ${1}
      ${'a start with reuse off'}           | ${60_000}      | ${0}  | ${['onecall', 'weather', 'air_pollution']} | ${1}
    `('$case asks for $requests.length documents', async ({ ago, reuse, requests, namings }) => {
      config.reuseMinutes = reuse;
      const store = await previousRun(ago);
      const app = startApp({ position: LONDON, weatherStore: store });
      expect(await screen.findByText('London, GB')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
      await drain();
      expect(service.endpoints()).toEqual(requests);
      expect(app.geocoding.calls).toHaveLength(namings);
      // Reused or new, the weather is not said to be old.
      expect(screen.queryByTestId('kept-weather-bar')).toBeNull();
    });

    it('offline at start shows the kept weather with its age, and the connection refreshes it', async () => {
      config.reuseMinutes = 0;
      const store = await previousRun(2 * HOUR);
      const app = startApp({ position: LONDON, weatherStore: store, connectivity: { connected: false } });
      expect(await screen.findByText(/^Offline · weather from (yesterday )?\d\d:\d\d$/)).toBeOnTheScreen();
      // Named as it was, with nothing asked.
      expect(screen.getByText('London, GB')).toBeOnTheScreen();
      expect(service.requests).toEqual([]);
      expect(app.geocoding.calls).toEqual([]);

      act(() => app.connectivity.set({ connected: true, type: 'wifi' }));
      await waitFor(() => expect(screen.queryByTestId('kept-weather-bar')).toBeNull());
      expect(service.endpoints()).toEqual(['onecall', 'weather', 'air_pollution']);
    });

    it.each`
      case              | ago          | shown
      ${'47 hours old'} | ${47 * HOUR} | ${true}
      ${'49 hours old'} | ${49 * HOUR} | ${false}
    `('with the service unreachable, kept weather $case is shown: $shown', async ({ ago, shown }) => {
      config.reuseMinutes = 0;
      const store = await previousRun(ago);
      service.unreachable(true);
      startApp({ position: LONDON, weatherStore: store });
      if (shown) {
        expect(await screen.findByTestId('kept-weather-bar')).toBeOnTheScreen();
        expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
      } else {
        expect(await screen.findByText(FAILURE_MESSAGES['cannot-connect'])).toBeOnTheScreen();
        expect(screen.queryByTestId('kept-weather-bar')).toBeNull();
      }
    });

    it('shows the time at the place as of the kept weather, not as of now', async () => {
      config.reuseMinutes = 0;
      const store = await previousRun(3 * HOUR);
      // The previous run showed the place's time as of its fetch, that is now.
      const [h, m] = (LocationView._dt ?? '').split(':').map(Number);
      service.unreachable(true);
      startApp({ position: LONDON, weatherStore: store });
      expect(await screen.findByTestId('kept-weather-bar')).toBeOnTheScreen();
      // Kept three hours ago: the app bar's local time is three hours earlier.
      const expected = `${String((h + 21) % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
      expect(LocationView._dt).toBe(expected);
    });
  });

  it.each`
    case                        | setup                                                                                        | message
    ${'no connection'}          | ${(s: FakeWeatherService) => s.unreachable(true)}                                            | ${FAILURE_MESSAGES['cannot-connect']}
    ${'a 200 that is not JSON'} | ${(s: FakeWeatherService) => s.answerText('onecall', '<html>sign in to the hotspot</html>')} | ${FAILURE_MESSAGES['bad-data']}
  `(
    'with $case ends in the failure page naming it, and "Try again" then loads',
    async ({ setup, message }) => {
      setup(service);
      startApp({ position: LONDON });
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The first request got no usable answer: nothing after it was sent, no dots left.
      expect(service.requests).toHaveLength(1);
      expect(screen.queryByLabelText('Loading')).toBeNull();

      service.reset();
      fireEvent.press(screen.getByText(TRY_AGAIN));
      expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
      expect(service.endpoints()).toEqual(['onecall', 'weather', 'air_pollution']);
    },
  );

  it('a request held past the time limit ends in its own message', async () => {
    // Only the clock of timers: the dots' animation frames run as they would.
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
      service.hold();
      startApp({ position: LONDON });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(14_000);
      });
      expect(globalThis.fetch).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(FAILURE_MESSAGES.timeout)).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_500);
      });
      expect(screen.getByText(FAILURE_MESSAGES.timeout)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } finally {
      service.release();
      jest.useRealTimers();
    }
  });

  it.each`
    case                          | position
    ${'a text that is no number'} | ${{ lat: 'north', lon: '0.1' }}
    ${'one text missing'}         | ${{ lat: '', lon: '2.35' }}
  `(
    'opens the locations page for a stored position with $case, asking for no weather',
    async ({ position }) => {
      startApp({ position });
      expect(await screen.findByText('Locations', {}, { timeout: 5000 })).toBeOnTheScreen();
      expect(service.requests).toEqual([]);
    },
  );

  it('keeps the previous name and country after a failed geocoding', async () => {
    startApp({ position: LONDON, geocodingError: new Error('no service') });
    LocationView.name = 'Paris';
    LocationView.country = 'FR';
    await waitFor(() => expect(service.endpoints()).toHaveLength(3));
    await drain();
    expect([LocationView.name, LocationView.country]).toEqual(['Paris', 'FR']);
  });

  it('shows no bare comma before the name is known, and a name found later replaces the title', async () => {
    const app = startApp({
      position: LONDON,
      addresses: [{ locality: 'Westminster', isoCountryCode: 'GB' }],
    });
    app.geocoding.hold();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.queryByText(',')).toBeNull();
    act(() => app.geocoding.release());
    expect(await screen.findByText('Westminster, GB')).toBeOnTheScreen();
  });
});

describe('a link to a place (weather://place/<lat>/<lon>)', () => {
  it('loads that place in place of the stored one, which stays the current location', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('weather://place/48.8566/2.3522');
    try {
      const app = startApp({ position: LONDON, addresses: [{ locality: 'Paris', isoCountryCode: 'FR' }] });
      expect(await screen.findByText('Paris, FR')).toBeOnTheScreen();
      expect(service.requests[0]).toBe('/data/2.5/onecall?lat=48.8566&lon=2.3522&appid=demo&units=metric');
      expect(service.requests).toHaveLength(3);
      expect(app.geocoding.calls).toEqual([{ kind: 'reverse', latitude: 48.8566, longitude: 2.3522 }]);
      // The current-location tile keeps what it knew of the stored position.
      expect([Settings.currentLat, Settings.currentLon]).toEqual([LONDON.lat, LONDON.lon]);
      expect(Settings.currentAddress).not.toEqual([{ locality: 'Paris', isoCountryCode: 'FR' }]);
      expect(Settings.currentWeather).toBeUndefined();
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('ThreeBounce', () => {
  it('runs one clock that repeats every 1400 ms', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    try {
      render(<ThreeBounce color="#2196F3" size={30} />);
      expect(BOUNCE_CYCLE_MS).toBe(1400);
      // The whole cycle is one timing of 1400 ms, repeated: no delays that lengthen it.
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 1400 });
      expect(loop).toHaveBeenCalledTimes(1);
    } finally {
      timing.mockRestore();
      loop.mockRestore();
    }
  });

  it.each([0, 1, 2])('dot %i grows and shrinks once within the cycle, at rest at both ends', (index) => {
    const { inputRange, outputRange } = bounceStops(index);
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(1);
    expect(outputRange[0]).toBe(0);
    expect(outputRange[outputRange.length - 1]).toBe(0);
    expect(outputRange.filter((scale) => scale === 1)).toHaveLength(1);
    inputRange.slice(1).forEach((point, i) => expect(point).toBeGreaterThan(inputRange[i]));
  });

  it('each dot peaks after the one before it', () => {
    const peaks = [0, 1, 2].map((index) => {
      const { inputRange, outputRange } = bounceStops(index);
      return inputRange[outputRange.indexOf(1)];
    });
    expect(peaks[1]).toBeGreaterThan(peaks[0]);
    expect(peaks[2]).toBeGreaterThan(peaks[1]);
  });

  it.each([0, 1, 2])('dot %i as CSS keyframes: every point, in order, at rest at 0%% and 100%%', (index) => {
    const frames = Object.entries(bounceKeyframes(index));
    const { inputRange, outputRange } = bounceStops(index);
    expect(frames).toHaveLength(inputRange.length);
    expect(frames[0]).toEqual(['0%', { transform: 'scale(0)' }]);
    expect(frames[frames.length - 1]).toEqual(['100%', { transform: 'scale(0)' }]);
    frames.forEach(([at, { transform }], k) => {
      expect(parseFloat(at)).toBeCloseTo(inputRange[k] * 100, 3);
      expect(transform).toBe(`scale(${outputRange[k]})`);
    });
  });
});
