import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { ConnectivityReport } from '../../platform/connectivity';
import type { Address } from '../../platform/geocoding';
import { setPlatform } from '../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { MemoryLocationOptions } from '../../platform/location.memory';
import type { PreferenceEntry } from '../../platform/preferences';
import { Settings } from '../../services/settings';
import { WeatherApiModel } from '../../services/weather_api_model';
import { LocationView } from '../../viewModels/location_view';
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
  location?: MemoryLocationOptions;
  /** Whether storage refuses a write of `key` (full, say). */
  failWrite?: (key: string, text: string) => boolean;
}

/** Starts the whole app on an in-memory platform, as the program entry does. */
export function startApp(options: StartOptions = {}): MemoryPlatform & {
  view: ReturnType<typeof render>;
} {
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
  const view = render(
    options.strict ? (
      <StrictMode>
        <Weather />
      </StrictMode>
    ) : (
      <Weather />
    ),
  );
  return Object.assign(platform, { view });
}
