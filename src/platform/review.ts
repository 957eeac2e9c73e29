import * as StoreReview from 'expo-store-review';

export interface ReviewService {
  /** Whether the store's in-app review flow can be shown on this phone. */
  isAvailable(): Promise<boolean>;
  /** Runs the in-app review flow; true when the flow reported that it finished. */
  requestReview(): Promise<boolean>;
}

export const expoReviewService = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  async requestReview() {
    await StoreReview.requestReview();
    return true;
  },
} satisfies ReviewService;

export const webReviewService = {
  isAvailable: async () => false,
  requestReview: async () => false,
} satisfies ReviewService;
