/*
 * Passes review requests on to the phone's store.
 */
import * as StoreReview from 'expo-store-review';

import type { ReviewService } from './review.ts';

export * from './review.ts';

export const reviewService = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  async requestReview() {
    await StoreReview.requestReview();
    // No outcome is read from the call: settling without an error counts as finished.
    return true;
  },
} satisfies ReviewService;
