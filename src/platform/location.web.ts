// The browser's geolocation and Permissions APIs. A browser has no location service switch
// and no location settings page an app can open: the service counts as on whenever the API
// exists, its status never changes, and opening the settings does nothing.

import type { LocationPermission, LocationService, Position } from './location';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state;
  } catch {
    return undefined;
  }
}

// A browser that refused once does not prompt again: that is "denied forever" here.
function toPermission(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const api = geolocation();
    if (!api) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    api.getCurrentPosition(
      resolve,
      (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)),
      {
        enableHighAccuracy: true,
        maximumAge: 0,
      },
    );
  });
}

export function createLocation(): LocationService {
  return {
    isServiceEnabled: async () => geolocation() !== undefined,
    subscribeServiceStatus: () => () => undefined,
    checkPermission: async () => toPermission(await queryPermission()),

    async requestPermission() {
      // A browser prompts when a position is first asked for; the outcome is the answer.
      let granted = false;
      try {
        await fix();
        granted = true;
      } catch {
        // refused, or granted but no fix: the Permissions API tells which
      }
      const state = await queryPermission();
      if (state !== undefined) return toPermission(state);
      return granted ? 'whileInUse' : 'denied';
    },

    async getCurrentPosition(): Promise<Position> {
      const position = await fix();
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        timestamp: position.timestamp,
      };
    },

    openLocationSettings: async () => false,
  };
}
