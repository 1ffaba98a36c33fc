// What the app makes of the service: documents served for many places and instants go
// through the app's own reader and records without error; its request helper and place
// search read the service's answers and its faults as they read the real services'.

import { join } from 'node:path';

import { PlaceApiProvider } from '../src/models/place_service';
import { NetworkHelper, parseDocument } from '../src/services/networking';
import { LocationView } from '../src/viewModels/location_view';
import { INSTANTS, PLACES } from './__fixtures__/places';
import { startDemoServer, type DemoServer } from './demo_server';

jest.setTimeout(60000);

// The app's configuration reads the bundler's environment, which this runner does not
// provide; the place search below is given its endpoints directly.
jest.mock('../src/config', () => ({ config: { requestTimeLimitMs: 15_000 } }));

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.reset());

/** The three requests of a place, formed as the app forms them. */
function addresses(base: string, lat: number, lon: number): [string, string, string] {
  const q = `lat=${lat}&lon=${lon}&appid=demo`;
  return [
    `${base}/data/2.5/onecall?${q}&units=metric`,
    `${base}/data/2.5/weather?${q}&units=metric`,
    `${base}/data/2.5/air_pollution?${q}`,
  ];
}

async function loadPlace(base: string, lat: number, lon: number): Promise<void> {
  const texts = await Promise.all(addresses(base, lat, lon).map(async (a) => (await fetch(a)).text()));
  const [onecall, weather, air] = texts.map(parseDocument);
  new LocationView().updateWeather(onecall, weather, air);
}

describe.each(PLACES)('%s', (_name, lat, lon) => {
  it.each(['now', ...INSTANTS])('decodes through the app at %s', async (instant) => {
    if (instant !== 'now') server.clock.pin(Date.parse(instant));
    await loadPlace(server.url, lat, lon);
    expect(LocationView._hourly).toHaveLength(48);
    expect(LocationView._daily).toHaveLength(8);
    expect(LocationView._aqi).toBeGreaterThanOrEqual(1);
  });
});

describe('what the app shows', () => {
  it.each`
    place         | lat         | lon         | instant                   | offset    | dayTime
    ${'New York'} | ${40.7143}  | ${-74.006}  | ${'2026-01-15T17:00:00Z'} | ${-18000} | ${'9h 35m'}
    ${'Tromsø'}   | ${69.6489}  | ${18.9551}  | ${'2026-06-21T10:00:00Z'} | ${7200}   | ${'23h 59m'}
    ${'Tromsø'}   | ${69.6489}  | ${18.9551}  | ${'2026-12-21T10:00:00Z'} | ${3600}   | ${'0h 0m'}
    ${'Sydney'}   | ${-33.8679} | ${151.2073} | ${'2026-12-21T01:00:00Z'} | ${39600}  | ${'14h 24m'}
  `(
    '$place at $instant: offset $offset, day length $dayTime',
    async ({ lat, lon, instant, offset, dayTime }) => {
      server.clock.pin(Date.parse(instant));
      await loadPlace(server.url, lat, lon);
      expect(LocationView._timezoneOffset).toBe(offset);
      expect(LocationView._dayTime).toBe(dayTime);
    },
  );

  it('shows New York with at least two alerts, and their texts', async () => {
    await loadPlace(server.url, 40.7143, -74.006);
    const alerts = LocationView._alerts!;
    expect(alerts.length).toBeGreaterThanOrEqual(2);
    for (const alert of alerts) {
      expect(alert.senderName).toMatch(/^NWS /);
      expect(alert.event).not.toBe('');
      expect(alert.description).toContain('* WHERE...');
    }
  });

  it('keeps the number forms of recorded documents (10.0, 0, 201.94) in replay', async () => {
    const replay = await startDemoServer({ port: 0, replayDir: join(__dirname, '__fixtures__', 'replay') });
    try {
      await loadPlace(replay.url, 51.5, -0.12);
      expect(LocationView._temp).toBe(10);
      expect([LocationView._co, LocationView._no, LocationView._o3, LocationView._nh3]).toEqual([
        '201.94',
        '0',
        '68.0',
        '0.5',
      ]);
    } finally {
      await replay.close();
    }
  });
});

describe('faults as the app meets them', () => {
  const onecall = () => new NetworkHelper(addresses(server.url, 51.5, -0.12)[0]);

  it.each`
    fault              | kind              | message
    ${{ status: 401 }} | ${'unauthorized'} | ${'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.'}
    ${{ status: 404 }} | ${'not-found'}    | ${'Internal error'}
    ${{ status: 429 }} | ${'rate-limited'} | ${expect.stringContaining('requests limitation')}
    ${{ status: 500 }} | ${'server'}       | ${'Internal error'}
  `('$fault.status gives no document and the failure "$kind"', async ({ fault, kind, message }) => {
    server.faults.add(fault);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const helper = onecall();
      await expect(helper.getData()).resolves.toBeUndefined();
      expect(helper.failure).toEqual({ kind, status: fault.status, message });
    } finally {
      debug.mockRestore();
    }
  });

  it.each`
    fault                   | kind
    ${{ kind: 'not-json' }} | ${'bad-data'}
    ${{ kind: 'drop' }}     | ${'cannot-connect'}
  `('$fault.kind makes the request fail with "$kind"', async ({ fault, kind }) => {
    server.faults.add(fault);
    const helper = onecall();
    await expect(helper.getData()).rejects.toThrow();
    expect(helper.failure?.kind).toBe(kind);
  });

  it('an error document with status 200 arrives as a document the records refuse', async () => {
    server.faults.add({ kind: 'error-200' });
    const document = await onecall().getData();
    expect(document).toEqual({ cod: 401, message: expect.any(String) });
    expect(() => new LocationView().updateOnecall(document)).toThrow();
  });
});

describe('place search through the app', () => {
  const provider = () =>
    new PlaceApiProvider('0b5c7c5e-3f51-4f7e-9a0c-1d2e3f405162', {
      os: 'android',
      endpoints: { placesBaseUrl: `${server.url}/maps/api/place`, androidKey: 'demo', iosKey: 'demo' },
    });

  it('suggests places and gives the chosen one’s city and country', async () => {
    const suggestions = await provider().fetchSuggestions('zür', 'en');
    expect(suggestions[0].description).toBe('Zürich, Switzerland');
    expect(suggestions[0].placeName).toBe('Zürich');
    const place = await provider().getPlaceDetailFromId(suggestions[0].placeId);
    expect([place.city, place.country]).toEqual(['Zürich', 'CH']);
    const log = server.log.entries().map((e) => e.query.sessiontoken);
    expect(log).toEqual(['0b5c7c5e-3f51-4f7e-9a0c-1d2e3f405162', '0b5c7c5e-3f51-4f7e-9a0c-1d2e3f405162']);
  });

  it('gets no suggestions for "ZERO_RESULTS" and the service’s message for a refused key', async () => {
    await expect(provider().fetchSuggestions('qxqxqxq', 'en')).resolves.toEqual([]);
    const refused = new PlaceApiProvider('t', {
      os: 'ios',
      endpoints: { placesBaseUrl: `${server.url}/maps/api/place`, androidKey: 'demo', iosKey: 'placeholder' },
    });
    await expect(refused.fetchSuggestions('par', 'en')).rejects.toThrow('The provided API key is invalid.');
  });
});
