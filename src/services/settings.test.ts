import { OnecallMinutely } from '../models/onecall_minutely';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform } from '../platform/memory';
import { LocationView } from '../viewModels/location_view';
import { Settings } from './settings';

const minutes = (...mm: number[]) =>
  mm.map((p, i) => OnecallMinutely.fromJson({ dt: 60 * i, precipitation: p }, 0));

describe('Settings run-time facts', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, false],
  ] as const)('update-availability code %p makes updateAvailable %p', async (code, expected) => {
    setPlatform(createMemoryPlatform({ updateAvailability: code }));
    Settings.updateAvailable = !expected;
    await Settings.checkForUpdate();
    expect(Settings.updateAvailable).toBe(expected);
  });

  it('reads the package and device facts', async () => {
    setPlatform(
      createMemoryPlatform({
        packageInfo: { appName: 'Weather', version: '2.3.1' },
        deviceInfo: { brand: 'samsung', model: 'SM-S911B' },
      }),
    );
    await Settings.initSettings();
    expect([Settings.appName, Settings.appVersion, Settings.deviceBrand, Settings.deviceModel]).toEqual([
      'Weather',
      '2.3.1',
      'samsung',
      'SM-S911B',
    ]);
  });

  it('keeps each failed look-up in its own result and lets the others finish', async () => {
    Settings.appName = undefined;
    Settings.updateAvailable = undefined;
    setPlatform(
      createMemoryPlatform({
        packageInfoError: new Error('no package info'),
        deviceInfo: { brand: 'b', model: 'm' },
        updateError: new Error('store unreachable'),
      }),
    );
    const results = await Settings.initSettings();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'rejected']);
    expect(Settings.appName).toBeUndefined();
    expect(Settings.updateAvailable).toBeUndefined();
    expect(Settings.deviceModel).toBe('m');
  });

  it.each([
    ['no series yet', undefined, false],
    ['an empty series', [], false],
    ['a dry hour', minutes(0, 0, 0), false],
    ['one wet minute', minutes(0, 0, 0.12), true],
  ])('getIsRaining with %s', (_label, series, expected) => {
    LocationView._minutely = series;
    Settings.isRaining = undefined;
    Settings.getIsRaining();
    expect(Settings.isRaining).toBe(expected);
  });

  it('notifies its listeners until they are removed', () => {
    const settings = new Settings();
    const heard = jest.fn();
    settings.addListener(heard);
    settings.notifyListeners();
    settings.removeListener(heard);
    settings.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
