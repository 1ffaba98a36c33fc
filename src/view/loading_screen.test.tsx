import { act, render, screen, waitFor } from '@testing-library/react-native';
import { drain } from './__fixtures__/screens';
import { Animated } from 'react-native';

import { Settings } from '../services/settings';
import { LocationView } from '../viewModels/location_view';
import { startApp } from './__fixtures__/start_app';
import { installWeatherService, type FakeWeatherService } from './__fixtures__/weather_service';
import { BOUNCE_CYCLE_MS, OFFLINE_TEXT, ThreeBounce, bounceStops } from './loading_screen';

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
afterEach(() => service.restore());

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

  it('a connection change while the index page is shown pushes another index page', async () => {
    const app = startApp({ position: LONDON });
    expect(await screen.findByText('London, GB')).toBeOnTheScreen();

    act(() => app.connectivity.set({ connected: false }));
    act(() => app.connectivity.set({ connected: true, type: 'cellular' }));
    // The first index page stays below the new one.
    await waitFor(() =>
      expect(screen.getAllByText('London, GB', { includeHiddenElements: true }).length).toBe(2),
    );
    expect(service.endpoints()).toEqual([
      'onecall',
      'weather',
      'air_pollution',
      'onecall',
      'weather',
      'air_pollution',
    ]);
    expect(app.geocoding.calls).toHaveLength(2);
  });

  it('with no answer from the service stays on the loading screen', async () => {
    service.unreachable(true);
    startApp({ position: LONDON });
    await waitFor(() => expect(service.requests).toHaveLength(1));
    await drain();
    // The first request got no answer: nothing after it was sent, nothing opened.
    expect(service.requests).toHaveLength(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('London, GB')).toBeNull();
  });

  it.each`
    case                          | position                        | error
    ${'a failed geocoding'}       | ${LONDON}                       | ${new Error('no service')}
    ${'a text that is no number'} | ${{ lat: 'north', lon: '0.1' }} | ${undefined}
  `('keeps the previous name and country after $case', async ({ position, error }) => {
    startApp({ position, geocodingError: error });
    LocationView.name = 'Paris';
    LocationView.country = 'FR';
    await waitFor(() => expect(service.endpoints()).toHaveLength(3));
    await drain();
    expect([LocationView.name, LocationView.country]).toEqual(['Paris', 'FR']);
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
});
