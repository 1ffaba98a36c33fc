import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { StoreReviewService } from './store_review';
import { playStorePage } from './store_pages';

export function createStoreReview(): StoreReviewService {
  return {
    async openReviewPage(storeId) {
      if (Platform.OS === 'android') {
        // The Play Store app when it is there, else its web page.
        try {
          await Linking.openURL(`market://details?id=${encodeURIComponent(storeId)}`);
        } catch {
          await Linking.openURL(playStorePage(storeId));
        }
        return;
      }
      // iOS knows the app by its App Store address in the app config (ios.appStoreUrl), not by
      // the store identifier; without one, the system's own rating prompt is the way to ask.
      const page = StoreReview.storeUrl();
      if (page) {
        await Linking.openURL(`${page}${page.includes('?') ? '&' : '?'}action=write-review`);
        return;
      }
      if (!(await StoreReview.isAvailableAsync())) throw new Error('no store review on this device');
      await StoreReview.requestReview();
    },
  };
}
