import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { ConnectivityReport } from '../../platform/connectivity';
import type { Address } from '../../platform/geocoding';
import { setPlatform } from '../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { MemoryLocationOptions } from '../../platform/location.memory';
import type { PreferenceEntry } from '../../platform/preferences';
import type { MemoryWeatherStore } from '../../platform/weather_store.memory';
import { SaveInfo } from '../../services/save_info';
import { Settings } from '../../services/settings';
import { WeatherApiModel } from '../../services/weather_api_model';
import { LocationView } from '../../viewModels/location_view';
import type { RouteName } from '../navigation';
import { Weather } from '../weather';

export interface StartOptions {
  /** A stored position, as the locations page keeps it. */
  position?: { lat: string; lon: string };
  connectivity?: ConnectivityReport;
  addresses?: Address[];
  geocodingError?: Error;
  firstTime?: boolean;
  updateAvailability?: 0 | 1 | 2 | 3;
  entries?: Record<string, PreferenceEntry>;
  /** Render under React's StrictMode (effects run twice on mount). */
  strict?: boolean;
  /** Open these pages, bottom first, instead of the first page of the run. */
  openPages?: RouteName[];
  location?: MemoryLocationOptions;
  /** Whether storage refuses a write of `key` (full, say). */
  failWrite?: (key: string, text: string) => boolean;
  /** The kept weather as a previous run left it. */
  weatherStore?: MemoryWeatherStore;
}

/** Starts the whole app on an in-memory platform, as the program entry does. */
export function startApp(options: StartOptions = {}): MemoryPlatform & {
  view: ReturnType<typeof render>;
} {
  const platform = preparePlatform(options);
  return Object.assign(platform, { view: renderRoot(options) });
}

/**
 * The app's root opened on `options.openPages` once the settings are restored, as they are by
 * the time a user reaches those pages through the loading screen.
 */
export async function openRestored(
  options: StartOptions & { openPages: RouteName[] },
): Promise<MemoryPlatform & { view: ReturnType<typeof render> }> {
  const platform = preparePlatform(options);
  await act(async () => {
    await Settings.initSettings();
    await new SaveInfo().restore();
  });
  return Object.assign(platform, { view: renderRoot(options) });
}

function renderRoot(options: StartOptions): ReturnType<typeof render> {
  const root = <Weather openPages={options.openPages} />;
  return render(options.strict ? <StrictMode>{root}</StrictMode> : root);
}

function preparePlatform(options: StartOptions): MemoryPlatform {
  const entries: Record<string, PreferenceEntry> = { ...options.entries };
  if (options.position) {
    entries.currentLat = { type: 'string', value: options.position.lat };
    entries.currentLon = { type: 'string', value: options.position.lon };
  }
  const platform = createMemoryPlatform({
    preferences: { entries, failWrite: options.failWrite },
    location: options.location,
    connectivity: options.connectivity,
    geocoding: { addresses: options.addresses, error: options.geocodingError },
    updateAvailability: options.updateAvailability ?? 1,
    weatherStore: options.weatherStore,
  });
  setPlatform(platform);
  // Process-wide state a previous test may have left behind.
  Settings.isFirstTime = options.firstTime ?? false;
  Settings.connectivityStatus = false;
  Settings.serviceEnabled = undefined;
  Settings.updateAvailable = undefined;
  Settings.currentAddress = undefined;
  Settings.currentWeather = undefined;
  LocationView.name = undefined;
  LocationView.country = undefined;
  WeatherApiModel.currentAddress = undefined;
  return platform;
}
