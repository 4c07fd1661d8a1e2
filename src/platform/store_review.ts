/** The app store's in-app rating prompt. Whether and how often it shows is the store's decision. */
export interface StoreReview {
  /** Whether a review can be asked for on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its rating prompt. */
  requestReview(): Promise<void>;
}
