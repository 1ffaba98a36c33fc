import type { ConnectivityReport } from '../platform/connectivity';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform } from '../platform/memory';
import type { PreferenceEntry } from '../platform/preferences';
import { installWeatherService, type FakeWeatherService } from '../view/__fixtures__/weather_service';
import { wasCancelled } from './place_documents';
import { Settings } from './settings';
import { dropEarlyDocuments, fetchStoredPlaceEarly, startSettings, takeEarlyDocuments } from './start_up';

const LONDON = { lat: '51.5085', lon: '-0.1257' };
const ONLINE: ConnectivityReport = { connected: true, type: 'wifi' };

let service: FakeWeatherService;
beforeEach(() => {
  service = installWeatherService('london');
});
afterEach(() => {
  dropEarlyDocuments();
  service.restore();
});

/** A start with this stored position and first connectivity report, the early fetch asked for. */
function start(position: { lat: string; lon: string } | undefined, connectivity = ONLINE): void {
  const entries: Record<string, PreferenceEntry> = {};
  if (position) {
    entries.currentLat = { type: 'string', value: position.lat };
    entries.currentLon = { type: 'string', value: position.lon };
  }
  setPlatform(createMemoryPlatform({ preferences: { entries }, connectivity }));
  Settings.currentLat = '';
  Settings.currentLon = '';
  startSettings();
  fetchStoredPlaceEarly();
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the stored place asked for early', () => {
  it('sends the three requests once connected and hands the documents over once', async () => {
    start(LONDON);
    await settle();
    expect(service.endpoints()).toEqual(['onecall', 'weather', 'air_pollution']);

    const documents = await takeEarlyDocuments(LONDON.lat, LONDON.lon, new AbortController().signal);
    expect(documents?.onecallData).toBeDefined();
    expect(documents?.airPollutionData).toBeDefined();
    expect(takeEarlyDocuments(LONDON.lat, LONDON.lon, new AbortController().signal)).toBeUndefined();
    expect(service.requests).toHaveLength(3);
  });

  it.each([
    ['offline', LONDON, { connected: false, type: 'none' } as ConnectivityReport],
    ['with no stored position', undefined, ONLINE],
    ['with a stored position that is no number', { lat: 'abc', lon: '-0.1257' }, ONLINE],
  ])('asks for nothing %s', async (_, position, connectivity) => {
    start(position, connectivity);
    await settle();
    expect(service.requests).toEqual([]);
    expect(takeEarlyDocuments(LONDON.lat, LONDON.lon, new AbortController().signal)).toBeUndefined();
  });

  it('is given up when another position is wanted, or when its taker gives up', async () => {
    service.hold();
    start(LONDON);
    await settle();
    expect(takeEarlyDocuments('48.8566', '2.3522', new AbortController().signal)).toBeUndefined();
    service.release();
    await settle();
    // The first request was answered as cancelled: nothing more went out.
    expect(service.endpoints()).toEqual(['onecall']);

    service.reset();
    service.hold();
    start(LONDON);
    await settle();
    const taker = new AbortController();
    const documents = takeEarlyDocuments(LONDON.lat, LONDON.lon, taker.signal);
    taker.abort();
    service.release();
    expect(wasCancelled((await documents)!)).toBe(true);
    expect(service.endpoints()).toEqual(['onecall']);
  });
});
