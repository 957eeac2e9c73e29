/*
 * Answers false to both calls, so in a browser no review is ever reported.
 */
import type { ReviewService } from './review.ts';

export * from './review.ts';

export const reviewService = {
  isAvailable: async () => false,
  requestReview: async () => false,
} satisfies ReviewService;
