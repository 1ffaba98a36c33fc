import { requireOptionalNativeModule } from 'expo';
import { Linking, Platform } from 'react-native';

import { config } from '../config';
import type { AppUpdateService } from './app_update';
import { updateAvailabilityOf } from './app_update_codes';
import { playStorePage } from './store_pages';

// expo-in-app-updates: Play's in-app updates on Android, the App Store's version lookup on iOS.
// A build without its native part (Expo Go, say) has no in-app update: code 1, and an update
// is fetched from the store's page of the app instead.
const hasModule = () => requireOptionalNativeModule('ExpoInAppUpdates') !== null;

type InAppUpdates = typeof import('expo-in-app-updates');

/** The module, loaded only once its native part is known to be there (loading it otherwise throws). */
function inAppUpdates(): InAppUpdates {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-in-app-updates') as InAppUpdates;
}

async function openStorePage(): Promise<void> {
  if (Platform.OS !== 'android') throw new Error('no store page to open on this platform');
  try {
    await Linking.openURL(`market://details?id=${encodeURIComponent(config.storeId)}`);
  } catch {
    await Linking.openURL(playStorePage(config.storeId));
  }
}

export function createAppUpdate(): AppUpdateService {
  return {
    async checkForUpdate() {
      if (!hasModule()) return { updateAvailability: 1 };
      const updates = inAppUpdates();
      // A failed check rejects: the caller keeps "no update" and the failure.
      return { updateAvailability: updateAvailabilityOf(await updates.checkForUpdate()) };
    },
    async startFlexibleUpdate() {
      if (!hasModule()) return openStorePage();
      const updates = inAppUpdates();
      // Android downloads while the app keeps running; iOS opens the app's App Store page.
      if (!(await updates.startUpdate(false))) throw new Error('the store did not start the update');
    },
  };
}
