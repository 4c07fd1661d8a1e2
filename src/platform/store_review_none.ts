import type { StoreReview } from './store_review';

/** For a device without an app store: a review is never available. */
export class NoStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
