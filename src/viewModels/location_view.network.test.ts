/**
 * From the wire to the screens' state: a local weather service serves the sample documents,
 * NetworkHelper fetches and decodes them, LocationView loads them.
 *
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fixtureText, type FixtureName } from '../models/__fixtures__/documents';
import { startServer, useNodeFetch, type LocalServer } from '../models/__fixtures__/local_server';
import { NetworkHelper } from '../services/networking';
import { LocationView } from './location_view';

const KEY = '0123456789abcdef0123456789abcdef';
const places: Record<string, 'new_york' | 'london'> = {
  '40.7143,-74.006': 'new_york',
  '51.5085,-0.1257': 'london',
};
/** Documents served in place of a sample: a service that writes 8.0 for an integral float. */
const overrides = new Map<string, string>();

let server: LocalServer;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startServer((target) => {
    const url = new URL(target, 'http://127.0.0.1');
    const place = places[`${url.searchParams.get('lat')},${url.searchParams.get('lon')}`];
    const kind = {
      '/data/2.5/onecall': 'onecall',
      '/data/2.5/weather': 'weather',
      '/data/2.5/air_pollution': 'air_pollution',
    }[url.pathname];
    if (url.searchParams.get('appid') !== KEY) {
      return { status: 401, body: '{"cod":401, "message": "Invalid API key."}' };
    }
    if (kind === undefined || place === undefined)
      return { status: 404, body: '{"cod":"404","message":"Not found"}' };
    const name = `${kind}_${place}` as FixtureName;
    return { status: 200, body: overrides.get(name) ?? fixtureText(name) };
  });
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  overrides.clear();
  jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 6, 3, 16, 45, 0));
});
afterEach(() => jest.restoreAllMocks());

async function fetchPlace(lat: string, lon: string, key = KEY) {
  const base = `${server.origin}/data/2.5`;
  const query = `lat=${lat}&lon=${lon}&appid=${key}`;
  return Promise.all([
    new NetworkHelper(`${base}/onecall?${query}&units=metric`).getData(),
    new NetworkHelper(`${base}/weather?${query}&units=metric`).getData(),
    new NetworkHelper(`${base}/air_pollution?${query}`).getData(),
  ]);
}

it('loads New York, then London, from the service', async () => {
  const view = new LocationView();
  view.updateWeather(...(await fetchPlace('40.7143', '-74.006')));
  expect(LocationView._timezoneOffset).toBe(-14400);
  expect(LocationView._dt).toBe('12:45');
  expect(LocationView._hourly).toHaveLength(48);
  expect(LocationView._hourly?.[0]).toMatchObject({ hour: '12:00', dt: 'Jul 3' });
  expect(LocationView._daily?.[0]).toMatchObject({ dt: 'Jul 3', sunrise: '05:28', sunset: '20:31' });
  expect(LocationView._alerts?.[0]).toMatchObject({
    event: 'Heat Advisory',
    start: '09:00',
    startDt: 'Jul 3',
    end: '17:00',
  });
  expect(LocationView._minutely).toHaveLength(61);
  expect(LocationView._lat).toBe(40.7143);
  expect(LocationView._aqi).toBe(3);

  view.updateWeather(...(await fetchPlace('51.5085', '-0.1257')));
  expect(LocationView._timezoneOffset).toBe(3600);
  expect(LocationView._dt).toBe('17:45');
  expect(LocationView._hourly?.[0].hour).toBe('17:00');
  expect(LocationView._alerts).toEqual([]);
  expect([
    LocationView._temp,
    LocationView._tempMax,
    LocationView._tempMaxF,
    LocationView._co,
    LocationView._no,
  ]).toEqual([expect.any(Number), 23, 73, '201.94', '0']);

  expect(server.requests).toHaveLength(6);
  expect(server.requests[5]).toBe(`/data/2.5/air_pollution?lat=51.5085&lon=-0.1257&appid=${KEY}`);
});

it('keeps integral floats the service writes as floats', async () => {
  overrides.set(
    'air_pollution_london',
    fixtureText('air_pollution_london').replace(/"pm10": ?8\.01/, '"pm10":8.0'),
  );
  overrides.set(
    'weather_london',
    fixtureText('weather_london').replace(/"temp_max": ?23\.2/, '"temp_max":23.0'),
  );
  new LocationView().updateWeather(...(await fetchPlace('51.5085', '-0.1257')));
  expect(LocationView._pm10).toBe('8.0');
  expect(LocationView._tempMax).toBe(23);
});

it('gives no document for a rejected key, and the update then keeps the previous place', async () => {
  const view = new LocationView();
  view.updateWeather(...(await fetchPlace('40.7143', '-74.006')));
  const helper = new NetworkHelper(
    `${server.origin}/data/2.5/onecall?lat=51.5085&lon=-0.1257&appid=wrong&units=metric`,
  );
  await expect(helper.getData()).resolves.toBeUndefined();
  expect(helper.failure).toEqual({ kind: 'unauthorized', status: 401, message: 'Invalid API key.' });

  const [, weather, air] = await fetchPlace('51.5085', '-0.1257');
  expect(() => view.updateWeather(undefined, weather, air)).toThrow('document: missing');
  expect(LocationView._timezoneOffset).toBe(-14400);
  expect(LocationView._lat).toBe(40.7143);
});
