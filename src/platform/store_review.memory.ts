import type { StoreReviewService } from './store_review';

export type MemoryStoreReview = StoreReviewService & {
  /** The store identifiers asked for, in order. */
  readonly opened: readonly string[];
  setError(error: Error | undefined): void;
};

export function createMemoryStoreReview(error?: Error): MemoryStoreReview {
  let failure = error;
  const opened: string[] = [];
  return {
    async openReviewPage(storeId) {
      if (failure) throw failure;
      opened.push(storeId);
    },
    get opened() {
      return opened;
    },
    setError(next) {
      failure = next;
    },
  };
}
