// A browser has no store app: the store's web page of the app opens in a new tab.

import type { StoreReviewService } from './store_review';
import { openInNewTab, playStorePage } from './store_pages';

export function createStoreReview(): StoreReviewService {
  return {
    async openReviewPage(storeId) {
      openInNewTab(playStorePage(storeId, { reviews: true }));
    },
  };
}
