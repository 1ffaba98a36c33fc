import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { PreferenceEntry } from '../platform/preferences';
import { Settings } from '../services/settings';
import { installWeatherService, type FakeWeatherService } from '../view/__fixtures__/weather_service';
import { backgroundCallback, WidgetPlaceUnreadable } from './background_callback';
import { WIDGET_PROVIDERS } from './widget_values';

const PARIS_WEATHER = {
  coord: { lon: 2.3488, lat: 48.8534 },
  weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10d' }],
  main: { temp: 21.7, feels_like: 19.2, temp_min: 20.1, temp_max: 23.4, pressure: 1012, humidity: 70 },
  name: 'Paris',
  cod: 200,
};

const PARIS_ENTRIES: Record<string, PreferenceEntry> = {
  receiveForWidget: { type: 'string', value: 'Paris' },
  latWidget: { type: 'double', value: 48.8534 },
  lonWidget: { type: 'double', value: 2.3488 },
};

let service: FakeWeatherService;
let p: MemoryPlatform;

function start(entries: Record<string, PreferenceEntry> = PARIS_ENTRIES): void {
  p = createMemoryPlatform({ preferences: { entries } });
  setPlatform(p);
}

beforeEach(() => {
  // 14:05 on the device's clock.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 14, 5, 30), advanceTimers: true });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  service = installWeatherService('london');
  service.answer('weather', PARIS_WEATHER);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const refreshes = WIDGET_PROVIDERS.map((name) => ({ kind: 'update', name, iOSName: 'CurrentWeather' }));
const saves = (values: string[]) =>
  ['temp', 'feelsLike', 'desc', 'time', 'image', 'place'].map((key, i) => ({
    kind: 'save',
    key,
    value: values[i],
  }));

describe('backgroundCallback', () => {
  it.each`
    isF      | temp     | feelsLike
    ${false} | ${'21°'} | ${'. FeelsLike 19°'}
    ${true}  | ${'71°'} | ${' FeelsLike 66°'}
  `(
    'an update call with isF $isF stores the six texts in order, then refreshes the six providers',
    async ({ isF, temp, feelsLike }) => {
      start({ ...PARIS_ENTRIES, isF: { type: 'bool', value: isF } });
      await backgroundCallback('weather://update');
      expect(service.requests).toEqual(['/data/2.5/weather?lat=48.8534&lon=2.3488&appid=demo&units=metric']);
      expect(p.widgetBridge.events).toEqual([
        ...saves([temp, feelsLike, 'light rain', '. 14:05', '10d', 'Paris']),
        ...refreshes,
      ]);
      expect(console.debug).toHaveBeenCalledWith('weather://update');
    },
  );

  it.each(['weather://configure', 'weather://', 'update', 'weather://updates/x'])(
    'a call with %p fetches the weather but stores and refreshes nothing',
    async (uri) => {
      start();
      await backgroundCallback(uri);
      expect(service.requests).toHaveLength(1);
      expect(p.widgetBridge.events).toEqual([]);
    },
  );

  it.each<[string, Record<string, PreferenceEntry>]>([
    ['no place chosen (a fresh install)', {}],
    ['a coordinate stored as text', { ...PARIS_ENTRIES, latWidget: { type: 'string', value: '48.85' } }],
    [
      'a coordinate missing',
      { receiveForWidget: PARIS_ENTRIES.receiveForWidget, lonWidget: PARIS_ENTRIES.lonWidget },
    ],
    ['a latitude off the Earth', { ...PARIS_ENTRIES, latWidget: { type: 'double', value: 912.5 } }],
    [
      'a coordinate without a label',
      { latWidget: PARIS_ENTRIES.latWidget, lonWidget: PARIS_ENTRIES.lonWidget },
    ],
  ])('%s: fetches and stores nothing, the widgets keep what they show', async (_, entries) => {
    start(entries);
    await expect(backgroundCallback('weather://update')).rejects.toThrow(WidgetPlaceUnreadable);
    expect(service.requests).toEqual([]);
    expect(p.widgetBridge.events).toEqual([]);
  });

  it.each`
    fault                              | make
    ${'an error document'}             | ${() => service.fail('weather', 401)}
    ${'an error body with status 200'} | ${() => service.answer('weather', { cod: '404', message: 'city not found' })}
    ${'no answer at all'}              | ${() => service.unreachable(true)}
  `('$fault ends the call with an error, storing and refreshing nothing', async ({ make }) => {
    start();
    make();
    await expect(backgroundCallback('weather://update')).rejects.toThrow();
    expect(p.widgetBridge.events).toEqual([]);
  });

  it.each`
    fault              | make                                  | later         | written
    ${'no answer'}     | ${() => service.unreachable(true)}    | ${2 * 3600e3} | ${true}
    ${'a 503'}         | ${() => service.fail('weather', 503)} | ${2 * 3600e3} | ${true}
    ${'no answer'}     | ${() => service.unreachable(true)}    | ${3 * 3600e3} | ${false}
    ${'a refused key'} | ${() => service.fail('weather', 401)} | ${60_000}     | ${false}
  `(
    'with $fault $later ms after a run that fetched, the kept weather is written: $written',
    async ({ make, later, written }) => {
      start();
      await backgroundCallback('weather://update');
      const kept = p.weatherStore;
      p = createMemoryPlatform({ preferences: { entries: PARIS_ENTRIES }, weatherStore: kept });
      setPlatform(p);
      make();
      jest.setSystemTime(new Date(2026, 5, 1, 14, 5, 30).getTime() + later);
      const run = backgroundCallback('weather://update');
      if (!written) {
        await expect(run).rejects.toThrow();
        expect(p.widgetBridge.events).toEqual([]);
        return;
      }
      await run;
      // The widget's time says when the weather is from: the run that fetched it.
      expect(p.widgetBridge.events).toEqual([
        ...saves(['21°', '. FeelsLike 19°', 'light rain', '. 14:05', '10d', 'Paris']),
        ...refreshes,
      ]);
    },
  );

  it('a store that fails ends the call at that key, keeping the ones before, with no refresh', async () => {
    start();
    p.widgetBridge.failSaveOf('desc');
    await expect(backgroundCallback('weather://update')).rejects.toThrow('desc');
    expect(p.widgetBridge.events).toEqual(saves(['21°', '. FeelsLike 19°']).slice(0, 2));
  });

  it("reads the stored place and unit without touching the open app's settings", async () => {
    start({ ...PARIS_ENTRIES, isF: { type: 'bool', value: true } });
    Object.assign(Settings, { isF: false, receiveForWidget: 'London', latWidget: 51.5, lonWidget: -0.12 });
    await backgroundCallback('weather://update');
    expect(p.widgetBridge.data.get('temp')).toBe('71°');
    expect(p.widgetBridge.data.get('place')).toBe('Paris');
    expect([Settings.isF, Settings.receiveForWidget, Settings.latWidget, Settings.lonWidget]).toEqual([
      false,
      'London',
      51.5,
      -0.12,
    ]);
    Object.assign(Settings, { receiveForWidget: '', latWidget: 0, lonWidget: 0 });
  });
});
