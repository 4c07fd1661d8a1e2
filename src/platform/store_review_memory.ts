import type { StoreReview } from './store_review';

/** A store review for tests: says whether it is available and counts the requests. */
export class MemoryStoreReview implements StoreReview {
  availabilityChecks = 0;
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks++;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
