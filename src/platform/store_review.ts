// The app store's review page. Type-only: import with `import type`.

export interface StoreReviewService {
  /**
   * Opens the store's page of the application `storeId`, ready to write a review. Resolves once
   * the store (or the browser) has been handed the request; rejects when nothing could open it.
   */
  openReviewPage(storeId: string): Promise<void>;
}
