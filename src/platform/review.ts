export interface ReviewService {
  /** Whether the store's in-app review flow can be shown on this phone. */
  isAvailable(): Promise<boolean>;
  /** Runs the in-app review flow; true when the flow reported that it finished. */
  requestReview(): Promise<boolean>;
}

/** Picked by Metro from review.native.ts or review.web.ts. */
export declare const reviewService: ReviewService;
