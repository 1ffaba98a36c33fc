import type { Document } from '../models/document';
import type { Address } from '../platform/geocoding';
import { platform } from '../platform/index';
import type { PreferenceType } from '../platform/preferences';
import { ChangeNotifier } from '../utilities/change_notifier';
import { LocationView } from '../viewModels/location_view';

/** One preference key with its stored type and the value the setting takes when the store has none. */
export type PreferenceKey = {
  key: string;
  type: PreferenceType;
  default: boolean | number | string;
};

/**
 * Every setting kept in the preference store, in the order the restore reads them. The key is
 * also the name of the `Settings` field that holds the value in memory.
 */
export const STORED_SETTINGS = [
  { key: 'isF', type: 'bool', default: false },
  { key: 'isMph', type: 'bool', default: false },
  { key: 'isMb', type: 'bool', default: false },
  { key: 'isMm', type: 'bool', default: true },
  { key: 'isMi', type: 'bool', default: false },
  { key: 'isDark', type: 'bool', default: true },
  { key: 'isSystemTheme', type: 'bool', default: true },
  { key: 'isWeatherUpdates', type: 'bool', default: false },
  { key: 'isWeatherOverview', type: 'bool', default: false },
  { key: 'isWeatherForecast', type: 'bool', default: false },
  { key: 'isOngoing', type: 'bool', default: false },
  { key: 'updatesEvery', type: 'int', default: 0 },
  { key: 'receiveFor', type: 'string', default: '' },
  { key: 'receiveForWidget', type: 'string', default: '' },
  { key: 'receiveForWeatherOverview', type: 'string', default: '' },
  { key: 'receiveForWeatherForecast', type: 'string', default: '' },
  { key: 'lat', type: 'double', default: 0.0 },
  { key: 'lon', type: 'double', default: 0.0 },
  { key: 'currentLat', type: 'string', default: '' },
  { key: 'currentLon', type: 'string', default: '' },
  { key: 'latWidget', type: 'double', default: 0.0 },
  { key: 'lonWidget', type: 'double', default: 0.0 },
  { key: 'latWeatherOverview', type: 'double', default: 0.0 },
  { key: 'lonWeatherOverview', type: 'double', default: 0.0 },
  { key: 'latWeatherForecast', type: 'double', default: 0.0 },
  { key: 'lonWeatherForecast', type: 'double', default: 0.0 },
  { key: 'iconSet', type: 'string', default: 'iconSet1' },
] as const satisfies readonly PreferenceKey[];

export type StoredSettingKey = (typeof STORED_SETTINGS)[number]['key'];

/**
 * The whole key table: the stored settings, the two saved-place lists (their list text, an
 * empty list when absent) and the first-run flag (read and written only at program start).
 */
export const PREFERENCE_KEYS: readonly PreferenceKey[] = [
  ...STORED_SETTINGS,
  { key: 'history', type: 'string', default: '[]' },
  { key: 'favourites', type: 'string', default: '[]' },
  { key: 'isFirstTime', type: 'bool', default: true },
];

const typeByKey = new Map(PREFERENCE_KEYS.map((k) => [k.key, k.type]));

/** The stored type of a key of the table, or undefined for any other key. */
export function preferenceType(key: string): PreferenceType | undefined {
  return typeByKey.get(key);
}

/**
 * Every user setting and run-time flag, one copy per process in class-wide fields. The stored
 * settings hold the defaults of the key table until the restore assigns the stored values.
 * An instance is a change notifier (the root listens to the process-wide one).
 */
export class Settings extends ChangeNotifier {
  // Stored settings (see STORED_SETTINGS).
  static isF = false;
  static isMph = false;
  static isMb = false;
  static isMm = true;
  static isMi = false;
  static isDark = true;
  static isSystemTheme = true;
  static isWeatherUpdates = false;
  static isWeatherOverview = false;
  static isWeatherForecast = false;
  static isOngoing = false;
  static updatesEvery = 0;
  static receiveFor = '';
  static lat = 0.0;
  static lon = 0.0;
  static receiveForWeatherOverview = '';
  static latWeatherOverview = 0.0;
  static lonWeatherOverview = 0.0;
  static receiveForWeatherForecast = '';
  static latWeatherForecast = 0.0;
  static lonWeatherForecast = 0.0;
  static receiveForWidget = '';
  static latWidget = 0.0;
  static lonWidget = 0.0;
  static currentLat = '';
  static currentLon = '';
  static iconSet = 'iconSet1';

  // Run-time facts, never stored. Readers test flags against true, so an unset flag is false.
  static isFirstTime = true;
  static connectivityStatus = false;
  static serviceEnabled: boolean | undefined;
  static isLoading: boolean | undefined;
  static isRaining: boolean | undefined;
  static updateAvailable: boolean | undefined;
  static appName: string | undefined;
  static appVersion: string | undefined;
  /** The Android package name or the iOS bundle identifier. */
  static packageName: string | undefined;
  static deviceBrand: string | undefined;
  static deviceModel: string | undefined;
  static currentAddress: Address[] | undefined;
  static currentWeather: Document | undefined;

  /**
   * Starts the package, device and update look-ups in this order without waiting for them. Each
   * failure stays in its own settled result (nothing waits for them at start).
   */
  static initSettings(): Promise<PromiseSettledResult<void>[]> {
    return Promise.allSettled([
      Settings.getPackageInfo(),
      Settings.getDeviceInfo(),
      Settings.checkForUpdate(),
    ]);
  }

  static async getPackageInfo(): Promise<void> {
    const info = await platform().packageInfo.get();
    Settings.appName = info.appName;
    Settings.appVersion = info.version;
    Settings.packageName = info.packageName;
  }

  static async getDeviceInfo(): Promise<void> {
    const device = await platform().deviceInfo.get();
    Settings.deviceBrand = device.brand;
    Settings.deviceModel = device.model;
  }

  /** An update is available only for the store's code 2; unknown, none and in progress are not. */
  static async checkForUpdate(): Promise<void> {
    const info = await platform().appUpdate.checkForUpdate();
    Settings.updateAvailable = info.updateAvailability === 2;
  }

  /** Rain is expected when some minute of the place's minutely series has precipitation. */
  static getIsRaining(): void {
    Settings.isRaining = (LocationView._minutely ?? []).some((m) => m.precipitation > 0);
  }
}

/** Assigns a stored setting to its `Settings` field. */
export function assignStoredSetting(key: StoredSettingKey, value: boolean | number | string): void {
  (Settings as unknown as Record<StoredSettingKey, boolean | number | string>)[key] = value;
}
