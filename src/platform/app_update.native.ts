import { Linking, Platform } from 'react-native';

import { config } from '../config';
import type { AppUpdateService } from './app_update';
import { playStorePage } from './store_pages';

export function createAppUpdate(): AppUpdateService {
  return {
    // No maintained Expo module offers Play's in-app update check, so the store never reports
    // an update here: code 1, "not available".
    checkForUpdate: async () => ({ updateAvailability: 1 }),
    // For the same reason an update is fetched from the store's page of the app instead.
    async startFlexibleUpdate() {
      if (Platform.OS !== 'android') throw new Error('no in-app update on this platform');
      try {
        await Linking.openURL(`market://details?id=${encodeURIComponent(config.storeId)}`);
      } catch {
        await Linking.openURL(playStorePage(config.storeId));
      }
    },
  };
}
