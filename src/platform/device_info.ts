/** What the device says of itself; fields it does not know are empty texts. */
export interface DeviceDescription {
  brand: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfo {
  /** Null when the device tells nothing. */
  describe(): Promise<DeviceDescription | null>;
}
