/**
 * A search from the typed text to the opened place, over HTTP against the demo service, through
 * each places provider: places of the same name open where they are, at their own local time,
 * and the history keeps their own coordinates.
 *
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 */
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { config, type PlacesProvider } from '../config';
import { useNodeFetch } from '../models/__fixtures__/local_server';
import { AddressSearch, type SuggestionState } from '../models/address_search';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CityListView } from '../viewModels/city_list_view';
import { LocationView } from '../viewModels/location_view';
import { openSearchedPlace, placeFailureMessage, PLACES_LEGACY_DISABLED } from './place_opening';

jest.setTimeout(30000);

let demo: DemoServer;
let restoreFetch: () => void;
let p: MemoryPlatform;
const saved = { ...config };

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  // Mid-December: no daylight saving on either side of the Atlantic.
  demo = await startDemoServer({ port: 0, now: Date.parse('2026-12-20T12:00:00Z') });
  Object.assign(config, {
    weatherBaseUrl: `${demo.url}/data/2.5`,
    onecallBaseUrl: `${demo.url}/data/2.5`,
    weatherAppId: 'demo',
  });
});
afterAll(async () => {
  Object.assign(config, saved);
  restoreFetch();
  await demo.close();
});
beforeEach(() => {
  // Geocoding by name is the fallback only: every provider here gives the coordinates itself.
  p = createMemoryPlatform({ geocoding: { error: new Error('no geocoding expected') } });
  setPlatform(p);
  CityListView.history = [];
});

function search(provider: PlacesProvider): AddressSearch {
  return new AddressSearch('session-1', {
    os: 'web',
    provider,
    endpoints: {
      placesBaseUrl: `${demo.url}/maps/api/place`,
      placesNewBaseUrl: demo.url,
      androidKey: 'demo',
      iosKey: 'demo',
      geocodingBaseUrl: `${demo.url}/geo/1.0`,
      weatherAppId: 'demo',
    },
  });
}

function suggestionsOf(s: AddressSearch, text: string): Promise<SuggestionState> {
  return new Promise((resolve) =>
    s.query(text, 'en', (state) => {
      if (state.kind !== 'waiting') resolve(state);
    }),
  );
}

const PROVIDERS: PlacesProvider[] = ['places', 'legacy', 'geocoding'];
// The row to choose, as each provider writes it.
const PLACES = [
  {
    typed: 'Paris',
    legacy: 'Paris, TX, USA',
    geocoding: 'Paris, Texas, US',
    lat: 33.66,
    lon: -95.56,
    offset: -6 * 3600,
    country: 'US',
  },
  {
    typed: 'Moscow',
    legacy: 'Moscow, ID, USA',
    geocoding: 'Moscow, Idaho, US',
    lat: 46.73,
    lon: -117.0,
    offset: -8 * 3600,
    country: 'US',
  },
  {
    typed: 'Paris',
    legacy: 'Paris, France',
    geocoding: 'Paris, FR',
    lat: 48.85,
    lon: 2.35,
    offset: 3600,
    country: 'FR',
  },
];
const CASES = PROVIDERS.flatMap((provider) => PLACES.map((place) => ({ provider, ...place })));

describe.each(CASES)(
  'through $provider, "$legacy"',
  ({ provider, typed, legacy, geocoding, lat, lon, offset, country }) => {
    it('opens at its own coordinates and local time, and is stored so', async () => {
      const s = search(provider);
      const state = await suggestionsOf(s, typed);
      if (state.kind !== 'list') throw new Error(`no list: ${JSON.stringify(state)}`);
      const row = provider === 'geocoding' ? geocoding : legacy;
      const chosen = state.suggestions.find((x) => x.description === row);
      if (!chosen)
        throw new Error(`"${row}" not among ${state.suggestions.map((x) => x.description).join(' | ')}`);

      const opening = await openSearchedPlace(chosen, s.apiClient, p.geocoding);
      expect(opening).toMatchObject({ ok: true });
      expect(LocationView._lat).toBeCloseTo(lat, 1);
      expect(LocationView._lon).toBeCloseTo(lon, 1);
      expect(LocationView._timezoneOffset).toBe(offset);
      expect([LocationView.name, LocationView.country]).toEqual([chosen.placeName, country]);
      const [entry] = CityListView.history;
      expect(entry.lat).toBeCloseTo(lat, 1);
      expect(entry.lon).toBeCloseTo(lon, 1);
      expect(p.geocoding.calls).toEqual([]);
    });
  },
);

it('a key whose project cannot have the legacy form hears that, not that the key was refused', async () => {
  const closed = await startDemoServer({ port: 0, legacyPlaces: false });
  try {
    const s = new AddressSearch('session-2', {
      os: 'web',
      provider: 'legacy',
      endpoints: {
        placesBaseUrl: `${closed.url}/maps/api/place`,
        placesNewBaseUrl: closed.url,
        androidKey: 'demo',
        iosKey: 'demo',
        geocodingBaseUrl: `${closed.url}/geo/1.0`,
        weatherAppId: 'demo',
      },
    });
    const state = await suggestionsOf(s, 'Paris');
    if (state.kind !== 'failed') throw new Error(`not failed: ${JSON.stringify(state)}`);
    expect(placeFailureMessage(state.error, 'suggestions')).toBe(PLACES_LEGACY_DISABLED);
  } finally {
    await closed.close();
  }
});
