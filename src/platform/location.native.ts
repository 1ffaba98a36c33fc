import * as Location from 'expo-location';
import { AppState, Linking, Platform } from 'react-native';

import type { LocationPermission, LocationService, ServiceStatus } from './location';

// expo-location has no event for the location service being switched; while someone listens,
// ask every few seconds and whenever the app comes back to the front (e.g. from the settings).
const STATUS_POLL_MS = 2000;

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) {
    return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  }
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function createLocation(): LocationService {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),

    subscribeServiceStatus(listener) {
      let last: boolean | undefined;
      let active = true;
      const poll = () => {
        Location.hasServicesEnabledAsync().then(
          (enabled) => {
            if (!active) return;
            if (last !== undefined && enabled !== last)
              listener((enabled ? 'enabled' : 'disabled') as ServiceStatus);
            last = enabled;
          },
          () => undefined, // a failed poll tells nothing; the next one asks again
        );
      };
      poll();
      const timer = setInterval(poll, STATUS_POLL_MS);
      const appState = AppState.addEventListener('change', (state) => {
        if (state === 'active') poll();
      });
      return () => {
        active = false;
        clearInterval(timer);
        appState.remove();
      };
    },

    checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),

    async getCurrentPosition() {
      // expo-location uses the platform's fused provider; no time limit is set.
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy ?? undefined,
        timestamp: fix.timestamp,
      };
    },

    async openLocationSettings() {
      try {
        if (Platform.OS === 'android') {
          await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
        } else {
          // iOS lets an app open only its own settings page.
          await Linking.openSettings();
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}
