import type { ReviewService } from '../../src/platform/review';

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
