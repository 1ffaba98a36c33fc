import { LocationList } from '../models/location_list';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { CityListView } from '../viewModels/city_list_view';
import { SaveInfo } from './save_info';
import { PREFERENCE_KEYS, Settings, STORED_SETTINGS } from './settings';

function start(options?: MemoryPlatformOptions): MemoryPlatform {
  const p = createMemoryPlatform(options);
  setPlatform(p);
  return p;
}

/** A new process on the same persistent store. */
function restart(previous: MemoryPlatform): MemoryPlatform {
  return start({ preferences: { stored: previous.preferences.stored } });
}

const field = (key: string) => (Settings as unknown as Record<string, unknown>)[key];
const setField = (key: string, value: unknown) =>
  ((Settings as unknown as Record<string, unknown>)[key] = value);

const london = new LocationList({ name: 'London', lat: 51.5, lon: -0.1275, country: 'GB' });
const paris = new LocationList({ name: 'Paris', lat: 48.85, lon: 2.35, country: 'FR' });

beforeEach(() => {
  CityListView.history = [];
  CityListView.favourites = [];
});

describe('restore on a fresh install', () => {
  it.each([
    ['isF', false],
    ['isMph', false],
    ['isMb', false],
    ['isMm', true],
    ['isMi', false],
    ['isDark', true],
    ['isSystemTheme', true],
    ['isWeatherUpdates', false],
    ['isWeatherOverview', false],
    ['isWeatherForecast', false],
    ['isOngoing', false],
    ['updatesEvery', 0],
    ['receiveFor', ''],
    ['receiveForWidget', ''],
    ['receiveForWeatherOverview', ''],
    ['receiveForWeatherForecast', ''],
    ['lat', 0],
    ['lon', 0],
    ['currentLat', ''],
    ['currentLon', ''],
    ['latWidget', 0],
    ['lonWidget', 0],
    ['latWeatherOverview', 0],
    ['lonWeatherOverview', 0],
    ['latWeatherForecast', 0],
    ['lonWeatherForecast', 0],
    ['iconSet', 'iconSet1'],
  ])('%s becomes %p', async (key, expected) => {
    start();
    setField(key, typeof expected === 'boolean' ? !expected : typeof expected === 'number' ? 99 : 'junk');
    await new SaveInfo().restore();
    expect(field(key)).toBe(expected);
  });

  it('covers every stored setting of the key table, in restore order, with fields of the right type', () => {
    expect(STORED_SETTINGS.map((s) => s.key)).toHaveLength(27);
    for (const s of STORED_SETTINGS) {
      const expectedKind = s.type === 'bool' ? 'boolean' : s.type === 'string' ? 'string' : 'number';
      expect([s.key, typeof field(s.key)]).toEqual([s.key, expectedKind]);
    }
    expect(PREFERENCE_KEYS.map((k) => k.key)).toEqual(
      expect.arrayContaining(['history', 'favourites', 'isFirstTime']),
    );
  });

  it('leaves both saved-place lists empty and reports nothing unreadable', async () => {
    start();
    CityListView.history = [london];
    await expect(new SaveInfo().restore()).resolves.toEqual({ unreadable: [], preserved: {} });
    expect(CityListView.history).toEqual([]);
    expect(CityListView.favourites).toEqual([]);
  });
});

describe('save then restore after a restart', () => {
  it.each([
    ['lat', 51.5, 'double', 51.5],
    ['lat', 10, 'double', 10],
    ['updatesEvery', 3, 'int', 3],
    ['isMm', false, 'bool', false],
    ['currentLat', '51.5', 'string', '51.5'],
    ['iconSet', 'iconSet2', 'string', 'iconSet2'],
  ])('%s = %p is stored as %s and restored', async (key, value, type, restored) => {
    const first = start();
    await new SaveInfo().save(key, value);
    expect(await first.preferences.open().then((s) => s.getEntry(key))).toEqual({ type, value });
    restart(first);
    await new SaveInfo().restore();
    expect(field(key)).toBe(restored);
  });

  it.each([
    ['a bool for an int key', 'updatesEvery', true],
    ['a fraction for an int key', 'updatesEvery', 2.5],
    ['a number for a text key', 'currentLat', 51.5],
    ['a text for a double key', 'lat', '51.5'],
    ['no value', 'isF', undefined],
    ['null', 'isF', null],
    ['an object', 'receiveFor', { name: 'x' }],
  ])('%s writes nothing and raises nothing', async (_label, key, value) => {
    const p = start({ preferences: { entries: { updatesEvery: { type: 'int', value: 15 } } } });
    await expect(new SaveInfo().save(key, value)).resolves.toBe(false);
    expect(p.preferences.writes).toEqual([]);
    expect((await p.preferences.open()).getInt('updatesEvery')).toBe(15);
  });

  it.each([
    [true, 'bool'],
    ['x', 'string'],
    [7, 'int'],
    [7.5, 'double'],
    [['a', 'b'], 'stringList'],
  ])('a key outside the table takes the type of its value: %p as %s', async (value, type) => {
    const p = start();
    await SaveInfo.save('somethingElse', value);
    expect((await p.preferences.open()).getEntry('somethingElse')).toEqual({ type, value });
  });

  it('keeps the last value set even when the earlier write completes later', async () => {
    const first = start({ preferences: { writeDelay: (_key, index) => (index === 0 ? 25 : 0) } });
    const older = new SaveInfo().save('updatesEvery', 15);
    const newer = new SaveInfo().save('updatesEvery', 60);
    await Promise.all([older, newer]);
    restart(first);
    await new SaveInfo().restore();
    expect(Settings.updatesEvery).toBe(60);
  });

  it('never rejects: a failed write resolves to false, a stored one to true', async () => {
    const p = start({ preferences: { failWrite: (key) => key === 'isF' } });
    await expect(new SaveInfo().save('isF', true)).resolves.toBe(false);
    await expect(new SaveInfo().save('isDark', true)).resolves.toBe(true);
    expect((await p.preferences.open()).writeFailures.map((f) => f.key)).toEqual(['isF']);
  });
});

describe('restoring saved places', () => {
  it('restores a stored history and leaves absent favourites empty', async () => {
    const first = start();
    await new SaveInfo().save('history', LocationList.encode([london, paris]));
    restart(first);
    CityListView.favourites = [paris];
    await new SaveInfo().restore();
    expect(CityListView.history.map((p) => p.name)).toEqual(['London', 'Paris']);
    expect(CityListView.history[0]!.lat).toBe(51.5);
    expect(CityListView.favourites).toEqual([]);
  });

  it.each([
    ['history', 'favourites'],
    ['favourites', 'history'],
  ] as const)('an undecodable %s keeps %s and every setting, and is preserved', async (broken, fine) => {
    const p = start({
      preferences: {
        entries: {
          [broken]: { type: 'string', value: '[{"name":' },
          [fine]: { type: 'string', value: LocationList.encode([london]) },
          iconSet: { type: 'string', value: 'iconSet3' },
        },
      },
    });
    const report = await new SaveInfo().restore();
    expect(report).toEqual({ unreadable: [broken], preserved: { [broken]: `${broken}.unreadable` } });
    expect(CityListView[fine].map((x) => x.name)).toEqual(['London']);
    expect(Settings.iconSet).toBe('iconSet3');

    // The next save of the broken list replaces it; the old text stays under its own key.
    await new SaveInfo().save(broken, LocationList.encode([paris]));
    const store = await p.preferences.open();
    await store.flush();
    expect(p.preferences.stored.get(`${broken}.unreadable`)).toBe(
      '{"type":"string","value":"[{\\"name\\":"}',
    );
    expect(store.getString(broken)).toBe(LocationList.encode([paris]));
  });

  it('keeps an unreadable list even when it is saved over before any restore', async () => {
    const p = start({ preferences: { rawEntries: { history: 'garbage' } } });
    await new SaveInfo().save('history', '[]');
    expect((await p.preferences.open()).getString('history.unreadable')).toBe('garbage');
  });

  it('keeps a second, different unreadable text beside the first', async () => {
    const p = start({
      preferences: {
        entries: {
          history: { type: 'string', value: 'new garbage' },
          'history.unreadable': { type: 'string', value: 'old garbage' },
        },
      },
    });
    const report = await new SaveInfo().restore();
    expect(report.preserved).toEqual({ history: 'history.unreadable.2' });
    const store = await p.preferences.open();
    expect(store.getString('history.unreadable')).toBe('old garbage');
    expect(store.getString('history.unreadable.2')).toBe('new garbage');
  });

  it('takes the default for a setting stored with another type without touching the rest', async () => {
    start({
      preferences: {
        entries: { lat: { type: 'string', value: '51.5' }, lon: { type: 'double', value: -0.1275 } },
        rawEntries: { isMm: '{broken' },
      },
    });
    Settings.lat = 5;
    const report = await new SaveInfo().restore();
    expect(report.unreadable).toEqual(['isMm', 'lat']);
    expect(Settings.lat).toBe(0);
    expect(Settings.lon).toBe(-0.1275);
    expect(Settings.isMm).toBe(true);
  });
});
