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

export type FakeReviewService = ReviewService & {
  available: boolean;
  /** What the flow reports; an Error makes it fail. */
  outcome: boolean | Error;
  readonly requests: number;
};

export function createFakeReviewService(available = true): FakeReviewService {
  const fake = {
    available,
    outcome: true as boolean | Error,
    requests: 0,
    isAvailable: async () => fake.available,
    async requestReview() {
      fake.requests += 1;
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
