/**
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 */
import { resolveConfig } from '../config';
import { startServer, useNodeFetch, type LocalServer } from '../models/__fixtures__/local_server';
import { GeoLocator } from '../models/geolocator';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import {
  airPollutionAddress,
  coordinateText,
  ReverseGeocodingError,
  onecallAddress,
  WeatherApiModel,
  weatherAddress,
  type WeatherEndpoints,
} from './weather_api_model';

const endpoints: WeatherEndpoints = {
  weatherBaseUrl: 'https://api.example/data/2.5',
  onecallBaseUrl: 'https://api.example/data/2.5',
  weatherAppId: 'KEY',
};

describe('request addresses', () => {
  it('forms the One Call request piece by piece', () => {
    expect(onecallAddress(51.5, -0.1275, endpoints)).toBe(
      'https://api.example/data/2.5/onecall?lat=51.5&lon=-0.1275&appid=KEY&units=metric',
    );
  });

  it('forms the current weather request with metric units', () => {
    expect(weatherAddress(51.5, -0.1275, endpoints)).toBe(
      'https://api.example/data/2.5/weather?lat=51.5&lon=-0.1275&appid=KEY&units=metric',
    );
  });

  it('ends the air pollution request with the key, with no units', () => {
    expect(airPollutionAddress(51.5, -0.1275, endpoints)).toBe(
      'https://api.example/data/2.5/air_pollution?lat=51.5&lon=-0.1275&appid=KEY',
    );
  });

  it('inserts coordinate texts unchanged, even when empty', () => {
    expect(onecallAddress('', '', endpoints)).toBe(
      'https://api.example/data/2.5/onecall?lat=&lon=&appid=KEY&units=metric',
    );
    expect(weatherAddress('51.50', '-0.1275', endpoints)).toBe(
      'https://api.example/data/2.5/weather?lat=51.50&lon=-0.1275&appid=KEY&units=metric',
    );
  });

  it.each([
    ['51.5#x', '-0.1&appid=other', 'lat=51.5%23x&lon=-0.1%26appid%3Dother&appid=KEY'],
    ['1 2', '+3', 'lat=1%202&lon=%2B3&appid=KEY'],
  ])('encodes the stored texts %p and %p as query values', (lat, lon, query) => {
    for (const address of [onecallAddress, weatherAddress, airPollutionAddress]) {
      const url = new URL(address(lat, lon, endpoints));
      expect(url.search).toContain(query);
      expect([url.searchParams.get('lat'), url.searchParams.get('lon')]).toEqual([lat, lon]);
      expect(url.searchParams.getAll('appid')).toEqual(['KEY']);
      expect(url.hash).toBe('');
    }
  });

  it.each([
    [51.5, '51.5'],
    [10, '10.0'],
    [-0.1275, '-0.1275'],
    [0, '0.0'],
    [-180, '-180.0'],
    [40.712776, '40.712776'],
    ['10', '10'],
  ])('writes the coordinate %p as %p', (coordinate, text) => {
    expect(coordinateText(coordinate)).toBe(text);
  });

  it('sends One Call to its own prefix while the other requests stay on the weather prefix', () => {
    const real = resolveConfig({ EXPO_PUBLIC_WEATHER_APP_ID: 'k' });
    expect(onecallAddress(10, 20, real)).toBe(
      'https://api.openweathermap.org/data/3.0/onecall?lat=10.0&lon=20.0&appid=k&units=metric',
    );
    expect(weatherAddress(10, 20, real)).toBe(
      'https://api.openweathermap.org/data/2.5/weather?lat=10.0&lon=20.0&appid=k&units=metric',
    );
    expect(airPollutionAddress(10, 20, real)).toBe(
      'https://api.openweathermap.org/data/2.5/air_pollution?lat=10.0&lon=20.0&appid=k',
    );
  });
});

describe('WeatherApiModel against a local weather service', () => {
  let server: LocalServer;
  let restoreFetch: () => void;
  let status = 200;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    server = await startServer((target) => ({
      status,
      body: JSON.stringify({ path: target.split('?')[0] }),
    }));
  });
  afterAll(async () => {
    await server.close();
    restoreFetch();
  });
  beforeEach(() => {
    server.requests.length = 0;
    status = 200;
    WeatherApiModel.currentAddress = undefined;
  });

  function model(options?: MemoryPlatformOptions): { api: WeatherApiModel; p: MemoryPlatform } {
    const p = createMemoryPlatform({
      location: { position: { latitude: 51.5, longitude: -0.1275 } },
      ...options,
    });
    setPlatform(p);
    const api = new WeatherApiModel(undefined, {
      weatherBaseUrl: `${server.origin}/data/2.5`,
      onecallBaseUrl: `${server.origin}/data/3.0`,
      weatherAppId: 'demo',
    });
    return { api, p };
  }

  it('fetches the three documents for the device position', async () => {
    const { api } = model();
    await expect(api.getCurrentOnecall()).resolves.toEqual({ path: '/data/3.0/onecall' });
    await expect(api.getCurrentAirPollution()).resolves.toEqual({ path: '/data/2.5/air_pollution' });
    expect(server.requests).toEqual([
      '/data/3.0/onecall?lat=51.5&lon=-0.1275&appid=demo&units=metric',
      '/data/2.5/air_pollution?lat=51.5&lon=-0.1275&appid=demo',
    ]);
  });

  it('names the position when fetching its current weather', async () => {
    const { api, p } = model({ geocoding: { addresses: [{ locality: 'London', isoCountryCode: 'GB' }] } });
    await expect(api.getCurrentWeather()).resolves.toEqual({ path: '/data/2.5/weather' });
    expect(WeatherApiModel.currentAddress).toEqual([{ locality: 'London', isoCountryCode: 'GB' }]);
    expect(p.geocoding.calls).toEqual([{ kind: 'reverse', latitude: 51.5, longitude: -0.1275 }]);
  });

  it('fails the current weather when the reverse geocoding fails, keeping the old address', async () => {
    const previous = [{ locality: 'Paris', isoCountryCode: 'FR' }];
    WeatherApiModel.currentAddress = previous;
    const { api } = model({ geocoding: { error: new Error('geocoder down') } });
    const error: unknown = await api.getCurrentWeather().catch((e: unknown) => e);
    // Told apart from a position that could not be had: the weather did arrive.
    expect(error).toBeInstanceOf(ReverseGeocodingError);
    expect((error as ReverseGeocodingError).cause).toEqual(new Error('geocoder down'));
    expect(WeatherApiModel.currentAddress).toBe(previous);
  });

  it('sends nothing when the location service is off', async () => {
    const { api } = model({ location: { serviceEnabled: false } });
    await expect(api.getCurrentOnecall()).rejects.toThrow('Location services are disabled.');
    expect(server.requests).toEqual([]);
  });

  it('gives no document for an error status', async () => {
    const { api } = model();
    status = 401;
    await expect(api.getFavouritesWeather(48.85, 2.35)).resolves.toBeUndefined();
    expect(server.requests).toEqual(['/data/2.5/weather?lat=48.85&lon=2.35&appid=demo&units=metric']);
  });

  it('asks for a new fix on each call, through its own GeoLocator', async () => {
    const { api, p } = model();
    await api.getCurrentOnecall();
    await api.getCurrentAirPollution();
    expect(p.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);
    expect(api.geoLocator).toBeInstanceOf(GeoLocator);
    expect(new WeatherApiModel().geoLocator).not.toBe(new WeatherApiModel().geoLocator);
  });

  it('reverse-geocodes given coordinates into currentAddress', async () => {
    const { api, p } = model({ geocoding: { addresses: [{ locality: 'Oslo', isoCountryCode: 'NO' }] } });
    await api.getCityLatLon(59.91, 10.75);
    expect(WeatherApiModel.currentAddress).toEqual([{ locality: 'Oslo', isoCountryCode: 'NO' }]);
    expect(p.geocoding.calls).toEqual([{ kind: 'reverse', latitude: 59.91, longitude: 10.75 }]);
    expect(server.requests).toEqual([]);
  });
});
